// The web build step's finishing of an export, as the stand-in's file server then serves it: the
// offline worker's precache with the hash of every file, the page's bundle by its hash, and the
// build's own Content-Security-Policy and headers.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { createSite, type Site } from '../server/app';
import { buildSite } from '../server/data/site';
import { HASHED, SECURITY_HEADERS, contentSecurityPolicy } from './hashedFiles';

const ROOT = path.resolve(__dirname, '..');
const HASH = '0123456789abcdef0123456789abcdef';

describe('the finished build', () => {
  const SITE = 'http://127.0.0.1:8123';
  let out: string;
  let finished: Site;
  let finishedUrl: string;
  const sri = (bytes: Buffer | string) => `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
  const read = (f: string) => readFileSync(path.join(out, f));
  /** The bundle as the build left it: its one file, relative to the root. */
  const bundle = () => `_expo/static/js/web/${readdirSync(path.join(out, '_expo', 'static', 'js', 'web'))[0]}`;

  beforeAll(async () => {
    out = mkdtempSync(path.join(os.tmpdir(), 'dlv-web-build-'));
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    mkdirSync(path.join(out, 'icons'));
    mkdirSync(path.join(out, 'assets', 'assets'), { recursive: true });
    writeFileSync(path.join(js, `index-${HASH}.js`), `fetch(${JSON.stringify(`${SITE}/wp-json/dlv-app/v1/config`)});\n`);
    // A template with an inline script of its own, beside those the finishing step puts in.
    writeFileSync(
      path.join(out, 'index.html'),
      `<!DOCTYPE html><html><head><title>t</title><script>\r\nwindow.t = 1;\r\n</script></head><body><div id="root"></div><script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`,
    );
    writeFileSync(path.join(out, 'manifest.webmanifest'), '{"name":"Dalvora"}');
    for (const f of ['favicon.ico', 'apple-touch-icon.png', 'icons/icon-192.png', `assets/assets/icon.${HASH}.png`])
      writeFileSync(path.join(out, f), Buffer.alloc(64, f.length));
    // As a host finishes an export of the standard command.
    execFileSync(process.execPath, [path.join(ROOT, 'web', 'build.mjs'), '--finish', out, '--site', SITE], { cwd: ROOT, stdio: 'pipe' });
    finished = createSite({ data: buildSite(), varDir: path.join(out, '..', `${path.basename(out)}-var`), webDir: out });
    finishedUrl = await finished.listen();
  }, 120_000);
  afterAll(async () => {
    await finished.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(path.join(out, '..', `${path.basename(out)}-var`), { recursive: true, force: true });
  });

  test('the finished bundle is named by the hash of its own bytes, not the exported ones', () => {
    const name = bundle();
    expect(name).toBe(`_expo/static/js/web/index-${createHash('md5').update(read(name)).digest('hex')}.js`);
    expect(name).not.toContain(HASH);
  });

  test('every file the worker precaches carries the hash of its final bytes', () => {
    const sw = read('sw.js').toString('utf8');
    const entries = [...sw.matchAll(/\{url:"([^"]+)",(?:revision:(?:"[^"]*"|null),)?integrity:"([^"]+)"\}/g)].map((m) => [m[1], m[2]]);
    expect(entries.map(([url]) => url).sort()).toEqual(
      [
        '_expo/static/js/web/',
        'apple-touch-icon.png',
        `assets/assets/icon.${HASH}.png`,
        'favicon.ico',
        'icons/icon-192.png',
        'index.html',
        'manifest.webmanifest',
      ]
        .map((u) => (u.endsWith('/') ? bundle() : u))
        .sort(),
    );
    for (const [url, integrity] of entries) expect([url, integrity]).toEqual([url, sri(read(url))]);
  });

  test('the page loads its bundle with the hash of the bundle as finished, and its policy names every inline script', async () => {
    const html = read('index.html').toString('utf8');
    const hash = sri(read(bundle()));
    expect(html).toContain(`href="/${bundle()}" integrity="${hash}"`);
    // The starter's list, which it loads the bundle from.
    expect(html).toContain(`data-src="/${bundle()}" data-integrity="${hash}"`);
    // Every inline script of the finished page, the early start among them.
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1].replace(/\r\n/g, '\n')).digest('base64')}'`,
    );
    expect(inline).toHaveLength(4);
    const policy = (await fetch(`${finishedUrl}/`)).headers.get('content-security-policy');
    expect(policy).toBe(contentSecurityPolicy(inline, SITE));
    expect(read('csp.txt').toString('utf8').trim()).toBe(policy);
    const nginx = read('nginx-headers.conf').toString('utf8');
    expect(nginx).toContain(`add_header Content-Security-Policy "${policy}" always;`);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(nginx).toContain(`add_header ${name} "${value}" always;`);
  });

  // The generated sw.js, run as a browser runs a worker: its install event, with the caches and
  // the network it would meet. What it asks the network for is what it would ask the browser. A
  // hashed name is asked of the browser's cache first (the page has just loaded the bundle), the
  // rest past it; a copy in the browser's cache that its hash refuses is asked again past it.
  test.each([
    ['with an honest browser cache', false],
    ["with a rewritten bundle in the browser's cache", true],
  ])("the worker's install fetches every file with its hash, %s", async (_, rewritten) => {
    const asked: { url: string; cache: string; integrity: string }[] = [];
    const stores = new Map<string, Map<string, Response>>();
    const cacheOf = (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      const key = (r: Request | string) => (typeof r === 'string' ? new URL(r, SITE).href : r.url);
      return {
        match: async (r: Request | string) => store.get(key(r))?.clone(),
        put: async (r: Request | string, res: Response) => void store.set(key(r), res),
        delete: async (r: Request | string) => store.delete(key(r)),
        keys: async () => [...store.keys()].map((u) => new Request(u)),
      };
    };
    const listeners = new Map<string, ((e: unknown) => void)[]>();
    const worker: Record<string, unknown> = {
      location: new URL('/sw.js', SITE),
      registration: { scope: `${SITE}/` },
      addEventListener: (type: string, f: (e: unknown) => void) => listeners.set(type, [...(listeners.get(type) ?? []), f]),
      skipWaiting: () => Promise.resolve(),
      clients: { claim: () => Promise.resolve() },
      caches: {
        open: async (name: string) => cacheOf(name),
        keys: async () => [...stores.keys()],
        delete: async (name: string) => stores.delete(name),
        match: async (r: Request) => {
          for (const name of stores.keys()) {
            const hit = await cacheOf(name).match(r);
            if (hit) return hit;
          }
          return undefined;
        },
      },
      fetch: async (r: Request) => {
        const url = new URL(r.url).pathname.slice(1);
        asked.push({ url, cache: r.cache, integrity: r.integrity });
        // As the browser refuses a body whose hash is not the request's.
        if (rewritten && url === bundle() && r.cache !== 'reload') throw new TypeError('Failed to fetch');
        return new Response(read(url), { status: 200 });
      },
      Request,
      Response,
      Headers,
      // Workbox's routing tells fetch events apart by their class; none is sent here.
      FetchEvent: class FetchEvent {},
      URL,
      console: { ...console, debug: () => {}, log: () => {}, warn: () => {}, groupCollapsed: () => {}, groupEnd: () => {} },
      setTimeout,
      clearTimeout,
      Promise,
    };
    worker.self = worker;
    vm.runInContext(read('sw.js').toString('utf8'), vm.createContext(worker));
    const waits: Promise<unknown>[] = [];
    for (const f of listeners.get('install') ?? []) f({ type: 'install', waitUntil: (p: Promise<unknown>) => waits.push(p) });
    // The install's own waits add more as it goes: it has ended once every one has.
    for (let i = 0; i < waits.length; i++) await waits[i];

    const sw = read('sw.js').toString('utf8');
    const precached = [...sw.matchAll(/\{url:"([^"]+)",(?:revision:(?:"[^"]*"|null),)?integrity:"([^"]+)"\}/g)].map((m) => m[1]);
    const hashed = (url: string) => HASHED.test(url);
    expect(precached.filter(hashed)).toContain(bundle());
    expect(precached.filter((url) => !hashed(url))).toContain('index.html');
    const expected = precached.flatMap((url) => {
      const ask = (cache: string) => ({ url, cache, integrity: sri(read(url)) });
      if (!hashed(url)) return [ask('reload')];
      return rewritten && url === bundle() ? [ask('default'), ask('reload')] : [ask('default')];
    });
    const order = (a: { url: string; cache: string }, b: { url: string; cache: string }) =>
      (a.url + a.cache).localeCompare(b.url + b.cache);
    expect([...asked].sort(order)).toEqual(expected.sort(order));
    // And it kept them: the install went through.
    expect([...stores.values()].reduce((n, s) => n + s.size, 0)).toBe(precached.length);
  });
});
