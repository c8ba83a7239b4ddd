// The browser measures. Each returns rows for the table; a measure whose screen is missing, or
// that cannot complete, returns "n/a" with the reason instead of stopping the suite.
import type { Browser, Page } from 'playwright-core';

import { type Tab, Timeout, heapAfterGc, openTab, pressToFrame, settle, timeToPaint, timeToText, within } from './browser';
import { DIR_PAGES, LARGE_LINKS, LARGE_SECTIONS, dirRules, largeHome } from './fixtures';
import { API_PREFIX, type Site } from './site';
import { type Row, ratioRow } from './stats';
import { homeSections } from './staticPage';
import { type AreaRef, readConfig, readPage, readToday } from '../../src/records/records';
import { rateOf, shownName } from '../../src/screens/links/todayRules';
import { grouped } from '../../src/text/format';

export interface Env {
  browser: Browser;
  site: Site;
  /** The floor's file server: the bare Expo app at "/", the static page at "/home.html". */
  floorUrl: string;
  /** The API's answers as JSON texts, the way the app stores them. */
  texts: { config: string; page: string; today: string };
  runs: number;
  log: (s: string) => void;
  /** Why Home cannot be measured, once the first measure has found that out. */
  noHome?: string;
}

const WAIT_MS = 20_000;
export const BARE_TEXT = 'Bare Expo';

/** The first section that Home shows, from the page record. */
export function firstShownName(pageText: string): string | undefined {
  return homeSections(readPage(JSON.parse(pageText)))[0]?.name;
}

/** The last section that Home shows, from the page record. */
export function lastShownName(pageText: string): string | undefined {
  return homeSections(readPage(JSON.parse(pageText))).at(-1)?.name;
}

/**
 * What the start figures watch on Home's first screen (the part of Home drawn in its first frame,
 * down to the Today box), from the cached "/today?area=" record: the Today box's heading as the
 * box writes it ("مهم اليوم · " and the record's name) and, where that name is also what the box
 * shows without a record (its placeholder, Baghdad, with no area chosen), the record's dollar
 * rate as the box writes it, so that only the record's content can make the figure. Every text
 * is a whole text node; the figure counts once all of them are in the page.
 */
export type FirstScreen = { texts: string[]; label: string; note: string } | { na: string };

export function firstScreen(todayText: string): FirstScreen {
  const today = readToday(JSON.parse(todayText));
  const name = shownName(today, '');
  const heading = `مهم اليوم · ${name}`;
  if (name !== shownName(undefined, ''))
    return { texts: [heading], label: `«${heading}»`, note: "the Today box's heading, from the record" };
  const rate = rateOf(today);
  const proof = rate?.market
    ? `${grouped(rate.market)} دينار`
    : rate?.official
      ? `السعر الرسمي: ${grouped(rate.official)} دينار`
      : undefined;
  if (!proof)
    return {
      na: `the Today record's name «${name}» is the box's placeholder and the record has no rate: nothing on the first screen tells it`,
    };
  return {
    texts: [heading, proof],
    label: `«${heading}» with the record's «${proof}»`,
    note: `the Today box's heading and its dollar rate: «${name}» is also what the box shows without its record`,
  };
}

function why(e: unknown): string {
  if (e instanceof Timeout) return e.message;
  return e instanceof Error ? e.message.split('\n')[0] : String(e);
}

async function withTab<T>(browser: Browser, opts: Parameters<typeof openTab>[1], f: (tab: Tab) => Promise<T>): Promise<T> {
  const tab = await openTab(browser, opts);
  try {
    return await f(tab);
  } finally {
    await tab.close();
  }
}

// ---- cold start to cached content, beside the two floors ----

/** How the painted times of a row were seen: Element Timing's, or the end of the frame after. */
export function paintNote(hows: readonly string[]): string | undefined {
  if (!hows.length) return undefined;
  const element = hows.filter((h) => h === 'element').length;
  return element === hows.length
    ? "Element Timing's presentation time of the frame that shows it"
    : `Element Timing in ${element} of ${hows.length} runs; the others: the end of the frame after the text`;
}

export async function coldStart(env: Env): Promise<Row[]> {
  const group = 'Cold start, cached';
  const first = firstScreen(env.texts.today);
  const name = firstShownName(env.texts.page);
  const last = lastShownName(env.texts.page);
  const storage = {
    origin: env.site.url,
    items: { 'c:/config': env.texts.config, 'c:/page': env.texts.page, 'c:/today?area=': env.texts.today },
  };
  const screen = 'na' in first ? undefined : first.texts;
  // Home's sections, timed on their own: the first (the whole of Home's top is in) and the last.
  const home = [name, last].filter((t): t is string => t !== undefined);
  const variants = [
    { key: 'app', url: `${env.site.url}/`, watch: screen, also: home, storage },
    { key: 'bare', url: `${env.floorUrl}/`, watch: [BARE_TEXT], also: [], storage: undefined },
    { key: 'static', url: `${env.floorUrl}/home.html`, watch: screen, also: home, storage: undefined },
  ];
  const each = <T>(): Record<string, T[]> => ({ app: [], bare: [], static: [] });
  const samples = each<number>();
  const painted = each<number>();
  const hows = each<string>();
  const whole = each<number>();
  const lastAfter = each<number>();
  const failed: Record<string, string> = {};
  const missed: Record<string, string> = {};
  let early = 0;
  await env.site.setFaults([{ path: '*', delay: 3000 }]);
  try {
    // One round first that is not counted (the browser's and the disk's first touch), then the
    // counted rounds, the three pages in turn within each round.
    for (let round = 0; round <= env.runs; round++) {
      for (const v of variants) {
        if (failed[v.key] || v.watch === undefined) continue;
        try {
          const t = await withTab(env.browser, { watch: v.watch, also: v.also, storage: v.storage }, async (tab) => {
            let answered = 0;
            tab.page.on('response', (r) => {
              if (r.url().includes(API_PREFIX)) answered++;
            });
            const at = await timeToPaint(tab, v.url, WAIT_MS, `«${v.watch!.join('» and «')}» on screen`);
            if (v.key === 'app' && answered > 0 && round > 0) early++;
            // Before any API answer (after 3 s): what the cache gave.
            const later = await Promise.all(
              v.also.map((text) => within(tab.also(text), 2500, `«${text}» in the page`).catch((e: unknown) => why(e))),
            );
            return { ...at, later };
          });
          if (round > 0) {
            samples[v.key].push(t.text);
            painted[v.key].push(t.painted.at);
            hows[v.key].push(t.painted.how);
            const [wholeAt, lastAt] = t.later;
            if (typeof wholeAt === 'number') whole[v.key].push(wholeAt);
            else if (wholeAt !== undefined) missed[v.key] ??= wholeAt;
            if (typeof lastAt === 'number') lastAfter[v.key].push(lastAt - t.text);
            else if (lastAt !== undefined) missed[v.key] ??= lastAt;
          }
        } catch (e) {
          failed[v.key] = why(e);
        }
      }
    }
  } finally {
    await env.site.clearFaults();
  }
  if (failed.app && !failed.bare) env.noHome = `no Home screen: ${failed.app}`;
  const noScreen = 'na' in first ? first.na : undefined;
  const noName = 'the page record has no section that Home shows';
  const appNa = noScreen ?? (failed.app && `no Home screen: ${failed.app}`);
  const staticNa = noScreen ?? failed.static;
  const label = 'na' in first ? '?' : first.label;
  const text = {
    app: {
      group,
      measure: `App: first screen, ${label} in the page (server answers after 3 s)`,
      unit: 'ms',
      samples: samples.app,
      na: appNa,
      note: !samples.app.length
        ? undefined
        : `${'na' in first ? '' : `${first.note}; `}${
            early ? `${early} run(s) had an API answer before it: not from the cache` : 'from the cache, before any answer'
          }`,
    },
    bare: { group, measure: `Bare Expo app: «${BARE_TEXT}» in the page`, unit: 'ms', samples: samples.bare, na: failed.bare },
    static: {
      group,
      measure: 'Static HTML start page: the same texts in the page',
      unit: 'ms',
      samples: samples.static,
      na: staticNa,
      note: 'same records, texts and links; no script',
    },
  } satisfies Record<string, Row>;
  const paint = (key: 'app' | 'bare' | 'static', label: string, na: string | undefined): Row => ({
    group,
    measure: `${label}: the frame that shows it painted`,
    unit: 'ms',
    samples: painted[key],
    na,
    note: paintNote(hows[key]),
  });
  const shown = {
    app: paint('app', 'App', appNa),
    bare: paint('bare', 'Bare Expo app', failed.bare),
    static: paint('static', 'Static page', staticNa),
  };
  const wholeRow = (key: 'app' | 'static', label: string, na: string | undefined): Row => ({
    group,
    measure: `${label}: whole Home: first section title «${name ?? '?'}» in the page`,
    unit: 'ms',
    samples: whole[key],
    na: name === undefined ? noName : (na ?? (whole[key].length ? undefined : missed[key])),
    note: key === 'app' ? "informational: a later frame than the first screen's, by design (about 1600 px down)" : undefined,
  });
  const lastRow: Row = {
    group,
    measure: `App: Home's last section «${last ?? '?'}» in the page, after the first screen`,
    unit: 'ms',
    samples: lastAfter.app,
    na: last === undefined ? noName : (appNa ?? (lastAfter.app.length ? undefined : missed.app)),
    note: "from the first screen's texts to the last shown section's title, in the same run",
    target: { at: '≤', value: 300 },
  };
  const wholeApp = wholeRow('app', 'App', appNa);
  return [
    text.app,
    text.bare,
    text.static,
    shown.app,
    shown.bare,
    shown.static,
    ratioRow(group, "Ratio app's first screen ÷ bare app's text, in the page", text.app, text.bare, { at: '≤', value: 1.3 }),
    ratioRow(group, 'Ratio app ÷ bare Expo app, painted', shown.app, shown.bare, { at: '≤', value: 1.6 }),
    ratioRow(group, 'Ratio app ÷ static page, in the page', text.app, text.static),
    ratioRow(group, 'Ratio app ÷ static page, painted', shown.app, shown.static),
    lastRow,
    wholeApp,
    wholeRow('static', 'Static page', staticNa),
    ratioRow(group, "Ratio whole Home (first section title) ÷ bare app's text, in the page", wholeApp, text.bare),
  ];
}

// ---- first load, no cache ----

export async function firstLoad(env: Env): Promise<Row[]> {
  const first = firstScreen(env.texts.today);
  const name = firstShownName(env.texts.page);
  const group = 'First load, no cache';
  const row: Row = {
    group,
    measure: `App: first screen, ${'na' in first ? '?' : first.label} in the page (server answers at once)`,
    unit: 'ms',
    samples: [],
    note: 'na' in first ? undefined : first.note,
  };
  const shown: Row = { group, measure: 'App: the frame that shows it painted', unit: 'ms', samples: [] };
  const whole: Row = {
    group,
    measure: `App: whole Home: first section title «${name ?? '?'}» in the page`,
    unit: 'ms',
    samples: [],
    note: 'informational',
  };
  if ('na' in first) return [row, shown, whole].map((r) => ({ ...r, na: first.na }));
  if (name === undefined) return [row, shown, whole].map((r) => ({ ...r, na: 'the page record has no section that Home shows' }));
  if (env.noHome) return [row, shown, whole].map((r) => ({ ...r, na: env.noHome }));
  const hows: string[] = [];
  const what = `«${first.texts.join('» and «')}» on screen`;
  try {
    for (let i = 0; i < env.runs; i++) {
      const t = await withTab(env.browser, { watch: first.texts, also: [name] }, async (tab) => {
        const at = await timeToPaint(tab, `${env.site.url}/`, WAIT_MS, what);
        return { ...at, whole: await within(tab.also(name), WAIT_MS, `«${name}» in the page`) };
      });
      row.samples!.push(t.text);
      shown.samples!.push(t.painted.at);
      hows.push(t.painted.how);
      whole.samples!.push(t.whole);
    }
  } catch (e) {
    return [row, shown, whole].map((r) => ({ ...r, samples: [], na: `no Home screen: ${why(e)}` }));
  }
  shown.note = paintNote(hows);
  return [row, shown, whole];
}

// ---- a large start page: time to content, fold and expand ----

const textNodeIs = (text: string) => `
  const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = w.nextNode(); n; n = w.nextNode()) if (n.data.trim() === ${JSON.stringify(text)}) return n.parentElement.closest('[role="button"]') || n.parentElement;
  return null;`;

async function findByText(page: Page, text: string) {
  const h = await page.evaluateHandle(new Function(textNodeIs(text)) as () => Element | null);
  const el = h.asElement();
  if (!el) throw new Error(`«${text}» is not on the page`);
  return el;
}

export async function largePage(env: Env): Promise<Row[]> {
  const group = `Large start page (${LARGE_SECTIONS} sections × ${LARGE_LINKS} links)`;
  const big = largeHome(JSON.parse(env.texts.page));
  const sections = big.sections as { name: string; links: unknown[] }[];
  const first = sections[0].name;
  const second = sections[1].name;
  const moreLabel = `المزيد من ${second} (${LARGE_LINKS - 8})`;
  const load: Row = { group, measure: `Time to first section title «${first}» (no cache)`, unit: 'ms', samples: [] };
  const fold: Row = { group, measure: `Press fold header «${first}» → next painted frame`, unit: 'ms', samples: [] };
  const expand: Row = { group, measure: `Press «${moreLabel}» → next painted frame`, unit: 'ms', samples: [] };
  if (env.noHome) return [load, fold, expand].map((r) => ({ ...r, samples: [], na: env.noHome }));
  await env.site.setFaults([{ path: '/page', body: big }]);
  try {
    for (let i = 0; i < env.runs; i++) {
      await withTab(env.browser, { watch: first }, async (tab) => {
        try {
          load.samples!.push(await timeToText(tab, `${env.site.url}/`, WAIT_MS, `«${first}» on screen`));
        } catch (e) {
          load.na ??= `no Home screen: ${why(e)}`;
          return;
        }
        await settle(tab.page);
        if (!fold.na) {
          try {
            const header = await button(tab.page, `اطوِ ${first}`)
              .elementHandle({ timeout: 2000 })
              .catch(() => null);
            if (!header) throw new Error(`no fold header labelled «اطوِ ${first}»`);
            fold.samples!.push(await pressToFrame(header, `return document.querySelector('[aria-label="افتح ${first}"]') !== null;`));
          } catch (e) {
            fold.na = why(e);
          }
        }
        if (!expand.na) {
          try {
            const button = await findByText(tab.page, moreLabel);
            expand.samples!.push(
              await pressToFrame(
                button,
                `return Array.prototype.some.call(document.querySelectorAll('[role="button"]'), (b) => b.textContent === 'أقل');`,
              ),
            );
          } catch (e) {
            expand.na = why(e);
          }
        }
      });
      if (load.na) break;
    }
  } finally {
    await env.site.clearFaults();
  }
  for (const r of [load, fold, expand]) if (r.na) r.samples = [];
  if (load.na) fold.na = expand.na = 'no Home screen';
  return [load, fold, expand];
}

// ---- the directory, 100 pages ----

/** The first button whose accessible name is exactly `name`. */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/** A place card, by its star's label. */
// A card's star names its place after the action.
const CARD = '[role="button"][aria-label^="احفظ "], [role="button"][aria-label^="احذف من المحفوظة "]';

interface DirPlan {
  gov: AreaRef;
  dirArea: string;
  cat: string;
  /** The category chip's label on the area page. */
  chip: string;
}

/** The way into the directory: the first governorate, then its first category with places. */
async function planDirectory(env: Env): Promise<DirPlan> {
  const cfg = readConfig(JSON.parse(env.texts.config));
  const gov = cfg.areas.find((a) => !a.parent);
  if (!gov) throw new Error('the configuration has no governorate');
  const areaPage = readPage(await env.site.json(`/page?area=${gov.slug}`));
  const cat = cfg.cats.find((c) => (areaPage.counts[c.k] ?? 0) > 0);
  if (!cat) throw new Error(`no category with places on ${gov.slug}'s page`);
  return { gov, dirArea: areaPage.dir_area || gov.slug, cat: cat.k, chip: `${cat.t} (${areaPage.counts[cat.k]})` };
}

/** Home → the governorate's chip → the category's chip: the directory's first page. */
async function openDirectory(tab: Tab, url: string, firstName: string, plan: DirPlan): Promise<void> {
  const page = tab.page;
  await timeToText(tab, url, WAIT_MS, `«${firstName}» on Home`);
  const chip = button(page, plan.gov.name);
  await within(chip.waitFor({ state: 'attached' }), WAIT_MS, `the governorate chip «${plan.gov.name}» on Home`);
  await chip.evaluate((e) => (e as HTMLElement).click());
  const catChip = button(page, plan.chip);
  try {
    await catChip.waitFor({ state: 'attached', timeout: WAIT_MS });
  } catch {
    throw new Error(`no area screen: no category chip «${plan.chip}» on ${plan.gov.name}'s page`);
  }
  await catChip.evaluate((e) => (e as HTMLElement).click());
}

export async function directory(env: Env, runs: number): Promise<Row[]> {
  const group = `Directory, ${DIR_PAGES} pages`;
  const rows: Row[] = [
    { group, measure: 'Mounted place cards after page 1', unit: 'n', samples: [] },
    { group, measure: `Mounted place cards after page ${DIR_PAGES}`, unit: 'n', samples: [] },
    { group, measure: 'JS heap after page 1 (after GC)', unit: 'MB', samples: [] },
    { group, measure: `JS heap after page ${DIR_PAGES} (after GC)`, unit: 'MB', samples: [] },
  ];
  const fail = (na: string) => rows.map((r) => ({ ...r, samples: [], na }));
  const firstName = firstShownName(env.texts.page);
  if (firstName === undefined) return fail('the page record has no section that Home shows');
  if (env.noHome) return fail(env.noHome);

  // The places are drawn from the first pages of the sample directory.
  let plan: DirPlan;
  let rules;
  try {
    plan = await planDirectory(env);
    const samplePages: unknown[] = [];
    for (let p = 1; p <= 10; p++) samplePages.push(await env.site.json(`/dir?area=${plan.dirArea}&page=${p}`));
    rules = dirRules(samplePages);
  } catch (e) {
    return fail(why(e));
  }
  await env.site.setFaults(rules);
  try {
    for (let run = 0; run < runs; run++) {
      const got = await withTab(env.browser, { watch: firstName }, async (tab) => {
        const answered = new Set<number>();
        tab.page.on('response', (r) => {
          const u = new URL(r.url());
          if (u.pathname === `${API_PREFIX}/dir` && r.ok()) answered.add(Number(u.searchParams.get('page')));
        });
        await openDirectory(tab, `${env.site.url}/`, firstName, plan);
        const waitPage = async (n: number, scroll: boolean) => {
          const start = Date.now();
          let nudged = 0;
          while (!answered.has(n)) {
            if (Date.now() - start > WAIT_MS) throw new Error(`the directory stopped at page ${Math.max(0, ...answered)}`);
            if (scroll && Date.now() - nudged > 400) {
              nudged = Date.now();
              await scrollToEnd(tab.page);
            }
            await tab.page.waitForTimeout(50);
          }
        };
        try {
          await waitPage(1, false);
          await tab.page.waitForSelector(CARD, { state: 'attached', timeout: WAIT_MS });
        } catch {
          throw new Error('no directory screen');
        }
        await settle(tab.page);
        const cards1 = await countCards(tab.page);
        const heap1 = await heapAfterGc(tab);
        for (let n = 2; n <= DIR_PAGES; n++) await waitPage(n, true);
        // Down to the very end, then quiet.
        for (let i = 0; i < 5; i++) {
          await scrollToEnd(tab.page);
          await tab.page.waitForTimeout(200);
        }
        await settle(tab.page);
        const cards100 = await countCards(tab.page);
        const heap100 = await heapAfterGc(tab);
        return [cards1, cards100, heap1, heap100];
      });
      got.forEach((v, i) => rows[i].samples!.push(v));
      env.log(`bench: directory run ${run + 1} done`);
    }
  } catch (e) {
    return fail(why(e));
  } finally {
    await env.site.clearFaults();
  }
  return rows;
}

function countCards(page: Page): Promise<number> {
  return page.evaluate((sel) => document.querySelectorAll(sel).length, CARD);
}

/** Scrolls the list that holds the place cards (or the document) to its end. */
function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate((sel) => {
    const card = document.querySelector(sel);
    let el: Element | null = card;
    while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    const box = el ?? document.scrollingElement ?? document.documentElement;
    box.scrollTop = box.scrollHeight;
  }, CARD);
}

// ---- requests of the typical road ----

/** What the road asks for, screen by screen: each screen that opens loads its own records once. */
function expectedRoad(area: string, dirArea: string, dirPath: string): Map<string, number> {
  const want = new Map<string, number>();
  const add = (p: string) => want.set(p, (want.get(p) ?? 0) + 1);
  add('/config'); // App, at start
  add('/news?t=…'); // App's news check, at start
  for (let i = 0; i < 2; i++) {
    // Home, at start and again after the second back
    add('/page');
    add('/today?area=');
  }
  for (let i = 0; i < 2; i++) {
    // The area page, opened and again after the first back
    add(`/page?area=${area}`);
    add(`/today?area=${area}`);
  }
  // The directory: its area's page record (for the counts) and its first page
  add(`/page?area=${dirArea}`);
  add(dirPath);
  return want;
}

export async function road(env: Env): Promise<{ rows: Row[]; table: string; duplicates: string[] }> {
  const group = 'Requests, typical road';
  const firstName = firstShownName(env.texts.page);
  const fail = (na: string) => ({
    rows: [{ group, measure: 'Home → area → category → back → back', unit: 'n' as const, na }],
    table: '',
    duplicates: [],
  });
  if (firstName === undefined) return fail('the page record has no section that Home shows');
  if (env.noHome) return fail(env.noHome);
  let plan: DirPlan;
  try {
    plan = await planDirectory(env);
  } catch (e) {
    return fail(why(e));
  }

  await env.site.clearLog();
  const seen: string[] = [];
  try {
    await withTab(env.browser, { watch: firstName }, async (tab) => {
      const page = tab.page;
      page.on('request', (r) => {
        const u = new URL(r.url());
        seen.push(
          u.pathname.startsWith(API_PREFIX)
            ? `api ${u.pathname.slice(API_PREFIX.length)}${u.search}`
            : `web ${u.origin === env.site.url ? '' : u.origin}${u.pathname}`,
        );
      });
      await openDirectory(tab, `${env.site.url}/`, firstName, plan);
      try {
        await page.locator(CARD).first().waitFor({ state: 'attached', timeout: WAIT_MS });
      } catch {
        throw new Error('no directory screen');
      }
      await settle(page);
      const back = async (what: string, ready: string) => {
        const b = button(page, 'رجوع');
        await within(b.waitFor({ state: 'attached' }), WAIT_MS, `a back button on ${what}`);
        await b.evaluate((e) => (e as HTMLElement).click());
        await within(button(page, ready).waitFor({ state: 'attached' }), WAIT_MS, `the way back from ${what}`);
        await settle(page);
      };
      await back('the directory', plan.chip);
      await back('the area page', `اطوِ ${firstName}`);
      await page.waitForTimeout(1500);
      await settle(page);
    });
  } catch (e) {
    return fail(why(e));
  }
  const api = seen.filter((s) => s.startsWith('api ')).map((s) => s.slice(4).replace(/([?&]t=)\d+/, '$1…'));
  const expected = expectedRoad(plan.gov.slug, plan.dirArea, `/dir?area=${plan.dirArea}&cat=${plan.cat}&page=1`);
  const counts = new Map<string, number>();
  for (const p of api) counts.set(p, (counts.get(p) ?? 0) + 1);
  const web = new Map<string, number>();
  for (const s of seen.filter((x) => x.startsWith('web '))) web.set(s.slice(4), (web.get(s.slice(4)) ?? 0) + 1);
  const serverSaw = (await env.site.log()).length;

  const duplicates: string[] = [];
  const lines = ['| Request | Count | Expected | |', '|---|---|---|---|'];
  const keys = [...new Set([...expected.keys(), ...counts.keys()])];
  for (const k of keys) {
    const n = counts.get(k) ?? 0;
    const want = expected.get(k);
    const flag = want === undefined ? (n > 1 ? 'REPEATED' : 'not expected') : n > want ? 'REPEATED' : n < want ? 'fewer' : '';
    if (flag === 'REPEATED') duplicates.push(`${k} ×${n}`);
    lines.push(`| api ${k} | ${n} | ${want ?? '–'} | ${flag} |`);
  }
  for (const [k, n] of web) {
    // The document and the script are loaded once; pictures and the rest are listed as they come.
    const once = k === '/' || k.endsWith('.js');
    const flag = once && n > 1 ? 'REPEATED' : '';
    if (flag) duplicates.push(`${k} ×${n}`);
    lines.push(`| web ${k} | ${n} | ${once ? 1 : '–'} | ${flag} |`);
  }
  const rows: Row[] = [
    { group, measure: 'API requests (browser)', unit: 'n', value: api.length, note: `the site logged ${serverSaw}` },
    { group, measure: 'Other requests (page, script, pictures)', unit: 'n', value: [...web.values()].reduce((a, b) => a + b, 0) },
    {
      group,
      measure: 'Requests made more often than the road asks',
      unit: 'n',
      value: duplicates.length,
      note: duplicates.length ? duplicates.join(', ') : 'none',
    },
  ];
  return { rows, table: lines.join('\n'), duplicates };
}
