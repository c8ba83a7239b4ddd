// A returning visitor: the snapshot of the last Home shows before the bundle runs, the app takes
// over without anything moving, a press made meanwhile is not lost, and a snapshot that is not
// this build's own, or not sound, is never shown as it is.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { WAIT_MS, baseUrl, pageErrors, phonePage, resetServer, screenshot, settled, storedState, until } from './harness';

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
  const secrets = { me: JSON.stringify({ name: 'اسم المرسل الخاص', phone: '07709990001' }), mine: JSON.stringify([{ t: 'رابطي الخاص', url: 'https://private.example.iq/' }]) };
  const { page, context } = await phonePage({ storage: secrets, serviceWorkers: 'block' });
  const snap = await settledSnapshot(page);
  const stored = JSON.parse(snap) as { b: string; h: string; c: string };
  assert.ok(snap.length <= 200_000, 'within the bound');
  for (const text of ['استعلام غير مرسل', 'اسم المرسل الخاص', '07709990001', 'رابطي الخاص', 'private.example.iq']) {
    assert.ok(!snap.includes(text), `the snapshot does not carry «${text}»`);
  }
  assert.doesNotMatch(stored.h, /<script|\son\w+=|javascript:|tabindex/i);
  const sectionTitle = await page.evaluate(() => document.querySelector('[aria-label^="اطوِ "]')?.getAttribute('aria-label')?.slice('اطوِ '.length) ?? '');
  assert.ok(sectionTitle, 'Home shows a section');
  assert.ok(stored.h.includes(sectionTitle), `the snapshot holds the first section «${sectionTitle}»: ${stored.h.slice(-3000)}`);
  // Only what starts within two and a half screens of the top: what lies further down is never
  // on screen at the start, and costs the next start its layout.
  const heads = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#root [aria-label^="اطوِ "]')).map((e) => ({ name: e.getAttribute('aria-label')!.slice('اطوِ '.length), far: e.getBoundingClientRect().top >= innerHeight * 2.5 })),
  );
  assert.ok(heads.some((h) => h.far), 'Home draws sections further down than the snapshot keeps');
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
  // The root holds only the page's own first frame (the top bar drawn before any script).
  const rootHolds = await next.evaluate(() => Array.from(document.getElementById('root')?.children ?? []).map((e) => `${e.tagName}.${e.className}`));
  assert.deepEqual(rootHolds, ['HEADER.first-frame'], 'the bundle has not run');
  const focusable = await next.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#dlv-snapshot a, #dlv-snapshot button, #dlv-snapshot input')).filter((e) => e.tabIndex !== -1).length,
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
  const scrollOf = (scope: string) => fourth.evaluate((scope) => Math.max(0, ...Array.from(document.querySelectorAll(`${scope} *`)).map((e) => e.scrollTop)), scope);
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
  const name = await page.evaluate(() => document.querySelector('[aria-label^="اطوِ "]')?.getAttribute('aria-label')?.slice('اطوِ '.length) ?? '');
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
    (label) => (document.querySelector(`#dlv-snapshot [aria-label="${label}"]`)?.closest('[role=heading]')?.nextElementSibling as HTMLElement | null)?.offsetParent ?? null,
    `افتح ${name}`,
  );
  assert.equal(linksShown, null, 'the section\'s links are hidden on the snapshot');
  const boxOf = (scope: string) =>
    next.evaluate(
      (sel) => {
        const r = document.querySelector(sel)?.getBoundingClientRect();
        return r ? [r.x, r.y, r.width, r.height].map((v) => Math.round(v)) : null;
      },
      `${scope} [aria-label="افتح ${name}"]`,
    );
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

test('a snapshot of another build, an unreadable or oversized one is ignored; a hostile one cannot run script', async () => {
  const html = await (await fetch(`${baseUrl}/`)).text();
  const build = /data-build="([^"]+)"/.exec(html)?.[1];
  assert.ok(build, 'the page carries its build id');
  const hostile = {
    b: build,
    c: '.x{color:red}',
    h:
      '<div><span>صفحة محفوظة</span><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
      '<a href="javascript:window.__ran=3" id="j">رابط</a><div onclick="window.__ran=4" role="button">زر</div>' +
      '<svg><script>window.__ran = 5</script></svg><iframe src="https://example.iq/"></iframe></div>',
  };
  const cases: [string, string, boolean][] = [
    ['another build', JSON.stringify({ ...hostile, b: 'an-older-build', h: '<div>نسخة قديمة</div>' }), false],
    ['not JSON', '{"b":', false],
    ['over the size bound', JSON.stringify({ b: build, c: '', h: `<div>${'ا'.repeat(210_000)}</div>` }), false],
    ['hostile markup of this build', JSON.stringify(hostile), true],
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
    assert.equal(await page.locator('#dlv-snapshot').count(), 0, `${what}: the app's own Home is on screen`);
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined, what);
    await page.context().close();
  }
});
