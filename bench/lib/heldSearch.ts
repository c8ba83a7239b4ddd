// The search over what the phone holds, timed in a blank page of the slowed Chromium: the app's
// own readers and matching (src/records/records.ts, src/localSearch/match.ts and what they import,
// all free of React Native and of the store), bundled by esbuild, over 2,000 places and 1,000
// links made from the stand-in site's own directory pages and start page.
import path from 'node:path';

import { build } from 'esbuild';

import { THROTTLE, PHONE } from './browser';
import type { Env } from './measures';
import { type Row } from './stats';
import { readConfig } from '../../src/records/records';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

export const HELD_PLACES = 2000;
export const HELD_LINKS = 1000;
/** Samples per query and run, each the mean of a batch of searches, after as many to warm up. */
const REPEAT = 100;
const BATCH = 10;
const FRAME_MS = 16;

async function pageScript(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(__dirname, 'heldSearchEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
  });
  return out.outputFiles[0].text;
}

/** `n` records taken in turn from `pool`, each with an id of its own. */
function grown(pool: Obj[], n: number, id: (i: number) => number | string): Obj[] {
  return Array.from({ length: n }, (_, i) => ({ ...pool[i % pool.length], id: id(i) }));
}

const INDIC = '٠١٢٣٤٥٦٧٨٩';

/** The sample's places and links, and three queries drawn from them. */
async function sample(env: Env): Promise<{ places: Obj[]; links: Obj[]; queries: [string, string][]; distinct: [number, number] }> {
  const cfg = readConfig(JSON.parse(env.texts.config));
  const pool: Obj[] = [];
  const seen = new Set<unknown>();
  for (const area of cfg.areas.filter((a) => !a.parent)) {
    for (let p = 1; p <= 3; p++) {
      const page = await env.site.json(`/dir?area=${area.slug}&page=${p}`).catch(() => undefined);
      const items = isObj(page) && Array.isArray(page.items) ? page.items.filter(isObj) : [];
      for (const it of items) {
        if (seen.has(it.id)) continue;
        seen.add(it.id);
        pool.push(it);
      }
      if (!items.length) break;
    }
    if (pool.length >= HELD_PLACES) break;
  }
  const home = JSON.parse(env.texts.page) as Obj;
  const linkPool = (Array.isArray(home.sections) ? home.sections.filter(isObj) : []).flatMap((s) =>
    (Array.isArray(s.links) ? s.links.filter(isObj) : []).map((l) => ({ sec: s.name, ...l })),
  );
  if (!pool.length || !linkPool.length) throw new Error('the sample site has no places or no links');

  const words = pool.flatMap((p) => String(p.t ?? '').split(/\s+/));
  const word = words.find((w) => w.length >= 4 && !w.endsWith('ة')) ?? words[0];
  const taa = pool
    .flatMap((p) => [String(p.t ?? ''), String(p.spec ?? '')])
    .flatMap((t) => t.split(/\s+/))
    .find((w) => w.endsWith('ة') && w.length >= 4);
  const phone = pool.map((p) => String(p.phone ?? '')).find((f) => /\d{4}/.test(f));
  const queries: [string, string][] = [[`a word («${word}»)`, word]];
  if (taa) queries.push([`ه for ة («${taa.slice(0, -1)}ه»)`, `${taa.slice(0, -1)}ه`]);
  if (phone) {
    const digits = phone.replace(/[^0-9]/g, '').slice(0, 7);
    const indic = `${digits.slice(0, 4)} ${digits.slice(4)}`.replace(/[0-9]/g, (d) => INDIC[Number(d)]);
    queries.push([`a phone in Arabic-Indic digits («${indic}»)`, indic]);
  }
  return {
    places: grown(pool, HELD_PLACES, (i) => 2_000_001 + i),
    links: grown(linkPool, HELD_LINKS, (i) => `held${i + 1}`),
    queries,
    distinct: [pool.length, linkPool.length],
  };
}

interface PageResult {
  buildMs: number;
  counts: { places: number; links: number };
  searches: { median: number; max: number; first: number; places: number; links: number }[];
}

// Kept as source text: the page runs it as written. Reads and indexes the records as the store's
// index does (reader, then entry), then times each query `repeat` times after as many warm-up runs.
const IN_PAGE = new Function(
  'a',
  `const h = globalThis.__held;
  const t0 = performance.now();
  const places = a.places.map(h.readPlace).filter(Boolean).map(h.placeEntry);
  const links = a.links.map(h.readLinkItem).filter(Boolean).map(h.linkEntry);
  const buildMs = performance.now() - t0;
  const index = { places, links };
  // The page's clock counts in steps of 0.1 ms: each sample is a batch of searches, divided.
  const searches = a.queries.map((q) => {
    const f = performance.now();
    let answer = h.matchHeld(index, q);
    const first = performance.now() - f;
    for (let i = 0; i < a.repeat * a.batch; i++) answer = h.matchHeld(index, q);
    const ts = [];
    for (let i = 0; i < a.repeat; i++) {
      const s = performance.now();
      for (let j = 0; j < a.batch; j++) answer = h.matchHeld(index, q);
      ts.push((performance.now() - s) / a.batch);
    }
    ts.sort((x, y) => x - y);
    return { median: ts[ts.length >> 1], max: ts[ts.length - 1], first, places: answer.placesTotal, links: answer.linksTotal };
  });
  return { buildMs, counts: { places: places.length, links: links.length }, searches };`,
) as (a: { places: Obj[]; links: Obj[]; queries: string[]; repeat: number; batch: number }) => PageResult;

export async function heldSearch(env: Env): Promise<Row[]> {
  const group = `Offline search, ${HELD_PLACES.toLocaleString('en')} places and ${HELD_LINKS.toLocaleString('en')} links (${THROTTLE}× CPU)`;
  const [script, data] = await Promise.all([pageScript(), sample(env)]);
  const build: number[] = [];
  const times = data.queries.map(() => [] as number[]);
  const worst = data.queries.map(() => 0);
  const cold = data.queries.map(() => 0);
  let found: PageResult['searches'] = [];
  let counts = { places: 0, links: 0 };
  for (let run = 0; run < env.runs; run++) {
    const ctx = await env.browser.newContext({ ...PHONE });
    try {
      const page = await ctx.newPage();
      await page.setContent('<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>held search</title></html>');
      await page.addScriptTag({ content: script });
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const r = await page.evaluate(IN_PAGE, {
        places: data.places,
        links: data.links,
        queries: data.queries.map((q) => q[1]),
        repeat: REPEAT,
        batch: BATCH,
      });
      build.push(r.buildMs);
      r.searches.forEach((s, i) => {
        times[i].push(s.median);
        worst[i] = Math.max(worst[i], s.max);
        cold[i] = Math.max(cold[i], s.first);
      });
      found = r.searches;
      counts = r.counts;
    } finally {
      await ctx.close();
    }
    env.log(`bench: offline search run ${run + 1} of ${env.runs}`);
  }
  if (counts.places !== HELD_PLACES || counts.links !== HELD_LINKS)
    throw new Error(`the readers kept ${counts.places} places and ${counts.links} links of ${HELD_PLACES} and ${HELD_LINKS}`);
  const rows: Row[] = [
    {
      group,
      measure: 'Index build (read and fold every record)',
      unit: 'ms',
      samples: build,
      note: `in one go (the app builds it in slices); from ${data.distinct[0]} distinct places and ${data.distinct[1]} links`,
    },
  ];
  data.queries.forEach(([label], i) => {
    const f = found[i];
    if (!f || f.places + f.links === 0) throw new Error(`the query ${label} found nothing`);
    rows.push({
      group,
      measure: `One search: ${label}`,
      unit: 'ms',
      samples: times[i],
      target: { at: '≤', value: FRAME_MS },
      note: `median of ${REPEAT} batches of ${BATCH} per run, ${times[i].map((t) => t.toFixed(2)).join(' / ')} ms; slowest batch ${worst[i].toFixed(2)} ms a search; first search of the query, engine cold, up to ${cold[i].toFixed(1)} ms; finds ${f.places} places, ${f.links} links`,
    });
  });
  return rows;
}
