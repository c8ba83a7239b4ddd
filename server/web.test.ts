import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createSite, type Site } from './app';
import { buildSite } from './data/site';
import { SECURITY_HEADERS, contentSecurityPolicy } from '../web/hashedFiles';
import { FALLBACK_POLICY, SITE_POLICY } from './web';
import { DEBUG_FINGERPRINT, signingFingerprints } from '../src/config/appLinks';

const HASH = '0123456789abcdef0123456789abcdef';
const POLICY = contentSecurityPolicy(["'sha256-AAAA'", "'sha256-BBBB'"], 'https://dalvora.iq');
const BUNDLE = 'console.log("Dalvora");\n'.repeat(200);

let dir: string;
let site: Site;
let url: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dlv-web-'));
  const web = path.join(dir, 'web');
  mkdirSync(path.join(web, '_expo'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<div id="root"></div>');
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(web, 'icons'));
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), BUNDLE);
  writeFileSync(path.join(web, 'manifest.webmanifest'), JSON.stringify({ name: 'Dalvora', pad: 'x'.repeat(400) }));
  writeFileSync(path.join(web, 'sw.js'), `self.addEventListener('fetch', () => {});${' '.repeat(400)}`);
  writeFileSync(path.join(web, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(path.join(web, 'icons', 'icon-192.png'), Buffer.alloc(600, 7));
  writeFileSync(path.join(web, 'csp.txt'), `${POLICY}\n`);
  site = createSite({ data: buildSite(), varDir: path.join(dir, 'var'), webDir: web });
  url = await site.listen();
});
afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so that the path is sent exactly as written. */
function raw(p: string): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(port), '127.0.0.1', () => sock.write(`GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let out = '';
    sock.on('data', (d) => (out += d.toString()));
    sock.on('end', () => resolve(out));
    sock.on('error', reject);
  });
}

test.each([
  ['/', 'text/html', '<div id="root"></div>'],
  ['/area/basra', 'text/html', '<div id="root"></div>'],
  ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
])('%s serves the build, with index.html for app routes', async (p, type, body) => {
  const r = await fetch(url + p);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toContain(type);
  expect(await r.text()).toBe(body);
});

test("the site's statement for Android's App Links names the app and its signing certificate", async () => {
  const fingerprint = 'AB:'.repeat(31) + 'CD';
  const signed = createSite({
    data: buildSite(),
    varDir: path.join(dir, 'var-signed'),
    signing: signingFingerprints(fingerprint.toLowerCase()),
  });
  const at = await signed.listen();
  try {
    const res = await fetch(`${at}/.well-known/assetlinks.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'iq.dalvora.app', sha256_cert_fingerprints: [fingerprint] },
      },
    ]);
  } finally {
    await signed.close();
  }
  // By default, the debug certificate's, which a development build is signed with.
  expect((await (await fetch(`${url}/.well-known/assetlinks.json`)).json())[0].target.sha256_cert_fingerprints).toEqual([
    DEBUG_FINGERPRINT,
  ]);
  expect(() => signingFingerprints('AB:CD')).toThrow(/DLV_ANDROID_CERT_SHA256/);
});

test('the site pages and pictures the sample data links to', async () => {
  const app = await fetch(`${url}/app/`);
  expect(await app.text()).toContain('Velmora: رحلات بين المدن');
  const images = new Set<string>();
  for (const p of ['/page', '/page?area=basra', '/page?area=kufa']) {
    const ads = (await (await fetch(`${url}/wp-json/dlv-app/v1${p}`)).json()).ads;
    for (const item of Object.values(ads).flat() as { image?: string }[]) if (item.image) images.add(item.image);
  }
  expect(images.size).toBeGreaterThan(0);
  for (const img of images) {
    expect(img.startsWith(`${url}/media/`)).toBe(true);
    const r = await fetch(img);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
  }
  expect((await fetch(`${url}/media/none.png`)).status).toBe(404);
});

test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/media/../../secret.txt', '/media/%2e%2e%2f%2e%2e%2fsecret.txt'])(
  '%s does not leave the build',
  async (p) => {
    expect(await raw(p)).not.toContain('secret');
  },
);

test('a request the server cannot parse gets 400 and the server goes on', async () => {
  const { port } = new URL(url);
  const reply = await new Promise<string>((resolve) => {
    const sock = net.connect(Number(port), '127.0.0.1', () => sock.write('GARBAGE\r\n\r\n'));
    let out = '';
    sock.on('data', (d) => (out += d.toString()));
    sock.on('close', () => resolve(out));
  });
  expect(reply).toMatch(/^HTTP\/1.1 400/);
  expect((await fetch(`${url}/wp-json/dlv-app/v1/config`)).status).toBe(200);
});

/** A request with chosen headers; the body is kept as sent (not decompressed). */
function get(
  p: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url + p, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const bundlePath = `/_expo/static/js/web/index-${HASH}.js`;

test.each([
  [bundlePath, 'text/javascript', 'public, max-age=31536000, immutable'],
  ['/', 'text/html', 'no-cache'],
  ['/index.html', 'text/html', 'no-cache'],
  ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ['/sw.js', 'text/javascript', 'no-cache'],
  ['/icons/icon-192.png', 'image/png', 'public, max-age=86400'],
  ['/robots.txt', 'text/plain', 'public, max-age=86400'],
])('%s: %s with Cache-Control %s, a tag and a 304 for it', async (p, type, cache) => {
  const first = await get(p);
  expect(first.status).toBe(200);
  expect(first.headers['content-type']).toContain(type);
  expect(first.headers['cache-control']).toBe(cache);
  expect(first.headers.etag).toMatch(/^"[^"]+"$/);
  const again = await get(p, { 'If-None-Match': first.headers.etag! });
  expect([again.status, again.body.length, again.headers['cache-control'], again.headers.etag]).toEqual([
    304,
    0,
    cache,
    first.headers.etag,
  ]);
});

test.each([
  ['br', 'br', brotliDecompressSync],
  ['gzip, deflate', 'gzip', gunzipSync],
  ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ['identity', undefined, (b: Buffer) => b],
])('text is sent compressed: Accept-Encoding %s gives %s', async (accept, encoding, decode) => {
  const r = await get(bundlePath, { 'Accept-Encoding': accept });
  expect(r.headers['content-encoding']).toBe(encoding);
  expect(r.headers.vary).toBe('Accept-Encoding');
  expect(Number(r.headers['content-length'])).toBe(r.body.length);
  if (encoding) expect(r.body.length).toBeLessThan(BUNDLE.length / 10);
  expect(decode(r.body).toString()).toBe(BUNDLE);
});

test('each encoding has its own tag; a picture is sent as it is', async () => {
  const br = await get(bundlePath, { 'Accept-Encoding': 'br' });
  const gz = await get(bundlePath, { 'Accept-Encoding': 'gzip' });
  expect(br.headers.etag).not.toBe(gz.headers.etag);
  expect((await get(bundlePath, { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag! })).status).toBe(200);
  const png = await get('/icons/icon-192.png', { 'Accept-Encoding': 'br, gzip' });
  expect([png.headers['content-encoding'], png.body.length]).toEqual([undefined, 600]);
});

test('a missing file is a 404; an address of the app gets the page; HEAD sends no body', async () => {
  for (const p of ['/missing.js', '/_expo/static/js/web/index-ffff.js', '/icons/none.png'])
    expect([p, (await get(p)).status]).toEqual([p, 404]);
  const route = await get('/area/basra');
  expect([route.status, route.body.toString()]).toEqual([200, '<div id="root"></div>']);
  const head = await get(bundlePath, { 'Accept-Encoding': 'br' }, 'HEAD');
  expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([200, 0, 'br']);
  expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
});

/** The security headers of an answer, by name. */
function security(headers: http.IncomingHttpHeaders): Record<string, string | undefined> {
  const names = ['content-security-policy', ...Object.keys(SECURITY_HEADERS).map((n) => n.toLowerCase())];
  return Object.fromEntries(names.map((n) => [n, headers[n] as string | undefined]));
}

const expected = (policy: string) => ({
  'content-security-policy': policy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
  'permissions-policy': SECURITY_HEADERS['Permissions-Policy'],
});

test('the policy of a build: its scripts by hash only, styles inline, requests to the site, pictures from any https host, nothing framing it', () => {
  const directives = Object.fromEntries(POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
  expect(directives).toEqual({
    'default-src': "'self'",
    'script-src': "'self' 'sha256-AAAA' 'sha256-BBBB'",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' https:",
    'connect-src': "'self' https://dalvora.iq",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'frame-ancestors': "'none'",
  });
  expect(SECURITY_HEADERS['Permissions-Policy']).toMatch(/^geolocation=\(self\), /);
  expect(
    SECURITY_HEADERS['Permissions-Policy']
      .split(', ')
      .slice(1)
      .every((p) => /^[a-z-]+=\(\)$/.test(p)),
  ).toBe(true);
});

test.each([
  ['on https', 'https://dalvora.iq/', "'self' https:"],
  ['on plain http (a local stand-in)', 'http://127.0.0.1:8080', "'self' https: http://127.0.0.1:8080"],
])('pictures of a build for a site %s: any https host, and the site itself', (_what, site, pictures) => {
  const policy = contentSecurityPolicy([], site);
  expect(policy.split('; ').find((d) => d.startsWith('img-src '))).toBe(`img-src ${pictures}`);
  expect(policy).toContain(`connect-src 'self' ${new URL(site).origin};`);
});

test.each(['/', '/index.html', '/area/basra', bundlePath, '/sw.js', '/manifest.webmanifest', '/icons/icon-192.png', '/robots.txt'])(
  "%s carries the build's policy and the security headers, on its 304 too",
  async (p) => {
    const first = await get(p);
    expect(security(first.headers)).toEqual(expected(POLICY));
    const again = await get(p, { 'If-None-Match': first.headers.etag! });
    expect([again.status, security(again.headers)]).toEqual([304, expected(POLICY)]);
  },
);

test.each([
  ['a page of the site', 'GET', '/app/', 200],
  ['a picture of the site', 'GET', '/media/velmora.png', 200],
  ['a missing file', 'GET', '/missing.js', 404],
  ['a missing picture', 'GET', '/media/none.png', 404],
  ['a post to the page', 'POST', '/', 405],
])("%s carries the site's own policy and the security headers", async (_what, method, p, status) => {
  const r = await get(p, {}, method);
  expect([r.status, security(r.headers)]).toEqual([status, expected(SITE_POLICY)]);
  expect(SITE_POLICY).toMatch(/^default-src 'none'; .*frame-ancestors 'none'$/);
});

test.each([
  ['GET', '/config', 200],
  ['GET', '/nothing', 404],
  ['PUT', '/config', 405],
  ['OPTIONS', '/config', 204],
])('the API answers %s %s with nosniff and a policy that runs and frames nothing', async (method, p, status) => {
  const r = await get(`/wp-json/dlv-app/v1${p}`, {}, method);
  expect(r.status).toBe(status);
  expect([r.headers['x-content-type-options'], r.headers['content-security-policy']]).toEqual([
    'nosniff',
    "default-src 'none'; frame-ancestors 'none'",
  ]);
});

test('the policy follows the build: a new csp.txt at the next answer; a build without one gets scripts from files only', async () => {
  const web = path.join(dir, 'web');
  const next = contentSecurityPolicy(["'sha256-CCCC'"], 'https://dalvora.iq');
  writeFileSync(path.join(web, 'csp.txt'), `${next}\n`);
  try {
    expect((await get('/')).headers['content-security-policy']).toBe(next);
    rmSync(path.join(web, 'csp.txt'));
    expect((await get('/')).headers['content-security-policy']).toBe(FALLBACK_POLICY);
    writeFileSync(path.join(web, 'csp.txt'), `${next}\nX-Injected: 1\n`);
    expect((await get('/')).headers['content-security-policy']).toBe(FALLBACK_POLICY);
  } finally {
    writeFileSync(path.join(web, 'csp.txt'), `${POLICY}\n`);
  }
  expect(FALLBACK_POLICY).toMatch(/script-src 'self'; /);
});
