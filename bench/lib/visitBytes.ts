// The bytes a visit costs on the wire: the app as `npm start` serves it (the stand-in site with
// its headers, the page template and the offline worker, here allowed), opened on Home twice in
// one browser context, a first visit and then a returning one with the HTTP cache and the worker
// in place; and the bare Expo app from the floor server the same way, for scale.
import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { PHONE, THROTTLE, settle, within } from './browser';
import { type Env, firstShownName, BARE_TEXT } from './measures';
import { API_PREFIX } from './site';
import { type Row } from './stats';

export const KINDS = ['page', 'scripts', 'API', 'pictures', 'other'] as const;
type Kind = (typeof KINDS)[number];
type Bytes = Record<Kind, number>;

const WAIT_MS = 30_000;
const FINISH = '../../web/finish.mjs';

function kindOf(url: string, type: string | undefined): Kind {
  const u = new URL(url);
  if (u.pathname.startsWith(API_PREFIX)) return 'API';
  // The worker fetches the page as /index.html, as a plain fetch.
  if (type === 'Document' || type === 'document' || u.pathname === '/' || u.pathname.endsWith('.html')) return 'page';
  if (type === 'Script' || type === 'script' || u.pathname.endsWith('.js')) return 'scripts';
  if (type === 'Image' || type === 'image' || /\.(png|jpe?g|webp|gif|svg|ico|avif)$/.test(u.pathname)) return 'pictures';
  return 'other';
}

const zero = (): Bytes => ({ page: 0, scripts: 0, API: 0, pictures: 0, other: 0 });

/**
 * Counts what crosses the wire for the page's own requests (DevTools' `encodedDataLength` at
 * `loadingFinished`: headers and compressed body; a response from the worker or from the HTTP
 * cache counts 0) and for the worker's fetches (Playwright reports them on the context, with
 * their headers and encoded body sizes).
 */
class Meter {
  bytes = zero();
  requests = 0;
  private info = new Map<string, { url: string; type?: string; local: boolean }>();
  private pending: Promise<void>[] = [];
  private open = 0;
  private last = Date.now();

  constructor(
    private ctx: BrowserContext,
    cdp: CDPSession,
  ) {
    cdp.on('Network.requestWillBeSent', (e) => this.info.set(e.requestId, { url: e.request.url, type: e.type, local: false }));
    cdp.on('Network.requestServedFromCache', (e) => {
      const i = this.info.get(e.requestId);
      if (i) i.local = true;
    });
    cdp.on('Network.responseReceived', (e) => {
      const i = this.info.get(e.requestId);
      if (i && (e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache)) i.local = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const i = this.info.get(e.requestId);
      if (!i || !/^https?:/.test(i.url)) return;
      this.requests++;
      if (!i.local) this.count(i.url, i.type, e.encodedDataLength, 'page');
    });
    ctx.on('request', this.onStart);
    ctx.on('requestfinished', this.onWorker);
    ctx.on('requestfailed', this.onEnd);
  }

  private count(url: string, type: string | undefined, bytes: number, by: string): void {
    this.bytes[kindOf(url, type)] += bytes;
    if (process.env.BENCH_BYTES_DETAIL) process.stderr.write(`bytes: ${by} ${kindOf(url, type)} ${bytes} ${url}\n`);
  }

  private onStart = () => {
    this.open++;
    this.last = Date.now();
  };

  private onEnd = () => {
    this.open = Math.max(0, this.open - 1);
    this.last = Date.now();
  };

  /** Waits until no request of the context, the worker's included, has been under way for `ms`. */
  async quiet(ms: number, maxMs: number): Promise<void> {
    const start = Date.now();
    while (Date.now() - start < maxMs && (this.open > 0 || Date.now() - this.last < ms)) await new Promise((r) => setTimeout(r, 100));
  }

  private onWorker = (req: Request) => {
    this.onEnd();
    if (!req.serviceWorker()) return;
    this.pending.push(
      (async () => {
        const resp = await req.response();
        if (!resp || resp.fromServiceWorker()) return;
        const s = await req.sizes();
        this.requests++;
        this.count(req.url(), req.resourceType(), s.responseHeadersSize + s.responseBodySize, 'worker');
      })().catch(() => undefined),
    );
  };

  async done(): Promise<Bytes> {
    this.ctx.off('request', this.onStart);
    this.ctx.off('requestfinished', this.onWorker);
    this.ctx.off('requestfailed', this.onEnd);
    await Promise.all(this.pending);
    return this.bytes;
  }
}

/** Opens `url` in a new page of `ctx`, waits for `text` and for the page to settle, and counts. */
async function visit(
  ctx: BrowserContext,
  url: string,
  text: string,
  workerMeta: string,
): Promise<{ bytes: Bytes; requests: number; page: Page }> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const meter = new Meter(ctx, cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await within(page.getByText(text, { exact: true }).first().waitFor({ state: 'attached' }), WAIT_MS, `«${text}» at ${url}`);
  await settle(page, 1500, WAIT_MS);
  // The worker installs and fills its cache after the first load: counted with the first visit.
  const hasWorker = await page.evaluate(() => 'serviceWorker' in navigator && !!navigator.serviceWorker.controller);
  const wants = await page.evaluate(() => !!document.querySelector('meta[name="dlv-sw"], link[rel="serviceworker"]'));
  if (!hasWorker && wants) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await settle(page, 1500, WAIT_MS);
  const bytes = await meter.done();
  await cdp.detach();
  return { bytes, requests: meter.requests, page };
}

export async function visitBytes(env: Env): Promise<Row[]> {
  const group = 'Bytes of a visit, on the wire';
  const home = firstShownName(env.texts.page);
  if (!home) return [{ group, measure: 'all', unit: 'KB', na: 'the page record has no section that Home shows' }];
  const { WORKER_META } = (await import(FINISH)) as { WORKER_META: string };
  const sides = [
    ['app', `${env.site.url}/`, home],
    ['bare Expo app', `${env.floorUrl}/`, BARE_TEXT],
  ] as const;
  const samples: Record<string, Record<'first' | 'returning', Record<Kind | 'all', number[]>>> = {};
  const mk = () => ({ page: [], scripts: [], API: [], pictures: [], other: [], all: [] });
  const workers: Record<string, boolean> = {};
  for (const [name] of sides) samples[name] = { first: mk(), returning: mk() };
  for (let run = 0; run < env.runs; run++) {
    for (const [name, url, text] of sides) {
      const ctx = await env.browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
      try {
        const first = await visit(ctx, url, text, WORKER_META);
        const registered = await first.page.evaluate(async () => !!(await navigator.serviceWorker?.getRegistration()));
        workers[name] = registered;
        await first.page.close();
        const again = await visit(ctx, url, text, WORKER_META);
        for (const [which, v] of [
          ['first', first],
          ['returning', again],
        ] as const) {
          for (const k of KINDS) samples[name][which][k].push(v.bytes[k]);
          samples[name][which].all.push(KINDS.reduce((s, k) => s + v.bytes[k], 0));
        }
      } finally {
        await ctx.close();
      }
    }
    env.log(`bench: visit bytes run ${run + 1} of ${env.runs}`);
  }
  const rows: Row[] = [];
  for (const which of ['first', 'returning'] as const) {
    for (const k of [...KINDS, 'all'] as const) {
      for (const [name] of sides) {
        rows.push({
          group,
          measure: `${which === 'first' ? 'First' : 'Returning'} visit, ${k === 'all' ? 'in all' : k}, ${name}`,
          unit: 'KB',
          samples: samples[name][which][k],
          note: k === 'all' && which === 'first' ? (workers[name] ? 'offline worker registered' : 'no offline worker') : undefined,
        });
      }
    }
  }
  return rows;
}
