// Chromium as a mid-range phone: a phone viewport, the CPU slowed 4 times through the DevTools
// protocol, and a fresh browser context (empty HTTP cache, its own storage) for every sample.
import { type Browser, type BrowserContext, type CDPSession, type ElementHandle, type Page, chromium } from 'playwright-core';

import { PAINT_HELPERS } from './paintProbe';

export const THROTTLE = 4;
export const PHONE = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar-IQ',
  timezoneId: 'Asia/Baghdad',
} as const;

export async function launch(): Promise<{ browser: Browser; executable: string }> {
  // The e2e rig's finder (system Chromium on PATH or CHROMIUM_PATH; installed on Debian as root).
  const finder = '../../e2e/chromium.mjs';
  const { ensureChromium } = (await import(finder)) as { ensureChromium: (log?: (s: string) => void) => string };
  const executable = ensureChromium((s) => process.stderr.write(`${s}\n`));
  const browser = await chromium.launch({
    executablePath: executable,
    // Precise heap figures; without it Chromium rounds performance.memory to coarse buckets.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
  return { browser, executable };
}

/**
 * Installed before any of the page's own scripts: notes the time (performance.now(), counted from
 * the start of the navigation) at which every text of `watch` is in the document, each as a text
 * node whose whole trimmed text is it, and reports it through the `__benchHit` binding; then the
 * time at which the frame that first shows the last of them is painted (`whenPainted`), through
 * `__benchPaint`. Each text of `also` is timed on its own, in the same observer, through
 * `__benchAlso`.
 */
function watcher(watch: readonly string[], also: readonly string[]): string {
  return `(() => {
  const watch = ${JSON.stringify(watch)};
  const also = ${JSON.stringify(also)};
  ${PAINT_HELPERS}
  whenTextsIn([watch, ...also.map((t) => [t])], (i, t, node) => {
    if (i > 0) return window.__benchAlso(also[i - 1], t);
    window.__benchHitAt = t;
    window.__benchHit(t);
    whenPainted(node, (at, how) => window.__benchPaint(at, how));
  });
})();`;
}

/** When the frame that first showed the watched text was painted, and how that was seen. */
export interface Painted {
  at: number;
  /** "element": Element Timing's presentation time; "frame": the end of the frame after it. */
  how: 'element' | 'frame';
}

export interface Tab {
  ctx: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Resolves with the in-page time at which the watched text appeared. */
  hit: Promise<number>;
  /** Resolves once the frame that first shows the watched text is painted. */
  painted: Promise<Painted>;
  /** Resolves with the in-page time at which a text of `also` appeared. */
  also(text: string): Promise<number>;
  close(): Promise<void>;
}

export interface TabOptions {
  /** localStorage entries present before the page loads. */
  storage?: { origin: string; items: Record<string, string> };
  /** The texts whose arrival (all of them in the document) is timed, and its painted frame. */
  watch?: string | readonly string[];
  /** Texts whose arrival is timed too, each on its own (in the page only). */
  also?: readonly string[];
}

export async function openTab(browser: Browser, opts: TabOptions = {}): Promise<Tab> {
  const ctx = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    storageState: opts.storage
      ? {
          cookies: [],
          origins: [
            { origin: opts.storage.origin, localStorage: Object.entries(opts.storage.items).map(([name, value]) => ({ name, value })) },
          ],
        }
      : undefined,
  });
  let resolveHit: (t: number) => void = () => undefined;
  const hit = new Promise<number>((r) => (resolveHit = r));
  let resolvePaint: (p: Painted) => void = () => undefined;
  const painted = new Promise<Painted>((r) => (resolvePaint = r));
  const alsoSeen = new Map<string, { seen: Promise<number>; resolve: (t: number) => void }>();
  for (const text of opts.also ?? []) {
    let resolve: (t: number) => void = () => undefined;
    const seen = new Promise<number>((r) => (resolve = r));
    alsoSeen.set(text, { seen, resolve });
  }
  if (opts.watch !== undefined) {
    const watch = typeof opts.watch === 'string' ? [opts.watch] : opts.watch;
    await ctx.exposeBinding('__benchHit', (_src, t: number) => resolveHit(t));
    await ctx.exposeBinding('__benchPaint', (_src, at: number, how: Painted['how']) => resolvePaint({ at, how }));
    await ctx.exposeBinding('__benchAlso', (_src, text: string, t: number) => alsoSeen.get(text)?.resolve(t));
    await ctx.addInitScript({ content: watcher(watch, opts.also ?? []) });
  }
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const also = (text: string) => alsoSeen.get(text)?.seen ?? Promise.reject(new Error(`«${text}» is not watched`));
  return { ctx, page, cdp, hit, painted, also, close: () => ctx.close() };
}

export class Timeout extends Error {}

export function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Timeout(`waited ${ms / 1000} s for ${what}`)), ms))),
  ]);
}

/** Navigates and waits for the watched text; the time is counted from the navigation's start. */
export async function timeToText(tab: Tab, url: string, timeoutMs: number, what: string): Promise<number> {
  await tab.page.goto(url, { waitUntil: 'commit' });
  return within(tab.hit, timeoutMs, what);
}

/** Navigates and waits for the watched text and for the frame that shows it to be painted. */
export async function timeToPaint(tab: Tab, url: string, timeoutMs: number, what: string): Promise<{ text: number; painted: Painted }> {
  const text = await timeToText(tab, url, timeoutMs, what);
  return { text, painted: await within(tab.painted, 10_000, `the frame that shows ${what}`) };
}

/** Waits until the page has been quiet (no request under way) for `quietMs`. */
export async function settle(page: Page, quietMs = 800, maxMs = 15_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const on = () => {
    open++;
    last = Date.now();
  };
  const off = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', on);
  page.on('requestfinished', off);
  page.on('requestfailed', off);
  const start = Date.now();
  try {
    while (Date.now() - start < maxMs && (open > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(100);
  } finally {
    page.off('request', on);
    page.off('requestfinished', off);
    page.off('requestfailed', off);
  }
  await idle(page);
}

// An idle period long enough to count as quiet: the page has nothing left to do for now.
const IDLE_BODY = `return new Promise((resolve) => {
    const until = performance.now() + maxMs;
    const tick = () =>
      requestIdleCallback((d) => (d.timeRemaining() > 40 || performance.now() > until ? resolve() : tick()), { timeout: 1000 });
    requestAnimationFrame(() => requestAnimationFrame(tick));
  });`;
const IDLE = new Function('maxMs', IDLE_BODY) as (maxMs: number) => Promise<void>;
const IDLE_ON = new Function('el', 'maxMs', IDLE_BODY) as (el: Node, maxMs: number) => Promise<void>;

/** Waits until the main thread is idle (whatever the last event started has been drawn). */
export function idle(page: Page, maxMs = 5000): Promise<void> {
  return page.evaluate(IDLE, maxMs);
}

// Kept as source text: the page runs it as written, without the code a transpiler may add.
const PRESS_TO_FRAME = new Function(
  'e',
  'a',
  `return new Promise((resolve, reject) => {
    const check = new Function('el', a.changed);
    const t0 = performance.now();
    e.click();
    const frame = () => {
      if (check(e)) {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - t0);
        ch.port2.postMessage(null);
      } else if (performance.now() - t0 > a.timeoutMs) reject(new Error('the press changed nothing on screen'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });`,
) as (e: Node, a: { changed: string; timeoutMs: number }) => Promise<number>;

/**
 * Clicks `el` inside the page and times, from just before the click, until the end of the first
 * painted frame in which `changed` holds: a requestAnimationFrame callback sees the document the
 * frame will paint, and a message posted from it runs once that frame is done. `changed` is the
 * body of a function of the clicked element, evaluated in the page.
 */
export async function pressToFrame(el: ElementHandle, changed: string, timeoutMs = 10_000): Promise<number> {
  await el.evaluate((e) => (e as HTMLElement).scrollIntoView({ block: 'center' }));
  // The scroll may start work of its own (a list drawing more rows); the press waits for it.
  await el.evaluate(IDLE_ON, 5000);
  return el.evaluate(PRESS_TO_FRAME, { changed, timeoutMs });
}

/** Used JS heap after a forced garbage collection. */
export async function heapAfterGc(tab: Tab): Promise<number> {
  await tab.cdp.send('HeapProfiler.collectGarbage');
  return tab.page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);
}
