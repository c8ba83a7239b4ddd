import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSite, type Site } from './app';
import { API_PREFIX } from './api';
import { buildSite } from './data/site';

const data = buildSite();
let varDir: string;

beforeAll(() => {
  varDir = mkdtempSync(path.join(os.tmpdir(), 'dlv-faults-'));
});
afterAll(() => rmSync(varDir, { recursive: true, force: true }));

async function start(testHooks: boolean): Promise<{ site: Site; url: string }> {
  const site = createSite({ data, varDir, testHooks });
  return { site, url: await site.listen() };
}

async function setFaults(url: string, rules: unknown): Promise<Response> {
  return fetch(`${url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rules) });
}

describe('with test hooks', () => {
  let site: Site;
  let url: string;
  beforeAll(async () => ({ site, url } = await start(true)));
  afterAll(() => site.close());
  beforeEach(() => fetch(`${url}/__test/reset`, { method: 'POST' }));

  test('a status with a JSON body, for one endpoint and query only, a set number of times', async () => {
    await setFaults(url, {
      rules: [{ path: '/page', query: 'area=basra', status: 503, body: { message: 'الموقع تحت الصيانة' }, times: 1 }],
    });
    const hit = await fetch(`${url}${API_PREFIX}/page?area=basra`);
    expect(hit.status).toBe(503);
    expect(await hit.json()).toEqual({ message: 'الموقع تحت الصيانة' });
    expect((await fetch(`${url}${API_PREFIX}/page?area=najaf`)).status).toBe(200);
    expect((await fetch(`${url}${API_PREFIX}/page?area=basra`)).status).toBe(200);
  });

  test('a raw HTML body', async () => {
    await setFaults(url, [{ path: '*', text: '<html>502 Bad Gateway</html>', status: 502 }]);
    const r = await fetch(`${url}${API_PREFIX}/config`);
    expect(r.status).toBe(502);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    expect(await r.text()).toBe('<html>502 Bad Gateway</html>');
  });

  test('a broken body: status 200 with the real JSON cut off', async () => {
    await setFaults(url, [{ path: '/news', broken: true }]);
    const r = await fetch(`${url}${API_PREFIX}/news`);
    expect(r.status).toBe(200);
    const text = await r.text();
    expect(text.startsWith('{"items":[')).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
  });

  test('a slow answer', async () => {
    await setFaults(url, [{ path: '/config', delay: 300 }]);
    const t0 = Date.now();
    const r = await fetch(`${url}${API_PREFIX}/config`);
    expect(r.status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  test('a dropped connection and an answer that never comes', async () => {
    await setFaults(url, [
      { path: '/dir', drop: true },
      { path: '/search', hang: true },
    ]);
    await expect(fetch(`${url}${API_PREFIX}/dir?area=basra&page=1`)).rejects.toThrow();
    const ctrl = new AbortController();
    const pending = fetch(`${url}${API_PREFIX}/search?q=abc`, { signal: ctrl.signal });
    const outcome = await Promise.race([
      pending.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((r) => setTimeout(() => r('waiting'), 400)),
    ]);
    expect(outcome).toBe('waiting');
    ctrl.abort();
    await expect(pending).rejects.toThrow();
  });

  test('rules can be read back and cleared; bad rules are refused', async () => {
    await setFaults(url, [{ path: '/config', status: 500 }]);
    expect((await (await fetch(`${url}/__test/faults`)).json()).rules).toEqual([{ path: '/config', status: 500 }]);
    await fetch(`${url}/__test/faults`, { method: 'DELETE' });
    expect((await fetch(`${url}${API_PREFIX}/config`)).status).toBe(200);
    for (const bad of [{ path: 'config' }, { path: '/x', status: 99 }, { path: '/x', delay: -1 }, 5]) {
      expect((await setFaults(url, bad)).status).toBe(400);
    }
  });

  test('the request log shows what the app sent', async () => {
    await fetch(`${url}${API_PREFIX}/today?area=`, { headers: { Accept: 'application/json' } });
    await fetch(`${url}${API_PREFIX}/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"token":"t","area":""}',
    });
    const { requests } = await (await fetch(`${url}/__test/requests`)).json();
    expect(requests.map((r: any) => [r.method, r.url])).toEqual([
      ['GET', '/today?area='],
      ['POST', '/push/register'],
    ]);
    expect(requests[0].headers.accept).toBe('application/json');
    expect(requests[1].body).toEqual({ token: 't', area: '' });
  });

  test('a posted body that is not JSON is kept in the log as a note, and the log still reads', async () => {
    await fetch(`${url}/__test/requests`, { method: 'DELETE' });
    const posts: [string, BodyInit][] = [
      ['application/json', '{"token":'],
      ['application/json', new Uint8Array([0xff, 0xfe, 0x00, 0x81])],
      ['text/plain', 'سلام'],
    ];
    for (const [type, body] of posts) {
      const r = await fetch(`${url}${API_PREFIX}/push/register`, { method: 'POST', headers: { 'Content-Type': type }, body });
      expect(r.status).toBeGreaterThanOrEqual(400);
    }
    const log = await fetch(`${url}/__test/requests`);
    expect(log.status).toBe(200);
    const { requests } = await log.json();
    expect(requests.map((r: any) => [r.body, r.note])).toEqual([
      [undefined, '{"token":'],
      [undefined, '4 bytes that are not text'],
      [undefined, 'not read: 415'],
    ]);
  });
});

test('without test hooks there is no /__test/ and no fault applies', async () => {
  const { site, url } = await start(false);
  try {
    expect((await setFaults(url, [{ path: '*', status: 500 }])).status).not.toBe(200);
    site.faults.set([{ path: '*', status: 500 }]);
    expect((await fetch(`${url}${API_PREFIX}/config`)).status).toBe(200);
  } finally {
    await site.close();
  }
});
