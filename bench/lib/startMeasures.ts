// The start as a returning visitor meets it, measured by the page itself in a browser that no
// DevTools connection with the Runtime domain watches (rawCdp.ts): the time to Home's first screen
// from the cache (the snapshot's or the app's), the first paint, the cost of the frame that first
// shows it, Home's first section title (the whole of Home's top), and the time until the app has
// answered a press on the first fold header made as soon as that header is on screen. The app with
// its snapshot, the app without one, the bare Expo app and the static page, in turn within each
// round.
import { type Env, BARE_TEXT, type FirstScreen, firstScreen, firstShownName, paintNote } from './measures';
import { openTab, settle } from './browser';
import { PAINT_HELPERS } from './paintProbe';
import { type Network, RawChromium } from './rawCdp';
import { type Row, ratioRow } from './stats';

const WAIT_MS = 20_000;

interface Plan {
  origin: string;
  items?: Record<string, string>;
  /** The texts timed: the figure counts once all of them are in the page. */
  texts: string[];
  /** Home's first section title, timed on its own (in the page only). */
  whole?: string;
  /** The fold header to press, and the label it has once the app has folded the section. */
  press?: { label: string; done: string };
  /** The search box's placeholder, for a page that draws the box as text. */
  field?: string;
}

/** Home's search box's placeholder, as the app writes it. */
const HOME_SEARCH = 'ابحث عن طبيب، صيدلية، موقع…';

/** Runs in the page before its own scripts; see the file's head. */
function probe(plan: Plan): string {
  return `(() => {
  const plan = ${JSON.stringify(plan)};
  if (plan.items && location.origin === plan.origin && !sessionStorage.getItem('__seeded')) {
    for (const [k, v] of Object.entries(plan.items)) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }
  ${PAINT_HELPERS}
  const out = {};
  const begun = performance.now();
  let waiting = 1 + (plan.press ? 1 : 0) + (plan.whole ? 1 : 0);
  // The paint entries come once the frame has been presented: waited for, up to 5 s.
  const report = () => afterFrame(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    const content = performance.getEntriesByName('first-contentful-paint')[0];
    if (!content && performance.now() - begun < 5000) return report();
    out.paint = paint ? paint.startTime : null;
    out.contentPaint = content ? content.startTime : null;
    // The first of the page's own scripts to arrive whole: none can have run before it.
    const js = performance.getEntriesByType('resource').filter((e) => /\\.js(?:$|[?#])/.test(e.name) && new URL(e.name).origin === location.origin);
    out.scriptArrived = js.length ? Math.min(...js.map((e) => e.responseEnd)) : null;
    document.title = 'bench:' + JSON.stringify(out);
  });
  const finish = () => {
    if (--waiting === 0) report();
  };
  const press = () => {
    const sel = '[aria-label="' + plan.press.label + '"]';
    const done = '#root [aria-label="' + plan.press.done + '"]';
    // Answered on screen: folded on the snapshot, or on the app's own Home.
    const shown = '#dlv-snapshot [aria-label="' + plan.press.done + '"], ' + done;
    const started = performance.now();
    const tryPress = () => {
      const e = document.querySelector(sel);
      if (!e) {
        if (performance.now() - started > ${WAIT_MS}) return finish();
        return requestAnimationFrame(tryPress);
      }
      out.pressAt = performance.now();
      e.click();
      const wait = () => afterFrame((_, end) => {
        if (out.shown === undefined && document.querySelector(shown)) out.shown = end;
        if (document.querySelector(done)) {
          out.answered = end;
          if (out.shown === undefined) out.shown = end;
          finish();
        } else if (performance.now() - started > ${WAIT_MS}) finish();
        else wait();
      });
      wait();
    };
    tryPress();
  };
  // Home's frame: its search box, the page's first text field or the first text that is its
  // placeholder, and the end of the frame that first holds it.
  const field = (n) =>
    (n.nodeType === 1 && !!(n.matches('input, textarea') || n.querySelector('input, textarea'))) || (!!plan.field && !!firstText(n, plan.field));
  const fields = new MutationObserver((records) => {
    for (const r of records)
      for (let i = 0; i < r.addedNodes.length; i++)
        if (field(r.addedNodes[i])) {
          out.field = performance.now();
          fields.disconnect();
          afterFrame((_, end) => (out.fieldPainted = end));
          return;
        }
  });
  fields.observe(document, { childList: true, subtree: true });
  if (plan.whole)
    setTimeout(() => {
      if (out.whole === undefined) finish();
    }, ${WAIT_MS});
  whenTextsIn([plan.texts, plan.whole ? [plan.whole] : []], (i, t, node) => {
    if (i === 1) {
      out.whole = t;
      return finish();
    }
    out.title = t;
    // Whether the texts the visitor first sees are the snapshot's.
    out.onSnapshot = !!(node.parentElement && node.parentElement.closest('#dlv-snapshot'));
    // The frame that first shows them: from its animation-frame callbacks to its end.
    afterFrame((start, end) => {
      out.frame = end - start;
      if (plan.press) press();
    });
    whenPainted(node, (at, how) => {
      out.painted = at;
      out.paintHow = how;
      finish();
    });
  });
})();`;
}

/**
 * What a returning visitor has stored: Home opened from the cache and settled, then everything
 * the app keeps in localStorage (its snapshot among it), once no new entry has come for a second.
 * Undefined when the app stored nothing beyond the cache it was given.
 */
export async function takeStored(env: Env, items: Record<string, string>): Promise<Record<string, string> | undefined> {
  const tab = await openTab(env.browser, { storage: { origin: env.site.url, items } });
  try {
    await tab.page.goto(`${env.site.url}/`);
    await settle(tab.page);
    const read = () =>
      tab.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
    const until = Date.now() + 10_000;
    let last = '';
    let since = Date.now();
    for (;;) {
      const now = await read();
      const keys = Object.keys(now)
        .filter((k) => !(k in items))
        .sort()
        .join('\n');
      if (keys !== last) {
        last = keys;
        since = Date.now();
      } else if (keys && Date.now() - since >= 1000) return now;
      if (Date.now() > until) return keys ? now : undefined;
      await tab.page.waitForTimeout(250);
    }
  } finally {
    await tab.close();
  }
}

type Sample = {
  title?: number;
  whole?: number;
  painted?: number;
  paintHow?: string;
  onSnapshot?: boolean;
  frame?: number;
  paint?: number | null;
  contentPaint?: number | null;
  field?: number;
  fieldPainted?: number;
  scriptArrived?: number | null;
  shown?: number;
  answered?: number;
};

interface Variant {
  key: string;
  label: string;
  url: string;
  plan: Plan;
  /** Done before each of its samples (the release measure serves its build). */
  before?: () => Promise<void>;
}

/**
 * One uncounted round, then `runs` rounds of every variant in turn, each sample in a fresh
 * browser context of a Chromium that no Runtime domain watches. A variant that fails once is
 * left out of the rounds after, with the reason.
 */
async function rounds(
  executable: string,
  variants: Variant[],
  runs: number,
  opts: { network?: Network; failed?: Record<string, string> } = {},
): Promise<{ samples: Record<string, Sample[]>; failed: Record<string, string> }> {
  const samples: Record<string, Sample[]> = Object.fromEntries(variants.map((v) => [v.key, []]));
  const failed: Record<string, string> = { ...opts.failed };
  const raw = RawChromium.launch(executable);
  try {
    for (let round = 0; round <= runs; round++) {
      for (const v of variants) {
        if (failed[v.key]) continue;
        try {
          await v.before?.();
          const s = (await raw.sample(v.url, probe(v.plan), WAIT_MS * 2, opts.network)) as Sample;
          if (s.title === undefined) throw new Error(`«${v.plan.texts.join('» and «')}» never came on screen`);
          if (round > 0) samples[v.key].push(s);
        } catch (e) {
          failed[v.key] = e instanceof Error ? e.message : String(e);
        }
      }
    }
  } finally {
    await raw.close();
  }
  return { samples, failed };
}

/** Rows of one variant's figures, by name. */
function rowMaker(group: string, label: string, samples: Sample[], failed?: string) {
  return (measure: string, f: (s: Sample) => number | null | undefined, note?: string): Row => {
    const xs = samples.map(f).filter((x): x is number => typeof x === 'number');
    return { group, measure: `${label}: ${measure}`, unit: 'ms', samples: xs, na: failed ?? (xs.length ? undefined : 'not seen'), note };
  };
}

/** In how many samples the first screen came from the snapshot's overlay. */
function overlayNote(samples: Sample[]): string | undefined {
  if (!samples.length) return undefined;
  const on = samples.filter((s) => s.onSnapshot).length;
  return `the first screen was the snapshot's (in #dlv-snapshot) in ${on} of ${samples.length} runs`;
}

const paintedNote = (samples: Sample[]) => paintNote(samples.map((s) => s.paintHow ?? 'frame'));

/** Why Home's start cannot be measured, if it cannot. */
function notMeasurable(name: string | undefined, first: FirstScreen, env: Env): string | undefined {
  if ('na' in first) return first.na;
  if (name === undefined) return 'the page record has no section that Home shows';
  return env.noHome;
}

/**
 * What a start measure watches (the first screen's texts, and the first section title for the
 * whole of Home) and the copies it seeds as the app keeps them; or why Home cannot be measured.
 */
function startPlan(env: Env): { na: string } | { name: string; label: string; texts: string[]; cached: Record<string, string> } {
  const name = firstShownName(env.texts.page);
  const first = firstScreen(env.texts.today);
  const na = notMeasurable(name, first, env);
  if (na !== undefined || name === undefined || 'na' in first) return { na: na ?? 'nothing to watch' };
  const cached = { 'c:/config': env.texts.config, 'c:/page': env.texts.page, 'c:/today?area=': env.texts.today };
  return { name, label: first.label, texts: first.texts, cached };
}

/** The secondary figure: the whole of Home's top is in once its first section title is. */
const wholeRow = (r: ReturnType<typeof rowMaker>, name: string) =>
  r(`whole Home: first section title «${name}» in the page`, (s) => s.whole, 'informational');

export async function returningStart(env: Env, executable: string): Promise<Row[]> {
  const group = 'Start, no DevTools connection';
  const plan = startPlan(env);
  if ('na' in plan) return [{ group, measure: 'all', unit: 'ms', na: plan.na }];
  const { name, label: screen, texts, cached } = plan;
  const stored = await takeStored(env, cached);
  const press = { label: `اطوِ ${name}`, done: `افتح ${name}` };
  const variants: Variant[] = [
    {
      key: 'snap',
      label: 'App, returning visitor (snapshot)',
      url: `${env.site.url}/`,
      plan: { origin: env.site.url, items: stored, texts, whole: name, press },
    },
    {
      key: 'app',
      label: 'App, cache only (no snapshot)',
      url: `${env.site.url}/`,
      plan: { origin: env.site.url, items: cached, texts, whole: name, press },
    },
    { key: 'bare', label: 'Bare Expo app', url: `${env.floorUrl}/`, plan: { origin: env.floorUrl, texts: [BARE_TEXT] } },
    { key: 'static', label: 'Static HTML page', url: `${env.floorUrl}/home.html`, plan: { origin: env.floorUrl, texts, whole: name } },
  ];
  await env.site.setFaults([{ path: '*', delay: 3000 }]);
  let got;
  try {
    got = await rounds(executable, variants, env.runs, { failed: stored ? {} : { snap: 'the app stored nothing beyond its cache' } });
  } finally {
    await env.site.clearFaults();
  }
  const { samples, failed } = got;

  const rows: Row[] = [];
  const byKey: Record<string, Record<string, Row>> = {};
  for (const v of variants) {
    const r = rowMaker(group, v.label, samples[v.key], failed[v.key]);
    byKey[v.key] = {
      title: r(
        v.key === 'bare' ? `«${BARE_TEXT}» in the page` : `first screen, ${screen} in the page`,
        (s) => s.title,
        v.key === 'snap' ? overlayNote(samples.snap) : undefined,
      ),
      painted: r('the frame that shows it painted', (s) => s.painted, paintedNote(samples[v.key])),
      paint: r('first contentful paint', (s) => s.contentPaint),
      frame: r(
        'cost of the frame that first shows it',
        (s) => s.frame,
        'from its animation-frame callbacks to its end: style, layout, paint',
      ),
    };
    rows.push(byKey[v.key].title, byKey[v.key].painted, byKey[v.key].paint, byKey[v.key].frame);
    if (v.plan.whole) rows.push(wholeRow(r, v.plan.whole));
    if (v.plan.press) {
      if (v.key === 'snap') {
        byKey[v.key].shown = r(
          `first press answered on screen (fold header «${name}» pressed when shown → the frame that shows it folded)`,
          (s) => s.shown,
          'on the snapshot',
        );
        rows.push(byKey[v.key].shown);
      }
      byKey[v.key].answered = r(
        `first press answered by the app (fold header «${name}» pressed when shown → the app's own Home shows it folded)`,
        (s) => s.answered,
      );
      rows.push(byKey[v.key].answered);
    }
  }
  const { snap, app, bare } = byKey;
  const st = byKey.static;
  rows.push(
    ratioRow(group, "Ratio returning visitor's first screen ÷ bare app's text, in the page", snap.title, bare.title, {
      at: '≤',
      value: 0.9,
    }),
    ratioRow(group, 'Ratio returning visitor ÷ bare app, painted', snap.painted, bare.painted, { at: '≤', value: 0.9 }),
    ratioRow(group, 'Ratio returning visitor ÷ static page, in the page', snap.title, st.title),
    ratioRow(group, 'Ratio returning visitor ÷ static page, painted', snap.painted, st.painted),
    ratioRow(group, "Ratio first press answered on screen (snapshot) ÷ bare app's text", snap.shown, bare.title, { at: '≤', value: 1.3 }),
    ratioRow(group, "Ratio first press answered by the app (snapshot) ÷ bare app's text", snap.answered, bare.title),
    ratioRow(group, "Ratio app's first screen (no snapshot) ÷ bare app's text, in the page", app.title, bare.title),
    ratioRow(group, 'Ratio app (no snapshot) ÷ bare app, painted', app.painted, bare.painted),
    ratioRow(group, "Ratio first press answered by the app (no snapshot) ÷ bare app's text", app.answered, bare.title),
  );
  return rows;
}

// ---- a release that leaves Home alone ----

/**
 * The returning visitor after a release: the stored state that build A (the bench's build) wrote,
 * opened once on A and once on B, a build of the same export with one change that Home does not
 * depend on (`makeRelease` makes it; `serve` points the site at a build). Beside them the two
 * floors. Whether B shows the snapshot (the first screen first seen is in #dlv-snapshot) and how soon.
 */
export async function releaseStart(
  env: Env,
  executable: string,
  builds: { a: string; makeRelease: () => Promise<string>; serve: (dir: string) => Promise<void> },
): Promise<Row[]> {
  const group = 'Returning visit after a release';
  const plan = startPlan(env);
  if ('na' in plan) return [{ group, measure: 'all', unit: 'ms', na: plan.na }];
  const { name, label: screen, texts, cached } = plan;
  const b = await builds.makeRelease();
  let got;
  try {
    await builds.serve(builds.a);
    const stored = await takeStored(env, cached);
    if (!stored) return [{ group, measure: 'all', unit: 'ms', na: 'the app stored nothing beyond its cache' }];
    const plan = { origin: env.site.url, items: stored, texts, whole: name };
    const variants: Variant[] = [
      { key: 'a', label: 'Build A (the one that wrote it)', url: `${env.site.url}/`, plan, before: () => builds.serve(builds.a) },
      { key: 'b', label: 'Build B (the release)', url: `${env.site.url}/`, plan, before: () => builds.serve(b) },
      { key: 'bare', label: 'Bare Expo app', url: `${env.floorUrl}/`, plan: { origin: env.floorUrl, texts: [BARE_TEXT] } },
      { key: 'static', label: 'Static HTML page', url: `${env.floorUrl}/home.html`, plan: { origin: env.floorUrl, texts, whole: name } },
    ];
    await env.site.setFaults([{ path: '*', delay: 3000 }]);
    got = await rounds(executable, variants, env.runs);
  } finally {
    await env.site.clearFaults();
    await builds.serve(builds.a);
  }
  const { samples, failed } = got;
  const by: Record<string, Record<string, Row>> = {};
  const rows: Row[] = [];
  for (const [key, label] of [
    ['a', 'Build A (the one that wrote it)'],
    ['b', 'Build B (the release)'],
    ['bare', 'Bare Expo app'],
    ['static', 'Static HTML page'],
  ]) {
    const r = rowMaker(group, label, samples[key], failed[key]);
    by[key] = {
      title: r(
        key === 'bare' ? `«${BARE_TEXT}» in the page` : `first screen, ${screen} in the page`,
        (s) => s.title,
        key === 'a' || key === 'b' ? overlayNote(samples[key]) : undefined,
      ),
      painted: r('the frame that shows it painted', (s) => s.painted, paintedNote(samples[key])),
    };
    rows.push(by[key].title, by[key].painted);
    if (key !== 'bare') rows.push(wholeRow(r, name!));
  }
  const kept = samples.b.filter((s) => s.onSnapshot).length;
  rows.push(
    {
      group,
      measure: 'Runs on B that started on the snapshot',
      unit: 'n',
      value: failed.b ? undefined : kept,
      na: failed.b,
      note: `of ${samples.b.length}; on A: ${samples.a.filter((s) => s.onSnapshot).length} of ${samples.a.length}`,
      target: { at: '=', value: samples.b.length || env.runs },
    },
    ratioRow(group, 'Ratio B ÷ A, first screen in the page', by.b.title, by.a.title, { at: '≤', value: 1.1 }),
    ratioRow(group, 'Ratio B ÷ A, painted', by.b.painted, by.a.painted, { at: '≤', value: 1.1 }),
    ratioRow(group, "Ratio B's first screen ÷ bare app's text, in the page", by.b.title, by.bare.title),
    ratioRow(group, 'Ratio B ÷ bare app, painted', by.b.painted, by.bare.painted),
    ratioRow(group, 'Ratio B ÷ static page, painted', by.b.painted, by.static.painted),
  );
  return rows;
}

// ---- a first visit on a slow network ----

/** The slow link: 400 kbit/s each way, 400 ms round trip (DevTools' network emulation). */
export const SLOW: Network = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

/**
 * A first visit (empty cache and storage) over the slow link, CPU slowed as everywhere, the site
 * answering at once: the app, the bare Expo app and the static page in turn.
 */
export async function slowFirstVisit(env: Env, executable: string): Promise<Row[]> {
  const group = `First visit, slow network (${(SLOW.downloadThroughput * 8) / 1000} kbit/s, ${SLOW.latency} ms round trip)`;
  const plan = startPlan(env);
  if ('na' in plan) return [{ group, measure: 'all', unit: 'ms', na: plan.na }];
  const { name, label: screen, texts } = plan;
  const variants: Variant[] = [
    { key: 'app', label: 'App', url: `${env.site.url}/`, plan: { origin: env.site.url, texts, whole: name, field: HOME_SEARCH } },
    { key: 'bare', label: 'Bare Expo app', url: `${env.floorUrl}/`, plan: { origin: env.floorUrl, texts: [BARE_TEXT] } },
    { key: 'static', label: 'Static HTML page', url: `${env.floorUrl}/home.html`, plan: { origin: env.floorUrl, texts, whole: name } },
  ];
  const { samples, failed } = await rounds(executable, variants, env.runs, { network: SLOW });
  const by: Record<string, Record<string, Row>> = {};
  const rows: Row[] = [];
  for (const v of variants) {
    const r = rowMaker(group, v.label, samples[v.key], failed[v.key]);
    by[v.key] = {
      paint: r('first contentful paint', (s) => s.contentPaint),
      script: r(
        'first script of the page arrived whole',
        (s) => s.scriptArrived,
        "its resource timing entry's end: no script of the page can have run before it",
      ),
      title: r(v.key === 'bare' ? `«${BARE_TEXT}» in the page` : `Home's content: first screen, ${screen} in the page`, (s) => s.title),
      painted: r('the frame that shows it painted', (s) => s.painted, paintedNote(samples[v.key])),
    };
    rows.push(by[v.key].paint, by[v.key].script, by[v.key].title, by[v.key].painted);
    if (v.plan.whole) {
      by[v.key].whole = wholeRow(r, v.plan.whole);
      rows.push(by[v.key].whole);
    }
    if (v.key === 'app') {
      by.app.field = r(
        'search box (the first text field, or its placeholder as text) in a painted frame',
        (s) => s.fieldPainted,
        'the end of the frame that first holds it',
      );
      rows.push(by.app.field);
    }
  }
  rows.push(
    ratioRow(group, "Home's frame: search box painted ÷ the bundle's arrival", by.app.field, by.app.script, { at: '<', value: 1 }),
    ratioRow(group, "App's first contentful paint ÷ its first screen in the page", by.app.paint, by.app.title),
    ratioRow(group, "Ratio app's content (first screen) ÷ bare app's text, in the page", by.app.title, by.bare.title, {
      at: '≤',
      value: 1.2,
    }),
    ratioRow(group, 'Ratio app ÷ bare app, painted', by.app.painted, by.bare.painted, { at: '≤', value: 1.2 }),
    ratioRow(group, 'Ratio app ÷ static page, painted', by.app.painted, by.static.painted),
    ratioRow(group, "Ratio whole Home (first section title) ÷ bare app's text, in the page", by.app.whole, by.bare.title),
  );
  return rows;
}
