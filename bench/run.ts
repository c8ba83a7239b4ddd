// The benchmark suite: builds the app and the bare Expo app, starts the stand-in site, measures
// in Chromium slowed down like a mid-range phone, and writes one table. `npm run bench -- --help`
// prints its options (HELP below).
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { launch, PHONE, THROTTLE } from './lib/browser';
import { type BuildTimes, buildAll, bundleOf, dirs, exists, makeRelease, serve } from './lib/build';
import { heldSearch } from './lib/heldSearch';
import { lighthouseRows } from './lib/lighthouse';
import { coldStart, directory, firstLoad, firstScreen, largePage, road, type Env } from './lib/measures';
import { OUT, ROOT, bin, startServer, stopAll } from './lib/proc';
import { startSite } from './lib/site';
import { releaseStart, returningStart, slowFirstVisit } from './lib/startMeasures';
import { missingFromStatic, staticHome } from './lib/staticPage';
import { visitBytes } from './lib/visitBytes';
import { type Row, figure, table, verdict } from './lib/stats';
import { portOption } from '../scripts/portOption.mjs';

const HELP = `npm run bench [-- OPTIONS]: builds the app and the bare Expo app, starts the stand-in site,
measures in Chromium slowed down like a mid-range phone, and writes bench/out/results.md and .json.

  --runs N     samples per browser measure (default 5; the directory takes at most 2)
  --reuse      keep the exports of the last run when they were built for the same site address
  --only LIST  run only the browser measures named, comma-separated: cold, start, release, first,
               slow, large, dir, road, web (Lighthouse and the bytes of a visit), bytes, search
               (the bundle sizes are always written)
  --port N     the stand-in site's port (PORT in the environment does the same); without either,
               8790, or any free port when that is taken
  --help       print this and stop
`;

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const log = (s: string) => process.stderr.write(`${s}\n`);
const HASHED_FILES = '../web/hashedFiles.js';
const FINISH = '../web/finish.mjs';

async function reusable(siteUrl: string): Promise<boolean> {
  if (!process.argv.includes('--reuse')) return false;
  for (const d of [dirs.appWeb, dirs.appPlain, dirs.appAndroid, dirs.bareWeb, dirs.bareAndroid]) if (!(await exists(d))) return false;
  const web = await bundleOf(dirs.appWeb, 'web').catch(() => undefined);
  if (!web) return false;
  const text = (await Promise.all(web.files.map((f) => readFile(f, 'utf8')))).join('\n');
  return text.includes(siteUrl);
}

async function main(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    process.stdout.write(HELP);
    return;
  }
  const port = portOption(process.argv.slice(2), process.env);
  const runs = Math.max(1, Math.round(Number(option('runs') ?? 5)));
  const only = option('only')?.split(',');
  const wanted = (m: string) => !only || only.includes(m);
  const load = os.loadavg()[0];
  const started = Date.now();
  await mkdir(OUT, { recursive: true });

  // The site first: its address is built into the app. A fixed port when free keeps --reuse useful.
  // It serves the build that `served` names (the app's own; the release measure swaps in another).
  await serve(dirs.appWeb);
  const site = await startSite(dirs.served, port ?? 8790, port !== undefined);
  log(`bench: stand-in site at ${site.url}`);

  let builds: BuildTimes = {};
  if (await reusable(site.url)) log('bench: reusing the last exports');
  else builds = await buildAll(site.url, log);

  // The records the app caches, and the floor built from them.
  const texts = { config: await site.text('/config'), page: await site.text('/page'), today: await site.text('/today?area=') };
  const floorDir = path.join(OUT, 'floor');
  await rm(floorDir, { recursive: true, force: true });
  await cp(dirs.bareWeb, floorDir, { recursive: true });
  const home = staticHome(JSON.parse(texts.config), JSON.parse(texts.page), JSON.parse(texts.today), site.url);
  const first = firstScreen(texts.today);
  const watched = 'na' in first ? [] : first.texts;
  const missing = missingFromStatic(home, JSON.parse(texts.config), JSON.parse(texts.page), site.url, watched);
  if (missing.length) throw new Error(`the static page lacks what Home shows: ${missing.slice(0, 5).join(', ')}`);
  await writeFile(path.join(floorDir, 'home.html'), home);
  // The floor's policy, made as the app's own is: its pages' inline scripts by hash (the static
  // page has none), pictures from the site.
  const { contentSecurityPolicy } = (await import(HASHED_FILES)) as { contentSecurityPolicy: (h: string[], site: string) => string };
  const { inlineScriptHashes } = (await import(FINISH)) as { inlineScriptHashes: (html: string) => string[] };
  const pages = [await readFile(path.join(floorDir, 'index.html'), 'utf8'), home];
  await writeFile(path.join(floorDir, 'csp.txt'), `${contentSecurityPolicy(pages.flatMap(inlineScriptHashes), site.url)}\n`);
  const floor = await startServer('floor server', bin('tsx'), ['bench/lib/floorServer.ts', floorDir], {
    cwd: ROOT,
    ready: /floor: (http:\/\/[^\s]+)/,
  });

  const rows: Row[] = [];
  let roadTable = '';
  let executable = 'none';
  const launched = await launch().catch((e: unknown) => e as Error);
  try {
    if (launched instanceof Error) {
      rows.push({ group: 'Browser', measure: 'Every browser measure', unit: 'ms', na: `no browser: ${launched.message.split('\n')[0]}` });
    } else {
      executable = launched.executable;
      const env: Env = { browser: launched.browser, site, floorUrl: floor.url, texts, runs, log };
      // A measure that breaks on something unforeseen leaves one "n/a" row, not a stopped suite.
      const timed = async (name: string, f: () => Promise<Row[]>): Promise<Row[]> => {
        const t = Date.now();
        try {
          return await f();
        } catch (e) {
          return [{ group: name, measure: 'all', unit: 'ms', na: `failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}` }];
        } finally {
          log(`bench: ${name} measured in ${((Date.now() - t) / 1000).toFixed(0)} s`);
        }
      };
      if (wanted('cold')) rows.push(...(await timed('Cold start, cached', () => coldStart(env))));
      if (wanted('start')) rows.push(...(await timed('Start, no DevTools connection', () => returningStart(env, executable))));
      if (wanted('release'))
        rows.push(
          ...(await timed('Returning visit after a release', () =>
            releaseStart(env, executable, { a: dirs.appWeb, makeRelease: () => makeRelease(site.url), serve }),
          )),
        );
      if (wanted('first')) rows.push(...(await timed('First load, no cache', () => firstLoad(env))));
      if (wanted('slow')) rows.push(...(await timed('First visit, slow network', () => slowFirstVisit(env, executable))));
      if (wanted('large')) rows.push(...(await timed('Large start page', () => largePage(env))));
      if (wanted('dir')) rows.push(...(await timed('Directory', () => directory(env, Math.min(runs, 2)))));
      if (wanted('web')) {
        const lhRuns = Math.min(runs, 3);
        rows.push(
          ...(await timed('Lighthouse', () =>
            lighthouseRows({ appUrl: `${site.url}/`, bareUrl: `${floor.url}/`, chrome: executable, runs: lhRuns, log }),
          )),
        );
      }
      if (wanted('web') || wanted('bytes')) rows.push(...(await timed('Bytes of a visit', () => visitBytes(env))));
      if (wanted('search')) rows.push(...(await timed('Offline search', () => heldSearch(env))));
      if (wanted('road')) {
        rows.push(
          ...(await timed('Requests, typical road', async () => {
            const r = await road(env);
            roadTable = r.table;
            return r.rows;
          })),
        );
      }
    }
  } finally {
    if (!(launched instanceof Error)) await launched.browser.close();
    await floor.stop();
    await site.stop();
  }

  // Bundle sizes, the bare Expo app's as the floor.
  const sizes = {
    appWeb: await bundleOf(dirs.appWeb, 'web'),
    bareWeb: await bundleOf(dirs.bareWeb, 'web'),
    appAndroid: await bundleOf(dirs.appAndroid, 'android'),
    bareAndroid: await bundleOf(dirs.bareAndroid, 'android'),
  };
  const g = 'Bundle size';
  rows.push(
    { group: g, measure: 'App web JS', unit: 'KB', value: sizes.appWeb.bytes, note: `gzip ${(sizes.appWeb.gzip / 1000).toFixed(1)} kB` },
    {
      group: g,
      measure: 'Bare Expo app web JS',
      unit: 'KB',
      value: sizes.bareWeb.bytes,
      note: `gzip ${(sizes.bareWeb.gzip / 1000).toFixed(1)} kB`,
    },
    {
      group: g,
      measure: 'Ratio web app ÷ bare',
      unit: 'x',
      value: sizes.appWeb.bytes / sizes.bareWeb.bytes,
      target: { at: '≤', value: 1.6 },
    },
    { group: g, measure: 'App Android Hermes bytecode', unit: 'MB', value: sizes.appAndroid.bytes },
    { group: g, measure: 'Bare Expo app Android Hermes bytecode', unit: 'MB', value: sizes.bareAndroid.bytes },
    {
      group: g,
      measure: 'Ratio Android app ÷ bare',
      unit: 'x',
      value: sizes.appAndroid.bytes / sizes.bareAndroid.bytes,
      target: { at: '≤', value: 1.3 },
    },
  );

  const seconds = Math.round((Date.now() - started) / 1000);
  const setting =
    `Chromium ${executable}, CPU slowed ${THROTTLE}× (Emulation.setCPUThrottlingRate), viewport ${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, ` +
    `${runs} runs per measure (medians; min – max), a fresh browser context per run; ${os.cpus().length} cores, ` +
    `load average ${load.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end; ${seconds} s in all.`;
  const md = [
    '# Benchmark results',
    '',
    setting,
    '',
    table(rows),
    '',
    '## Requests of the typical road (Home → area → category → back → back)',
    '',
    roadTable || '(not measured: see the table above)',
    '',
  ].join('\n');
  process.stdout.write(`${md}\n`);
  await writeFile(path.join(OUT, 'results.md'), md);
  await writeFile(
    path.join(OUT, 'results.json'),
    JSON.stringify(
      {
        at: new Date().toISOString(),
        setting: {
          throttle: THROTTLE,
          phone: PHONE,
          runs,
          chromium: executable,
          seconds,
          cores: os.cpus().length,
          load: [load, os.loadavg()[0]],
        },
        builds,
        rows: rows.map((r) => ({ ...r, shown: figure(r), verdict: verdict(r) })),
      },
      null,
      1,
    ),
  );
  log(`bench: wrote ${path.relative(ROOT, path.join(OUT, 'results.md'))} and results.json`);
}

main().catch((e: unknown) => {
  stopAll();
  log(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exit(1);
});
