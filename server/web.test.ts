import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createSite, type Site } from './app';
import { buildSite } from './data/site';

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

test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/media/../../secret.txt', '/media/%2e%2e%2f%2e%2e%2fsecret.txt'])('%s does not leave the build', async (p) => {
  expect(await raw(p)).not.toContain('secret');
});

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
