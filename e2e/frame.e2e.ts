// Home's frame in the page itself: before any script has run, a first visit shows the top bar,
// the search box with its placeholder and quiet placeholders of Home's first blocks, all hidden
// from screen readers and out of the keyboard's way; when the app takes over, its own first
// screen stands where the frame stood, at a phone's size, at other widths and at a larger text
// size. At another screen's address the frame keeps its bars and leaves Home's blocks out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { WAIT, baseUrl, figures, pageErrors, phonePage, settled } from './harness';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BUNDLE = '**/_expo/static/js/**';

/** The search box's placeholder, as the app's field shows it (src/ui/SearchBox.tsx). */
const PLACEHOLDER = 'ابحث عن طبيب، صيدلية، موقع…';

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The parts of Home's first screen, in the frame and as the app draws them. */
type Parts = Record<'bar' | 'date' | 'search' | 'ad' | 'near' | 'ride' | 'today' | 'todayHead' | 'police' | 'tabs', Box | null>;

/** The boxes of the elements that the page's script `find` gives for the parts, by name. */
async function boxesOf(page: Page, find: string): Promise<Parts> {
  // A script's text: the test's compiler names the functions it compiles, with a helper the page has not.
  return page.evaluate(`(() => {
    const found = (${find})();
    const out = {};
    for (const k of Object.keys(found)) {
      const e = found[k];
      const r = e ? e.getBoundingClientRect() : null;
      out[k] = r ? { x: r.x, y: r.y, w: r.width, h: r.height } : null;
    }
    return out;
  })()`);
}

const FRAME = `() => {
  const q = (s) => document.querySelector(s);
  const big = document.querySelectorAll('.fh-big');
  return {
    bar: q('.first-frame'),
    date: q('.fh-date'),
    search: q('.fh-search'),
    ad: q('.fh-ad'),
    near: big[0],
    ride: big[1],
    today: q('.fh-block'),
    todayHead: q('.fh-block > p'),
    police: q('.fh-sos > div'),
    tabs: q('.first-tabs'),
  };
}`;

const APP = `() => {
  const root = document.getElementById('root');
  // The element whose own text (not its children's) holds t.
  const owner = (t) =>
    Array.from(root.querySelectorAll('*')).find((e) =>
      Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue || '').includes(t)),
    );
  const search = root.querySelector('input')?.parentElement;
  const todayHead = owner('مهم اليوم')?.parentElement;
  return {
    bar: root.querySelector('[role="banner"]'),
    date: search?.previousElementSibling,
    search,
    ad: owner('إعلان')?.parentElement,
    near: owner('قريب مني')?.closest('[role="button"]'),
    ride: owner('Velmora')?.closest('[role="button"]'),
    today: todayHead?.parentElement,
    todayHead,
    police: root.querySelector('[aria-label="اتصل 104 الشرطة"]'),
    tabs: root.querySelector('[role="navigation"]'),
  };
}`;

/** The parts whose frame and app boxes differ by more than a pixel and a half, as lines. */
function moved(frame: Parts, app: Parts): string[] {
  const out: string[] = [];
  for (const k of Object.keys(frame) as (keyof Parts)[]) {
    const a = frame[k];
    const b = app[k];
    if (!a || !b) {
      out.push(`${k}: ${a ? 'not drawn by the app' : 'not in the frame'}`);
      continue;
    }
    // The Today box holds more than the frame shows of it: its top, its sides.
    const sides = k === 'today' ? (['x', 'y', 'w'] as const) : (['x', 'y', 'w', 'h'] as const);
    for (const s of sides)
      if (Math.abs(a[s] - b[s]) > 1.5) out.push(`${k}.${s}: ${a[s].toFixed(1)} in the frame, ${b[s].toFixed(1)} in the app`);
  }
  return out;
}

test("with the bundle kept out, the page alone shows Home's frame, quiet, unread and out of the keyboard's way", async () => {
  const { page } = await phonePage({ serviceWorkers: 'block' });
  await page.route(BUNDLE, (route) => route.abort());
  await page.goto(`${baseUrl}/`);
  await page.locator('.first-frame').getByText('Dalvora', { exact: true }).waitFor(WAIT);
  await page.getByText(PLACEHOLDER, { exact: true }).waitFor(WAIT);
  const parts = await boxesOf(page, FRAME);
  for (const [k, b] of Object.entries(parts)) assert.ok(b && b.w > 0 && b.h > 0, `${k} has its room in the frame`);
  // One below the other, in Home's order.
  const order = [parts.bar, parts.date, parts.search, parts.ad, parts.near, parts.ride, parts.today].map((b) => b!.y);
  assert.deepEqual(
    order,
    [...order].sort((a, b) => a - b),
    'the blocks stand in Home order',
  );
  assert.ok(parts.today!.y < 844, 'the Today box starts on the first screen');

  // Decoration: hidden from screen readers; the words that size a placeholder are not text of the page.
  const tree = await page.locator('body').ariaSnapshot();
  assert.match(tree, /heading "Dalvora" \[level=1\]/);
  assert.ok(!tree.includes(PLACEHOLDER) && !tree.includes('مهم اليوم'), tree);
  assert.equal(await page.getByText('قريب مني').count(), 0);
  assert.equal(
    await page.locator('#root input, #root textarea, #root [tabindex], #root a, #root button').count(),
    0,
    'nothing takes the focus',
  );
  const text = () => page.evaluate(() => document.getElementById('root')!.textContent);
  const before = await text();
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.closest('#root') ?? null), null, 'the focus stays out of the frame');
  await page.keyboard.type('مستشفى');
  assert.equal(await text(), before, 'typing writes nothing into the frame');

  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  assert.deepEqual(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`),
    [],
  );
});

const CASES = [
  { name: 'a phone', width: 390, height: 844, text: 16 },
  { name: 'a narrow phone', width: 320, height: 640, text: 16 },
  { name: 'a desktop window', width: 1280, height: 800, text: 16 },
  { name: 'a phone at a larger text size', width: 390, height: 844, text: 24 },
  { name: 'a narrow phone at twice the text size', width: 320, height: 640, text: 32 },
];

for (const c of CASES) {
  test(`on ${c.name} (${c.width}×${c.height}, ${c.text} px text), the app takes Home over where its frame stood`, async () => {
    const { page, context } = await phonePage({ serviceWorkers: 'block' });
    await page.setViewportSize({ width: c.width, height: c.height });
    if (c.text !== 16) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: c.text } });
    }
    await context.addInitScript(() => {
      const w = window as unknown as { __shifts: { value: number; at: number }[] };
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
          if (!e.hadRecentInput) w.__shifts.push({ value: e.value, at: e.startTime });
      }).observe({ type: 'layout-shift', buffered: true });
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(BUNDLE, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await page.getByText(PLACEHOLDER, { exact: true }).waitFor(WAIT);
    await settled(page);
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), `${c.text}px`);
    const frame = await boxesOf(page, FRAME);
    release();
    // The app's Home, its field showing the same placeholder, with its date line written.
    await page.getByPlaceholder(PLACEHOLDER).waitFor(WAIT);
    await page.getByRole('button', { name: 'اتصل 104 الشرطة' }).waitFor(WAIT);
    await page.waitForFunction(
      () => /[٠-٩0-9]{4}/.test(document.querySelector('#root input')?.parentElement?.previousElementSibling?.textContent ?? ''),
      null,
      WAIT,
    );
    await settled(page);
    const app = await boxesOf(page, APP);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: { value: number }[] }).__shifts);
    const score = shifts.reduce((s, e) => s + e.value, 0);
    figures(`frame to app on ${c.name}`, { score, shifts: shifts.length, frame, app });
    assert.deepEqual(moved(frame, app), []);
    assert.ok(score < 0.02, `cumulative layout shift ${score.toFixed(4)}`);
    assert.deepEqual(pageErrors(page), []);
  });
}

test("at another screen's address the frame keeps its top and tab bars and leaves Home's blocks out", async () => {
  const { page } = await phonePage({ serviceWorkers: 'block' });
  await page.route(BUNDLE, (route) => route.abort());
  await page.goto(`${baseUrl}/area/basra`);
  await page.locator('.first-frame').waitFor(WAIT);
  await page.locator('.first-tabs').waitFor(WAIT);
  assert.equal(await page.getByText(PLACEHOLDER, { exact: true }).isVisible(), false);
  assert.equal(await page.locator('.fh-big').first().isVisible(), false);
  // The room between the bars is still the screen's body.
  const tabs = await page.locator('.first-tabs').boundingBox();
  assert.equal(Math.round(tabs!.y + tabs!.height), 844);
});

/** The picture drawn in the frame's room for the header advertisement, once it has loaded. */
const framedAd = (page: Page) =>
  page.waitForFunction(
    () => {
      const img = document.querySelector('[data-frame-ad] img') as HTMLImageElement | null;
      return img && img.complete && img.naturalWidth > 0 ? new URL(img.src).pathname : null;
    },
    undefined,
    WAIT,
  );

test("the header advertisement's picture is drawn in Home's frame before the app, from the site's first answer or the stored copy", async () => {
  const home = (await (await fetch(`${baseUrl}/wp-json/dlv-app/v1/page`)).json()) as { ads: { header: { image: string }[] } };
  const picture = new URL(home.ads.header[0].image).pathname;

  // A first visit: the early request's answer names it.
  const first = await phonePage({ serviceWorkers: 'block' });
  await first.page.route(BUNDLE, (route) => route.abort());
  await first.page.goto(`${baseUrl}/`);
  assert.equal(await (await framedAd(first.page)).jsonValue(), picture);
  const box = await first.page.locator('[data-frame-ad] img').boundingBox();
  assert.ok(box && box.width > 100 && Math.round(box.height) === 110, `the picture's room: ${JSON.stringify(box)}`);

  // A return with the site out of reach: the stored copy names it.
  const again = await phonePage({ serviceWorkers: 'block' });
  await again.page.route(BUNDLE, (route) => route.abort());
  await again.page.route('**/wp-json/**', (route) => route.abort());
  await again.page.addInitScript((text) => localStorage.setItem('c:/page', text), JSON.stringify(home));
  await again.page.goto(`${baseUrl}/`);
  assert.equal(await (await framedAd(again.page)).jsonValue(), picture);
});
