// The web build step's finishing of an export, as the stand-in's file server then serves it: the
// offline worker's precache with the hash of every file, the page's bundle by its hash, and the
// build's own Content-Security-Policy and headers.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSite, type Site } from '../server/app';
import { buildSite } from '../server/data/site';
import { SECURITY_HEADERS, contentSecurityPolicy } from './hashedFiles';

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
});
