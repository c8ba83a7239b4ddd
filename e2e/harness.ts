// Shared pieces of the browser journeys: the browser, a fresh phone-sized page, the stand-in
// site's address, its API's answers and its test hooks, sites of their own serving a copy of the
// build, stored state seeded before the app loads, screenshots, and the labels several journeys
// look for.
//
// A journey is a file e2e/NAME.e2e.ts using node:test:
//
//   import { test } from 'node:test';
//   import { openApp, screenshot } from './harness';
//   test('…', async () => { const page = await openApp(); … });
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { after } from 'node:test';
import path from 'node:path';

import { type Browser, type BrowserContext, type Locator, type Page, chromium } from 'playwright-core';

import type { LoggedRequest } from '../server/app';
import type { FaultRule } from '../server/faults';

function setting(name: string, v: string | undefined): string {
  if (!v) throw new Error(`${name} is not set: run the browser tests with "node e2e/run.mjs"`);
  return v;
}

/** The stand-in site that serves the web build and the API. */
export const baseUrl = setting('DLV_E2E_BASE', process.env.DLV_E2E_BASE);
export const apiBase = `${baseUrl}/wp-json/dlv-app/v1`;
export const outDir = process.env.DLV_E2E_OUT ?? path.join(__dirname, 'out');
/** The web build that the stand-in site serves. */
export const webDir = path.join(outDir, 'web');

/**
 * The start of the spoken name of a saved place's delete button ("… NAME"), and a selector for
 * every such button on the page.
 */
export const SAVED = 'احذف من المحفوظة';
export const SAVED_BUTTONS = `[aria-label^="${SAVED} "]`;

/**
 * How long a journey waits for any one thing to happen. Generous: the journeys also run on
 * machines busy with other work, and a wait ends as soon as its condition holds.
 */
export const WAIT_MS = Number(process.env.DLV_E2E_WAIT_MS) || 60_000;
export const WAIT = { timeout: WAIT_MS };

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar-IQ',
  timezoneId: 'Asia/Baghdad',
} as const;

let browserPromise: Promise<Browser> | undefined;

/** One browser per test file, closed when the file's tests are done. */
export function browser(): Promise<Browser> {
  if (!browserPromise) {
    browserPromise = chromium.launch({
      executablePath: setting('CHROMIUM_PATH', process.env.CHROMIUM_PATH),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    after(async () => {
      const b = await browserPromise;
      browserPromise = undefined;
      await b?.close();
    });
  }
  return browserPromise;
}

const errors = new WeakMap<Page, string[]>();

/** Uncaught errors and console errors of a page so far. */
export function pageErrors(page: Page): string[] {
  return errors.get(page) ?? [];
}

export interface PhoneOptions {
  /** Key-value pairs put into localStorage (the app's store on the web) before the app loads. */
  storage?: Record<string, string>;
  /** The page's clock stands at this instant (timers still run). */
  clock?: Date;
  /**
   * 'block' keeps the site's service worker out: every script then comes from the network, where
   * a journey can hold it back (a worker answers from its own cache, past the page's routes).
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A new phone-sized page in its own context: empty storage, no cookies, no cache. */
export async function phonePage(opts: PhoneOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (await browser()).newContext({ ...PHONE, serviceWorkers: opts.serviceWorkers ?? 'allow' });
  context.setDefaultTimeout(WAIT_MS);
  if (opts.storage) {
    await context.addInitScript(
      ({ origin, items }) => {
        if (location.origin !== origin || sessionStorage.getItem('__seeded')) return;
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      },
      { origin: new URL(baseUrl).origin, items: opts.storage },
    );
  }
  const page = await context.newPage();
  if (opts.clock) await page.clock.setFixedTime(opts.clock);
  const list: string[] = [];
  errors.set(page, list);
  page.on('pageerror', (e) => list.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') list.push(m.text());
  });
  return { page, context };
}

/** A fresh phone page with the app loaded at `route` ("/" by default). */
export async function openApp(opts: PhoneOptions & { route?: string } = {}): Promise<Page> {
  const { page } = await phonePage(opts);
  await page.goto(baseUrl + (opts.route ?? '/'));
  return page;
}

/** Everything the app stored, read from the page. */
export function storedState(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** The stand-in site's JSON answer at `p` (after the API prefix), which must be a 200. */
export async function api(p: string): Promise<any> {
  const res = await fetch(apiBase + p, { headers: { Accept: 'application/json' } });
  assert.equal(res.status, 200, p);
  return res.json();
}

export interface OwnSite {
  url: string;
  /** The web build it serves, which a journey may change while the site runs. */
  dir: string;
  close: () => Promise<void>;
}

/**
 * A site of its own, with the same data as the stand-in site, serving a web build in a temporary
 * folder: a copy of the journeys' build unless `fill` puts one there. Its folder is named after
 * `name`, and goes with `close`.
 */
export async function ownSite(
  name: string,
  fill: (dir: string) => Promise<unknown> | unknown = (dir) => cpSync(webDir, dir, { recursive: true }),
): Promise<OwnSite> {
  // Loaded here, not with the harness: most journeys never start a site of their own.
  const [{ createSite }, { buildSite }] = await Promise.all([import('../server/app'), import('../server/data/site')]);
  const root = mkdtempSync(path.join(os.tmpdir(), `dlv-${name}-`));
  const dir = path.join(root, 'web');
  try {
    await fill(dir);
  } catch (e) {
    rmSync(root, { recursive: true, force: true });
    throw e;
  }
  const site = createSite({ data: buildSite(), varDir: path.join(root, 'var'), webDir: dir });
  const url = await site.listen();
  return {
    url,
    dir,
    close: async () => {
      await site.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

async function hook(method: string, p: string, body?: unknown): Promise<any> {
  const res = await fetch(`${baseUrl}/__test${p}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${method} /__test${p}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Replaces the server's fault rules; paths are those after the API prefix ("/dir", or "*"). */
export async function setFaults(rules: FaultRule[]): Promise<void> {
  await hook('POST', '/faults', { rules });
}

export async function clearFaults(): Promise<void> {
  await hook('DELETE', '/faults');
}

/** Clears faults, the request log and the received posts. */
export async function resetServer(): Promise<void> {
  await hook('POST', '/reset');
}

/** The API requests received since the last reset, oldest first. */
export async function serverRequests(): Promise<LoggedRequest[]> {
  return (await hook('GET', '/requests')).requests;
}

/** Messages and push registrations received since the last reset. */
export async function serverPosts(): Promise<{ contact: unknown[]; push: Record<string, { area: string }> }> {
  return hook('GET', '/posts');
}

/** Saves a screenshot as e2e/out/shots/NAME.png, or at `file` (relative to the project). */
export async function screenshot(page: Page, name: string, file?: string): Promise<string> {
  const target = file ? path.resolve(__dirname, '..', file) : path.join(outDir, 'shots', `${name}.png`);
  mkdirSync(path.dirname(target), { recursive: true });
  await page.screenshot({ path: target });
  return target;
}

/** The families of the fonts the browser drew an element's text with. */
export async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`no element matches ${selector}`);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

export interface UntilOptions {
  /** Done before each look at the condition, e.g. a scroll that should bring it about. */
  step?: () => Promise<unknown> | unknown;
  /** Milliseconds before giving up; WAIT_MS by default. */
  timeout?: number;
  /** Milliseconds between looks. */
  every?: number;
}

/**
 * Waits until `cond` gives a value other than undefined, null or false, doing `step` before
 * each look, and returns that value. Fails after `timeout` with an error that names `what` was
 * awaited, and the last error the condition threw, if any.
 */
export async function until<T>(
  cond: () => Promise<T> | T,
  what: string,
  opts: UntilOptions = {},
): Promise<Exclude<T, undefined | null | false>> {
  const timeout = opts.timeout ?? WAIT_MS;
  const every = opts.every ?? 100;
  const started = Date.now();
  let tries = 0;
  let lastError: unknown;
  for (;;) {
    tries++;
    try {
      if (opts.step) await opts.step();
      const v = await cond();
      if (v !== undefined && v !== null && v !== false) return v as Exclude<T, undefined | null | false>;
      lastError = undefined;
    } catch (e) {
      lastError = e;
    }
    const spent = Date.now() - started;
    if (spent >= timeout) {
      const why = lastError instanceof Error ? `; last error: ${lastError.message.split('\n')[0]}` : '';
      throw new Error(`waited ${Math.round(spent / 1000)} s (${tries} tries) for ${what}${why}`);
    }
    await new Promise((r) => setTimeout(r, every));
  }
}

/**
 * Resolves once the page has drawn two frames and run its queued tasks: whatever the app was
 * going to do with what it already had is on screen. Counts frames, not milliseconds.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
      }),
  );
}

/**
 * Presses what `target` finds as a finger would: brought into view first, and pressed once the
 * scroll has come to rest. A scroll that lands between the press and the release hands the touch
 * to the scrolling list, which takes it for a scroll and drops the press, as a phone does; on a
 * busy machine the browser's scroll event can come that late after Playwright's own scroll.
 */
export async function tap(target: Locator, options?: { timeout?: number }): Promise<void> {
  await target.scrollIntoViewIfNeeded(options);
  await settled(target.page());
  await target.click(options);
}

/** True once the stand-in site has logged `times` requests for `url` (its path after the API prefix). */
export async function serverSaw(url: string, times = 1): Promise<boolean> {
  return (await serverRequests()).filter((r) => r.url === url).length >= times;
}

/**
 * Keeps a journey's figures (timings, counts) out of the test output: they go, one JSON line
 * each, to e2e/out/figures.jsonl, and are printed too when the runner has --verbose.
 */
export function figures(what: string, values: unknown): void {
  const line = JSON.stringify({ at: new Date().toISOString(), what, values });
  mkdirSync(outDir, { recursive: true });
  appendFileSync(path.join(outDir, 'figures.jsonl'), line + '\n');
  if (process.env.DLV_E2E_VERBOSE) console.log(`${what}: ${JSON.stringify(values)}`);
}
