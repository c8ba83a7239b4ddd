// A returning visitor: the snapshot of the last Home shows before the bundle runs, the app takes
// over without anything moving, a press made meanwhile is not lost, and a snapshot that is not
// of this page's styles, rules and loader, or not sound, is never shown as it is.
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { snapshotRules } from '../src/page/rules';
import { WAIT_MS, baseUrl, figures, pageErrors, phonePage, resetServer, screenshot, settled, storedState, until } from './harness';

const OPEN = WAIT_MS;
const KEY = 'dlv.snapshot';

beforeEach(() => resetServer());

/** Holds every script of the page until `release` is called (on a page without the service worker). */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Boxes of the elements whose whole text is one of `texts`, inside `scope`. */
function boxesOf(page: Page, scope: string, texts: string[]) {
  return page.evaluate(
    ({ scope, texts }) => {
      const out: Record<string, number[]> = {};
      const root = document.querySelector(scope);
      if (!root) return out;
      const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = w.nextNode(); n; n = w.nextNode()) {
        const t = (n.nodeValue ?? '').trim();
        if (texts.includes(t) && !out[t]) {
          const r = n.parentElement!.getBoundingClientRect();
          out[t] = [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
        }
      }
      return out;
    },
    { scope, texts },
  );
}

/** The snapshot once Home has settled and written it, with a unique typed text left in the search box. */
async function settledSnapshot(page: Page): Promise<string> {
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'البصرة', exact: true }).waitFor({ timeout: OPEN });
  await page.getByText('مهم اليوم · ', { exact: false }).first().waitFor();
  const box = page.getByPlaceholder(/ابحث/).first();
  await box.fill('استعلام غير مرسل');
  // The snapshot written after the typing.
  const typedAt = await page.evaluate(() => Date.now());
  await page.waitForFunction(
    ({ key, typedAt }) => {
      const v = localStorage.getItem(key);
      return v !== null && (JSON.parse(v) as { t: number }).t > typedAt;
    },
    { key: KEY, typedAt },
    { timeout: OPEN },
  );
  return (await storedState(page))[KEY];
}

test('the snapshot shows before the bundle runs, the app replaces it in place, and a press on it is replayed', async () => {
  // What the user keeps that Home never shows must stay out of the snapshot.
  const secrets = {
    me: JSON.stringify({ name: 'اسم المرسل الخاص', phone: '07709990001' }),
    mine: JSON.stringify([{ t: 'رابطي الخاص', url: 'https://private.example.iq/' }]),
  };
  const { page, context } = await phonePage({ storage: secrets, serviceWorkers: 'block' });
  const snap = await settledSnapshot(page);
  const stored = JSON.parse(snap) as { v: string; h: string; c: string };
  assert.ok(snap.length <= 200_000, 'within the bound');
  for (const text of ['استعلام غير مرسل', 'اسم المرسل الخاص', '07709990001', 'رابطي الخاص', 'private.example.iq']) {
    assert.ok(!snap.includes(text), `the snapshot does not carry «${text}»`);
  }
  assert.doesNotMatch(stored.h, /<script|\son\w+=|javascript:|tabindex/i);
  const sectionTitle = await page.evaluate(
    () => document.querySelector('[aria-label^="اطوِ "]')?.getAttribute('aria-label')?.slice('اطوِ '.length) ?? '',
  );
  assert.ok(sectionTitle, 'Home shows a section');
  assert.ok(stored.h.includes(sectionTitle), `the snapshot holds the first section «${sectionTitle}»: ${stored.h.slice(-3000)}`);
  // Only what starts within two and a half screens of the top: what lies further down is never
  // on screen at the start, and costs the next start its layout.
  const heads = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#root [aria-label^="اطوِ "]')).map((e) => ({
      name: e.getAttribute('aria-label')!.slice('اطوِ '.length),
      far: e.getBoundingClientRect().top >= innerHeight * 2.5,
    })),
  );
  assert.ok(
    heads.some((h) => h.far),
    'Home draws sections further down than the snapshot keeps',
  );
  for (const h of heads) assert.equal(stored.h.includes(`اطوِ ${h.name}`), !h.far, `«${h.name}» ${h.far ? 'is left out' : 'is kept'}`);
  const texts = ['Dalvora', 'المحافظات', 'قريب مني', sectionTitle].filter((t) => stored.h.includes(`>${t}<`));
  assert.ok(texts.length >= 3);
  await page.close();

  // The next start, with the bundle held back: the snapshot alone is on screen.
  const next = await context.newPage();
  const release = await holdScripts(next);
  await next.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  const overlay = next.locator('#dlv-snapshot');
  await overlay.getByText('المحافظات', { exact: true }).waitFor({ state: 'visible', timeout: OPEN });
  assert.equal(await overlay.getAttribute('aria-hidden'), 'true', 'screen readers meet the content once, from the app');
  // The root holds only the page's own first frame (drawn before any script, under the overlay).
  const rootHolds = await next.evaluate(() =>
    Array.from(document.getElementById('root')?.children ?? []).map((e) => `${e.tagName}.${e.className}`),
  );
  assert.deepEqual(rootHolds, ['HEADER.first-frame', 'STYLE.', 'MAIN.first-home', 'DIV.first-tabs'], 'the bundle has not run');
  const focusable = await next.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('#dlv-snapshot a, #dlv-snapshot button, #dlv-snapshot input')).filter(
        (e) => e.tabIndex !== -1,
      ).length,
  );
  assert.equal(focusable, 0, 'nothing on the snapshot takes the keyboard focus');
  await screenshot(next, 'snapshot-before-bundle');
  const before = await boxesOf(next, '#dlv-snapshot', texts);

  // A press on the snapshot while the app is still on its way.
  await overlay.getByText('البصرة', { exact: true }).click();
  release();
  await overlay.waitFor({ state: 'detached', timeout: OPEN });
  await next.getByText('دليل محافظة البصرة: الأخبار والخدمات وأرقام وعناوين المحلات').waitFor({ timeout: OPEN });
  assert.deepEqual(pageErrors(next), []);
  await next.close();

  // Once more without a press: the app's Home stands where the snapshot stood.
  const third = await context.newPage();
  const go = await holdScripts(third);
  await third.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await third.locator('#dlv-snapshot').getByText('المحافظات', { exact: true }).waitFor({ timeout: OPEN });
  go();
  await third.locator('#dlv-snapshot').waitFor({ state: 'detached', timeout: OPEN });
  const after = await boxesOf(third, '#root', texts);
  for (const t of texts) assert.deepEqual(after[t], before[t], `«${t}» did not move at the take-over`);
  assert.deepEqual(pageErrors(third), []);
  await third.close();

  // Scrolled on the snapshot: the app opens where the user has scrolled to.
  const fourth = await context.newPage();
  const free = await holdScripts(fourth);
  await fourth.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  const shownAgain = fourth.locator('#dlv-snapshot');
  await shownAgain.getByText('المحافظات', { exact: true }).hover({ timeout: OPEN });
  await fourth.mouse.wheel(0, 300);
  const scrollOf = (scope: string) =>
    fourth.evaluate((scope) => Math.max(0, ...Array.from(document.querySelectorAll(`${scope} *`)).map((e) => e.scrollTop)), scope);
  // The wheel scrolls smoothly: its end is when two frames apart read the same.
  let last = -1;
  const scrolledTo = await until(async () => {
    const now = await scrollOf('#dlv-snapshot');
    await settled(fourth);
    const same = now > 0 && now === last;
    last = now;
    return same && now;
  }, 'the snapshot scrolled to rest');
  const topText = (scope: string) =>
    fourth.evaluate((scope) => {
      const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return at && document.querySelector(scope)?.contains(at) ? at.textContent : null;
    }, scope);
  const middle = await topText('#dlv-snapshot');
  free();
  await shownAgain.waitFor({ state: 'detached', timeout: OPEN });
  const appScroll = await scrollOf('#root');
  assert.equal(appScroll, scrolledTo, 'the app is scrolled as far as the snapshot was');
  assert.equal(await topText('#root'), middle, 'the same thing stands in the middle of the screen');
  assert.deepEqual(pageErrors(fourth), []);
});

test('a section folded on the snapshot folds at once, and the app takes over with it folded and keeps the fold', async () => {
  const { page, context } = await phonePage({ serviceWorkers: 'block' });
  // A tall screen, so that the first section's header is in view without scrolling.
  const tall = { width: 390, height: 2000 };
  await page.setViewportSize(tall);
  await settledSnapshot(page);
  const name = await page.evaluate(
    () => document.querySelector('[aria-label^="اطوِ "]')?.getAttribute('aria-label')?.slice('اطوِ '.length) ?? '',
  );
  assert.ok(name, 'Home shows an open section');
  const rowsOf = (scope: string) =>
    next.evaluate(
      ({ scope, label }) => {
        const head = document.querySelector(`${scope} [aria-label="${label}"]`);
        const body = head?.parentElement?.nextElementSibling as HTMLElement | null | undefined;
        return body && body.offsetParent !== null ? body.querySelectorAll('a, [role=link]').length : 0;
      },
      { scope, label: `اطوِ ${name}` },
    );
  await page.close();

  const next = await context.newPage();
  await next.setViewportSize(tall);
  const release = await holdScripts(next);
  await next.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  const overlay = next.locator('#dlv-snapshot');
  const head = overlay.locator(`[aria-label="اطوِ ${name}"]`);
  await head.waitFor({ timeout: OPEN });
  assert.ok((await rowsOf('#dlv-snapshot')) > 0, 'the section shows its links on the snapshot');
  await head.click();
  // Answered on the snapshot while the bundle is still held back.
  const turned = overlay.locator(`[aria-label="افتح ${name}"]`);
  await turned.waitFor({ timeout: OPEN });
  assert.equal(await turned.getAttribute('aria-expanded'), 'false');
  assert.equal(await turned.locator('text=▾').count(), 1, 'the chevron turns');
  const linksShown = await next.evaluate(
    (label) =>
      (document.querySelector(`#dlv-snapshot [aria-label="${label}"]`)?.closest('[role=heading]')?.nextElementSibling as HTMLElement | null)
        ?.offsetParent ?? null,
    `افتح ${name}`,
  );
  assert.equal(linksShown, null, "the section's links are hidden on the snapshot");
  const boxOf = (scope: string) =>
    next.evaluate((sel) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      return r ? [r.x, r.y, r.width, r.height].map((v) => Math.round(v)) : null;
    }, `${scope} [aria-label="افتح ${name}"]`);
  const folded = await boxOf('#dlv-snapshot');
  assert.ok(folded, 'the folded header is on the snapshot');

  release();
  await overlay.waitFor({ state: 'detached', timeout: OPEN });
  const appHead = next.locator(`#root [aria-label="افتح ${name}"]`);
  await appHead.waitFor({ timeout: OPEN });
  assert.equal(await next.locator(`#root [aria-label="اطوِ ${name}"]`).count(), 0, 'the app shows the section folded');
  assert.deepEqual(await boxOf('#root'), folded, 'the folded header stands where it stood on the snapshot');
  // The fold is the app's own: kept for the next start like a fold made on the app.
  await until(async () => (await storedState(next))['fold:home']?.includes('true'), 'the fold stored');
  assert.deepEqual(pageErrors(next), []);
  await context.close();
});

test('a section folded on the snapshot as soon as it shows is drawn folded before the bundle starts', async () => {
  const { page, context } = await phonePage({ serviceWorkers: 'block' });
  await page.setViewportSize({ width: 390, height: 2000 });
  await settledSnapshot(page);
  await page.close();

  const next = await context.newPage();
  await next.setViewportSize({ width: 390, height: 2000 });
  // The press comes in the first task after the snapshot's first frame, ahead of the page's own
  // (timers of the same delay run in the order they were set); the frame after it is noted, and
  // so is whether it had come when the bundle's script was added.
  await next.addInitScript(() => {
    const w = window as { __fold?: { pressed?: string; drawn?: boolean; bundle?: { pressed: boolean; drawn: boolean } } };
    const fold: NonNullable<typeof w.__fold> = {};
    w.__fold = fold;
    let seen = false;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes)) {
          if (!seen && n instanceof HTMLElement && n.id === 'dlv-snapshot') {
            seen = true;
            requestAnimationFrame(() =>
              setTimeout(() => {
                const head = document.querySelector('#dlv-snapshot [aria-label^="اطوِ "]');
                if (!(head instanceof HTMLElement)) return;
                fold.pressed = head.getAttribute('aria-label')!.slice('اطوِ '.length);
                head.click();
                requestAnimationFrame(() => (fold.drawn = true));
              }, 0),
            );
          }
          if (!fold.bundle && n instanceof HTMLScriptElement && n.src.includes('/_expo/static/js/'))
            fold.bundle = { pressed: fold.pressed !== undefined, drawn: fold.drawn === true };
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await next.goto(`${baseUrl}/`);
  await next.locator('#root').getByRole('tablist').waitFor({ timeout: OPEN });
  const fold = await next.evaluate(() => (window as { __fold?: { pressed?: string; bundle?: object } }).__fold);
  assert.ok(fold?.pressed, 'a section header was pressed on the snapshot');
  assert.deepEqual(fold.bundle, { pressed: true, drawn: true }, 'the fold had been drawn when the bundle was started');
  await next.locator(`#root [aria-label="افتح ${fold.pressed}"]`).waitFor({ timeout: OPEN });
  assert.deepEqual(pageErrors(next), []);
  await context.close();
});

test('a page opened in the background starts the app behind its snapshot, with no frame to wait for', async () => {
  const { page, context } = await phonePage({ serviceWorkers: 'block' });
  await settledSnapshot(page);
  await page.close();

  const next = await context.newPage();
  // Hidden, as a tab opened behind the one in view: the page paints no frame. (As text: the
  // page runs it as written.)
  await next.addInitScript({
    content: `
      Object.defineProperty(document, 'visibilityState', { get: function () { return 'hidden'; } });
      window.requestAnimationFrame = function () { return 0; };
      new MutationObserver(function (records, mo) {
        for (const r of records)
          for (const n of Array.from(r.addedNodes))
            if (n instanceof HTMLScriptElement && n.src.includes('/_expo/static/js/')) {
              window.__started = { overlay: document.getElementById('dlv-snapshot') !== null, early: Object.keys(window.__dlvEarly || {}).length };
              mo.disconnect();
            }
      }).observe(document, { childList: true, subtree: true });`,
  });
  await next.goto(`${baseUrl}/`);
  await next.waitForFunction(() => (window as { __started?: object }).__started !== undefined, undefined, { timeout: OPEN });
  // The overlay was up, and the early requests had gone out before the bundle.
  assert.deepEqual(await next.evaluate(() => (window as { __started?: object }).__started), { overlay: true, early: 3 });
  assert.deepEqual(pageErrors(next), []);
  await context.close();
});

test("a snapshot of another page's styles or loader, an unreadable or oversized one is ignored; a hostile one cannot run script", async () => {
  const build = await buildOf();
  // The elements the app writes, with what it never writes on them.
  const hostile = {
    v: build,
    t: Date.now(),
    c: '.x{color:red}',
    h:
      '<div><span>صفحة محفوظة</span><img src="x" onerror="window.__ran = 2">' +
      '<a href="javascript:window.__ran=3" id="j">رابط</a><div onclick="window.__ran=4" role="button">زر</div></div>',
  };
  const cases: [string, string, boolean][] = [
    ['another snapshot id', JSON.stringify({ ...hostile, v: 'an-older-snapshot', h: '<div>نسخة قديمة</div>' }), false],
    ['not JSON', '{"b":', false],
    ['over the size bound', JSON.stringify({ v: build, t: Date.now(), c: '', h: `<div>${'ا'.repeat(210_000)}</div>` }), false],
    ['hostile attributes of this snapshot id', JSON.stringify(hostile), true],
    [
      'elements the app never writes',
      JSON.stringify({
        ...hostile,
        h: `${hostile.h}<script>window.__ran = 1</script><svg><script>window.__ran = 5</script></svg><iframe src="https://example.iq/"></iframe>`,
      }),
      false,
    ],
  ];
  for (const [what, value, shows] of cases) {
    const { page } = await phonePage({ storage: { [KEY]: value }, serviceWorkers: 'block' });
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('dlv-snapshot')) (window as unknown as { __seen: boolean }).__seen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdScripts(page);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    if (shows) {
      await page.locator('#dlv-snapshot').getByText('صفحة محفوظة').waitFor({ timeout: OPEN });
      const inside = await page.evaluate(() => {
        const box = document.getElementById('dlv-snapshot')!;
        box.querySelector<HTMLElement>('#j, a')?.click();
        box.querySelector<HTMLElement>('[role=button]')?.click();
        return {
          ran: (window as unknown as { __ran?: number }).__ran,
          bad: box.querySelectorAll('script, svg, iframe, [onerror], [onclick], [href^="javascript"]').length,
        };
      });
      assert.deepEqual(inside, { ran: undefined, bad: 0 }, what);
    }
    release();
    await page.getByRole('button', { name: 'البصرة', exact: true }).waitFor({ timeout: OPEN });
    const seen = await page.evaluate(() => (window as unknown as { __seen?: boolean }).__seen === true);
    assert.equal(seen, shows, `${what}: the snapshot ${shows ? 'shows' : 'is ignored'}`);
    // The app takes over from a snapshot one frame after its own Home's first.
    await page.locator('#dlv-snapshot').waitFor({ state: 'detached', timeout: OPEN });
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined, what);
    await page.context().close();
  }
});

/** The snapshot id that the page's loader carries: a kept snapshot must carry the same. */
async function buildOf(): Promise<string> {
  const id = /data-snapshot="([^"]+)"/.exec(await (await fetch(`${baseUrl}/`)).text())?.[1];
  assert.ok(id, "the page's loader carries the snapshot's id");
  return id;
}

/**
 * Watches the start from before the page's own scripts: whether the snapshot was ever shown,
 * the labels of the clicks replayed on the app's own Home (a script's clicks, not the user's), the
 * context menus and whether they were kept shut, when the app's Home first stood there, and the
 * longest task of the start.
 */
const PROBE = `(() => {
  const w = window;
  w.__seen = false; w.__replayed = []; w.__menus = []; w.__home = 0; w.__long = 0;
  new MutationObserver(() => {
    if (document.getElementById('dlv-snapshot')) w.__seen = true;
    if (!w.__home && document.querySelector('#root [aria-label="البصرة"]')) w.__home = performance.now();
  }).observe(document, { childList: true, subtree: true });
  addEventListener('click', (e) => {
    const at = e.target instanceof Element && !e.isTrusted ? e.target.closest('#root [aria-label], #root [role]') : null;
    if (at) w.__replayed.push(at.getAttribute('aria-label') || at.textContent);
  }, true);
  addEventListener('contextmenu', (e) => setTimeout(() => w.__menus.push(e.defaultPrevented)), true);
  new PerformanceObserver((l) => { for (const t of l.getEntries()) w.__long = Math.max(w.__long, t.duration); }).observe({ type: 'longtask', buffered: true });
})();`;

interface Probed {
  seen: boolean;
  replayed: string[];
  menus: boolean[];
  home: number;
  long: number;
}

const probed = (page: Page): Promise<Probed> =>
  page.evaluate(() => {
    const w = window as unknown as { __seen: boolean; __replayed: string[]; __menus: boolean[]; __home: number; __long: number };
    return { seen: w.__seen, replayed: w.__replayed, menus: w.__menus, home: Math.round(w.__home), long: Math.round(w.__long) };
  });

/**
 * A start with `storage` (a snapshot, and perhaps the app's stored copies) and the bundle held
 * back, handed to `journey`; `takeOver` lets the bundle run and waits for the app's own Home, the
 * overlay gone. Every request for a probe address (none of the site's) is answered empty and noted
 * in `loaded`, every page opened beside it in `opened`. The bundle is let go and the context
 * closed whatever happens.
 */
async function startWith<T>(
  storage: Record<string, string>,
  journey: (s: { page: Page; overlay: Locator; loaded: string[]; opened: string[]; takeOver: () => Promise<Probed> }) => Promise<T>,
  clock?: Date,
): Promise<T> {
  const { page, context } = await phonePage({ storage, serviceWorkers: 'block', clock });
  const loaded: string[] = [];
  await context.route(/dlv-probe/, (route) => {
    loaded.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  await page.addInitScript({ content: PROBE });
  const release = await holdScripts(page);
  const overlay = page.locator('#dlv-snapshot');
  const takeOver = async () => {
    release();
    // The app's own tab bar, on whatever screen a replayed press has opened by now.
    await page.locator('#root').getByRole('tablist').waitFor({ timeout: OPEN });
    await overlay.waitFor({ state: 'detached', timeout: OPEN });
    await settled(page);
    assert.deepEqual(pageErrors(page), []);
    return probed(page);
  };
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    return await journey({ page, overlay, loaded, opened, takeOver });
  } finally {
    release();
    await context.close();
  }
}

interface Stored {
  v: string;
  t: number;
  h: string;
  c: string;
}

/** The stored state with another snapshot in it. */
const withSnapshot = (stored: Record<string, string>, snap: Stored) => ({ ...stored, [KEY]: JSON.stringify(snap) });

/** The date line's long Gregorian date (its first half) for an instant, as the page writes it. */
const dayOf = (page: Page, at: number) =>
  page.evaluate(
    (at) => new Intl.DateTimeFormat('ar-IQ', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(at),
    at,
  );

const DAY = 86_400_000;

/** What the loader may leave on an element: the attributes of the rules, and what it adds itself. */
const ATTRIBUTES = new Set([...snapshotRules.attributes, 'readonly', 'tabindex']);

test('a hostile snapshot of this build loads nothing from elsewhere, keeps no other attribute, and opens nothing', async () => {
  const build = await buildOf();
  const shown = '<div><span>صفحة محفوظة</span></div>';
  const square = 'width:40px;height:40px';
  // A snapshot whose CSS names an address is not shown at all; the others are, without what is refused.
  const cases: { what: string; h: string; c?: string; shows: boolean; act?: (page: Page) => Promise<void> }[] = [
    {
      what: 'an escaped @import',
      h: shown,
      c: '@\\69mport url(http://outside.invalid/dlv-probe-import.css);\n#dlv-snapshot .x{color:red}',
      shows: false,
    },
    {
      what: 'a style rule with a picture from elsewhere',
      h: `<div class="x"></div>${shown}`,
      c: `#dlv-snapshot .x{${square};background-image:url(http://outside.invalid/dlv-probe-rule.png)}`,
      shows: false,
    },
    {
      what: 'image-set in an element’s style',
      h: `<div style='${square};background-image:image-set("http://outside.invalid/dlv-probe-set.png" 1x)'></div>${shown}`,
      shows: true,
    },
    {
      what: 'an escaped url() in an element’s style',
      h: `<div style="${square};background-image:\\75 rl(http://outside.invalid/dlv-probe-escaped.png)"></div>${shown}`,
      shows: true,
    },
    {
      what: 'a picture from elsewhere in an element’s style',
      h: `<div style="${square};background-image:url(//outside.invalid/dlv-probe-inline.png)"></div>${shown}`,
      shows: true,
    },
    { what: 'a picture at "/\\host/…"', h: `<img src="/\\outside.invalid/dlv-probe-backslash.png">${shown}`, shows: true },
    { what: 'a picture at "/<tab>/host/…"', h: `<img src="/\t/outside.invalid/dlv-probe-tab.png">${shown}`, shows: true },
    {
      what: 'attributes named like Object’s members',
      h: `<div constructor="x" __proto__="y" hasOwnProperty="z"></div>${shown}`,
      shows: true,
    },
    {
      what: 'a link pressed with the middle button and held for its menu',
      h: `<a href="/dlv-probe-link" style="display:block;${square}">رابط</a>${shown}`,
      shows: true,
      act: async (page) => {
        const link = page.locator('#dlv-snapshot a');
        await link.click({ button: 'middle' });
        await link.click({ button: 'right' });
        await page.waitForFunction(() => (window as unknown as { __menus: boolean[] }).__menus.length > 0);
      },
    },
  ];
  const got: Record<string, unknown> = {};
  for (const { what, h, c, act } of cases) {
    got[what] = await startWith(
      { [KEY]: JSON.stringify({ v: build, t: Date.now(), h, c: c ?? '' }) },
      async ({ page, overlay, loaded, opened, takeOver }) => {
        // The loader runs where the body starts: once the page's root is there, it is done.
        await page.locator('#root').waitFor({ state: 'attached', timeout: OPEN });
        const shows = (await overlay.count()) > 0;
        if (shows) await overlay.getByText('صفحة محفوظة').waitFor({ timeout: OPEN });
        if (shows) await act?.(page);
        const otherAttributes = await page.evaluate(
          (allowed) =>
            Array.from(document.querySelectorAll('#dlv-snapshot *')).flatMap((e) =>
              e.getAttributeNames().filter((n) => !allowed.includes(n)),
            ),
          [...ATTRIBUTES],
        );
        const { menus } = await takeOver();
        return { shows, loaded, opened, otherAttributes, menusOpened: menus.filter((shut) => !shut).length };
      },
    );
  }
  const none = { loaded: [], opened: [], otherAttributes: [], menusOpened: 0 };
  assert.deepEqual(got, Object.fromEntries(cases.map((c) => [c.what, { shows: c.shows, ...none }])));
});

test('a snapshot beyond the bounds on elements or depth is not shown, and does not hold up the start', async () => {
  const build = await buildOf();
  const { maxDepth, maxElements } = snapshotRules;
  const nested = (n: number) => `${'<div>'.repeat(n)}صفحة محفوظة${'</div>'.repeat(n)}`;
  const cases: [string, string | undefined, boolean][] = [
    ['no snapshot', undefined, false],
    ['30,000 nested elements', `${'<div>'.repeat(30_000)}صفحة محفوظة`, false],
    [`${maxDepth + 1} deep`, nested(maxDepth + 1), false],
    [`${maxDepth} deep`, nested(maxDepth), true],
    [`${maxElements + 1} elements`, `${'<span>ا</span>'.repeat(maxElements)}<div>صفحة محفوظة</div>`, false],
    // Few tags, from which the parser would build some 300,000 elements (for several seconds).
    ['misnested formatting elements', `<p>${'<b class=x>'.repeat(300)}</p>${'<div>صفحة محفوظة</div>'.repeat(1000)}`, false],
    ['end tags that make elements', `${'</br>'.repeat(maxElements + 1)}<div>صفحة محفوظة</div>`, false],
  ];
  const shown: Record<string, boolean> = {};
  const starts: Record<string, { homeMs: number; longestTaskMs: number }> = {};
  for (const [what, h] of cases) {
    const value = h === undefined ? '' : JSON.stringify({ v: build, t: Date.now(), h, c: '' });
    assert.ok(value.length <= 200_000, `${what}: within the size bound`);
    await startWith({ [KEY]: value }, async ({ takeOver }) => {
      const { seen, home, long } = await takeOver();
      shown[what] = seen;
      starts[what] = { homeMs: home, longestTaskMs: long };
    });
  }
  figures('snapshot bounds: the app’s Home after the navigation', starts);
  assert.deepEqual(shown, Object.fromEntries(cases.map(([what, , shows]) => [what, shows])));
  // No case holds the start up for long beyond what the start costs without a snapshot.
  const bound = starts['no snapshot'].longestTaskMs + 2_000;
  for (const [what] of cases) assert.ok(starts[what].longestTaskMs < bound, `${what}: a task of ${starts[what].longestTaskMs} ms`);
});

describe('starting from a snapshot that this build wrote for real', () => {
  /**
   * The snapshot, with what else the app had stored then (its copies of the site's answers, so that
   * its Home at the take-over is the one the snapshot shows).
   */
  let snap: Stored;
  let stored: Record<string, string>;
  before(async () => {
    const { page, context } = await phonePage({ serviceWorkers: 'block' });
    snap = JSON.parse(await settledSnapshot(page)) as Stored;
    stored = await storedState(page);
    await context.close();
  });

  test('a snapshot of an earlier day shows without its date line, and one over a week old or from a clock set back not at all', async () => {
    // How long after the snapshot was kept the page starts, and what it shows.
    const expected: Record<string, [number, string]> = {
      'the same moment': [0, 'shown with its date line'],
      'the next day': [DAY, 'shown without its date line'],
      'six days on': [6 * DAY, 'shown without its date line'],
      'eight days on': [8 * DAY, 'not shown'],
      'an hour before it was kept (a clock set back)': [-3_600_000, 'not shown'],
    };
    const got: Record<string, [number, string]> = {};
    for (const [what, [later]] of Object.entries(expected)) {
      const at = snap.t + later;
      got[what] = [
        later,
        await startWith(
          withSnapshot(stored, snap),
          async ({ page, overlay, takeOver }) => {
            const kept = await dayOf(page, snap.t);
            assert.ok(snap.h.includes(kept), `the snapshot holds its date line «${kept}»`);
            // The loader runs where the body starts: once the page's root is there, it has shown the
            // snapshot or let it be.
            await page.locator('#root').waitFor({ state: 'attached', timeout: OPEN });
            let text = '';
            if (await overlay.count()) {
              await overlay.getByText('المحافظات', { exact: true }).waitFor({ state: 'visible', timeout: OPEN });
              text = (await overlay.textContent()) ?? '';
            }
            // Shown or not, the app's Home comes, with the line of the page's own day.
            const { seen } = await takeOver();
            await page
              .locator('#root')
              .getByText(await dayOf(page, at), { exact: false })
              .first()
              .waitFor({ timeout: OPEN });
            if (!seen) return 'not shown';
            return text.includes(kept) ? 'shown with its date line' : 'shown without its date line';
          },
          new Date(at),
        ),
      ];
    }
    assert.deepEqual(got, expected);
  });

  test('Enter on a focused element of the snapshot is a press, which the app replays', async () => {
    await startWith(withSnapshot(stored, snap), async ({ page, overlay, takeOver }) => {
      const chip = overlay.locator('[aria-label="البصرة"]');
      await chip.waitFor({ timeout: OPEN });
      await chip.focus();
      await page.keyboard.press('Enter');
      assert.deepEqual((await takeOver()).replayed, ['البصرة']);
      await page.getByText('دليل محافظة البصرة: الأخبار والخدمات وأرقام وعناوين المحلات').waitFor({ timeout: OPEN });
    });
  });

  test('a forged button over the whole snapshot, labelled as the police’s, passes no press on', async () => {
    const police = 'اتصل 104 الشرطة';
    assert.ok(snap.h.includes(`aria-label="${police}"`), 'Home shows the police button');
    const forged = `<div role="button" aria-label="${police}" style="position:fixed;top:0;right:0;bottom:0;left:0;z-index:9"></div>${snap.h}`;
    await startWith(withSnapshot(stored, { ...snap, h: forged }), async ({ page, overlay, takeOver }) => {
      await overlay.getByText('المحافظات', { exact: true }).waitFor({ state: 'visible', timeout: OPEN });
      await page.mouse.click(195, 300);
      assert.deepEqual((await takeOver()).replayed, [], 'a tap anywhere calls nobody');
      assert.equal(await page.locator(`#root [aria-label="${police}"]`).count(), 1, 'though the app has the police button');
    });
  });
});
