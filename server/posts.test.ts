// What the site keeps of what it is sent, under concurrency and under a flood: every accepted write
// is kept, a flood of messages is refused past a few and fills neither memory nor disk, and no
// answer takes its addresses from the request.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX, MSG } from './api';
import { CONTACT_RATE, type SiteOptions, createSite, readSiteUrl } from './app';
import { buildSite } from './data/site';
import { clientKey } from './limits';

const data = buildSite();
const form = { subject: 'other', name: 'علي', phone: '07701234567', email: '', link: '', message: 'سلام', place: 0 };
const NO_LIMIT = { burst: 1e9, everyMs: 1 };

let dirs: string[] = [];
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(path.join(os.tmpdir(), 'dlv-posts-'));
  dirs.push(d);
  return d;
}

async function start(opts: Partial<SiteOptions> = {}) {
  const site = createSite({ data, varDir: opts.varDir ?? tempDir(), testHooks: true, ...opts });
  open.push(site);
  const url = await site.listen();
  return { site, url, api: url + API_PREFIX };
}

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** One request over its own connection, from `from` (an address of this machine) when given. */
function request(
  url: string,
  opts: { method?: string; body?: unknown; headers?: Record<string, string>; from?: string } = {},
): Promise<Got> {
  const u = new URL(url);
  const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: opts.method ?? 'GET',
        localAddress: opts.from,
        agent: false,
        headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...opts.headers },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(parts).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const post = (url: string, body: unknown, more: { headers?: Record<string, string>; from?: string } = {}) =>
  request(url, { method: 'POST', body, ...more });
const json = (g: Got) => JSON.parse(g.text);

describe('concurrent writes', () => {
  test('20 registrations at once are all kept, in memory, on disk and after a restart', async () => {
    const varDir = tempDir();
    const { site, api } = await start({ varDir });
    const tokens = Array.from({ length: 20 }, (_, i) => `ExponentPushToken[tok-${i}]`);
    const answers = await Promise.all(tokens.map((token, i) => post(`${api}/push/register`, { token, area: i % 2 ? 'basra' : '' })));
    expect(answers.map((a) => a.status)).toEqual(tokens.map(() => 200));
    expect([...site.pushes.keys()].sort()).toEqual([...tokens].sort());
    expect(Object.keys(JSON.parse(readFileSync(path.join(varDir, 'push.json'), 'utf8'))).sort()).toEqual([...tokens].sort());

    // Withdrawals racing with registrations of other tokens undo nothing but themselves.
    const gone = tokens.slice(0, 5);
    const more = ['late-1', 'late-2'];
    await Promise.all([
      ...gone.map((token) => post(`${api}/push/register`, { token, off: 1 })),
      ...more.map((token) => post(`${api}/push/register`, { token, area: 'najaf' })),
    ]);
    const expected = [...tokens.slice(5), ...more].sort();
    expect([...site.pushes.keys()].sort()).toEqual(expected);
    await site.close();

    const again = await start({ varDir });
    expect([...again.site.pushes.keys()].sort()).toEqual(expected);
    expect(again.site.pushes.get('ExponentPushToken[tok-7]')?.area).toBe('basra');
  });

  test('20 messages at once are all kept with their own ids, also after a restart', async () => {
    const varDir = tempDir();
    const { site, api } = await start({ varDir, contactRate: NO_LIMIT });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => post(`${api}/contact`, { ...form, message: `رسالة ${i}` })));
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    const ids = answers.map((a) => json(a).id);
    expect(new Set(ids).size).toBe(20);
    expect(site.contacts.map((c) => c.id).sort()).toEqual([...ids].sort());
    await site.close();
    const again = await start({ varDir });
    expect(again.site.contacts.map((c) => c.message).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `رسالة ${i}`).sort());
  });

  test('a full push store refuses new tokens in Arabic and still changes and withdraws the ones it has', async () => {
    const { site, api } = await start({ pushLimit: 3 });
    for (const token of ['a', 'b', 'c']) expect((await post(`${api}/push/register`, { token, area: '' })).status).toBe(200);
    const refused = await post(`${api}/push/register`, { token: 'd', area: '' });
    expect({ status: refused.status, body: json(refused) }).toEqual({ status: 503, body: { message: MSG.pushFull } });
    expect((await post(`${api}/push/register`, { token: 'a', area: 'basra' })).status).toBe(200);
    expect((await post(`${api}/push/register`, { token: 'b', off: 1 })).status).toBe(200);
    expect((await post(`${api}/push/register`, { token: 'd', area: '' })).status).toBe(200);
    expect(Object.fromEntries([...site.pushes].map(([k, v]) => [k, v.area]))).toEqual({ a: 'basra', c: '', d: '' });
  });
});

describe('the limit on messages from one client', () => {
  test('a burst of 60 posts meets 429 with an Arabic message; time, another address and the test reset let posts through again', async () => {
    let clock = 0;
    const { url, api, site } = await start({ contactRate: { ...CONTACT_RATE, now: () => clock } });
    const burst = await Promise.all(Array.from({ length: 60 }, () => post(`${api}/contact`, form)));
    const statuses = burst.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(CONTACT_RATE.burst);
    expect(statuses.filter((s) => s === 429)).toHaveLength(60 - CONTACT_RATE.burst);
    const refused = burst.find((a) => a.status === 429) as Got;
    expect(json(refused)).toEqual({ message: 'أرسلت رسائل كثيرة بوقت قصير. جرّب بعد دقيقة.' });
    expect(refused.headers['content-type']).toMatch(/^application\/json/);
    expect(Number(refused.headers['retry-after'])).toBe(CONTACT_RATE.everyMs / 1000);
    expect(site.contacts).toHaveLength(CONTACT_RATE.burst);

    // Another address of this machine has an allowance of its own.
    expect((await post(`${api}/contact`, form, { from: '127.0.0.2' })).status).toBe(200);
    // One more comes back after its interval, and only one.
    clock += CONTACT_RATE.everyMs;
    expect((await post(`${api}/contact`, form)).status).toBe(200);
    expect((await post(`${api}/contact`, form)).status).toBe(429);
    // The test reset gives the whole allowance back.
    await request(`${url}/__test/reset`, { method: 'POST' });
    const after = await Promise.all(Array.from({ length: CONTACT_RATE.burst }, () => post(`${api}/contact`, form)));
    expect(after.map((a) => a.status)).toEqual(after.map(() => 200));
  });

  test('X-Forwarded-For counts only behind a proxy the site is told to trust', async () => {
    const forged = (i: number) => ({ headers: { 'X-Forwarded-For': `10.0.0.${i}` } });
    const plain = await start({ contactRate: { burst: 2, everyMs: 60_000, now: () => 0 } });
    const got = await Promise.all([1, 2, 3].map((i) => post(`${plain.api}/contact`, form, forged(i))));
    expect(got.map((a) => a.status).sort()).toEqual([200, 200, 429]);

    const proxied = await start({ trustProxy: true, contactRate: { burst: 2, everyMs: 60_000, now: () => 0 } });
    const each = await Promise.all([1, 2, 3].map((i) => post(`${proxied.api}/contact`, form, forged(i))));
    expect(each.map((a) => a.status)).toEqual([200, 200, 200]);
    // The proxy adds the address it saw last; what the client wrote before it is not believed.
    const spoofed = await Promise.all(
      [1, 2, 3].map((i) => post(`${proxied.api}/contact`, form, { headers: { 'X-Forwarded-For': `10.9.9.${i}, 10.0.0.7` } })),
    );
    expect(spoofed.map((a) => a.status).sort()).toEqual([200, 200, 429]);
  });

  test('an X-Forwarded-For entry written with a port counts as its address', async () => {
    const proxied = await start({ trustProxy: true, contactRate: { burst: 2, everyMs: 60_000, now: () => 0 } });
    const from = (entry: string) => post(`${proxied.api}/contact`, form, { headers: { 'X-Forwarded-For': entry } });
    // Three clients, each its own allowance; the proxy's own address is not what counts.
    const each = await Promise.all(['10.0.0.1:40001', '10.0.0.2:40002', '[2001:db8:5::1]:40003'].map(from));
    expect(each.map((a) => a.status)).toEqual([200, 200, 200]);
    // One client from three ports is one client.
    const one = await Promise.all(['10.0.0.9:1', '10.0.0.9:2', '10.0.0.9'].map(from));
    expect(one.map((a) => a.status).sort()).toEqual([200, 200, 429]);
  });

  test.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::ffff:7f00:1', '127.0.0.1'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:2::9', '2001:0db8:0001:0002::/64'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
  ])('%s counts as the client %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('a flood of messages', () => {
  const onDisk = (varDir: string) =>
    ['contact.1.jsonl', 'contact.jsonl'].flatMap((f) =>
      readFileSync(path.join(varDir, f), 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l).id as number),
    );

  test.each([
    ['memory', { keep: 20, fileBytes: 16 * 1024 }],
    ['the files', { keep: 1000, fileBytes: 4 * 1024 }],
  ])('keeps the newest, bounded by %s, in two files of bounded size, also across a restart', async (_what, limits) => {
    const varDir = tempDir();
    const { site, api } = await start({ varDir, contactRate: NO_LIMIT, contactLimits: limits });
    const ids: number[] = [];
    for (let round = 0; round < 10; round++) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => post(`${api}/contact`, { ...form, message: `رسالة ${round}-${i} ${'م'.repeat(200)}` })),
      );
      for (const a of answers) ids.push(json(a).id);
    }
    expect(ids).toHaveLength(200);
    expect(
      readdirSync(varDir)
        .filter((f) => f.startsWith('contact'))
        .sort(),
    ).toEqual(['contact.1.jsonl', 'contact.jsonl']);
    for (const f of ['contact.jsonl', 'contact.1.jsonl']) expect(statSync(path.join(varDir, f)).size).toBeLessThanOrEqual(limits.fileBytes);
    // The files hold the newest messages, in order; memory the newest of those.
    const sorted = [...ids].sort((a, b) => a - b);
    const kept = onDisk(varDir);
    expect(kept).toEqual(sorted.slice(-kept.length));
    const inMemory = sorted.slice(-Math.min(limits.keep, kept.length));
    expect(site.contacts.map((c) => c.id)).toEqual(inMemory);
    expect(inMemory.length).toBeLessThan(200);
    await site.close();

    const again = await start({ varDir, contactLimits: limits });
    expect(again.site.contacts.map((c) => c.id)).toEqual(inMemory);
  });

  test('a message file left larger than the bound is cut to its newest messages at start', async () => {
    const varDir = tempDir();
    const lines = Array.from({ length: 500 }, (_, i) =>
      JSON.stringify({ id: i + 1, at: '2025-01-01T00:00:00.000Z', ...form, message: `قديمة ${i + 1}` }),
    );
    writeFileSync(path.join(varDir, 'contact.jsonl'), lines.join('\n') + '\n{"id": 501, "na');
    const { site, api } = await start({ varDir, contactLimits: { keep: 10, fileBytes: 4096 } });
    expect(site.contacts.map((c) => c.id)).toEqual(Array.from({ length: 10 }, (_, i) => 491 + i));
    const answer = await post(`${api}/contact`, form);
    expect(json(answer).id).toBeGreaterThan(500);
    const sizes = ['contact.jsonl', 'contact.1.jsonl'].map((f) =>
      existsSync(path.join(varDir, f)) ? statSync(path.join(varDir, f)).size : 0,
    );
    for (const s of sizes) expect(s).toBeLessThanOrEqual(4096);
  });
});

describe("the site's own address", () => {
  const forged = { Host: 'evil.example', 'X-Forwarded-Host': 'evil.example' };
  const paths = ['/config', '/page', '/page?area=basra', '/page?area=kufa', '/news'];

  test.each([
    ['the listening address', undefined],
    ['the configured address', 'https://dalvora.example.iq/'],
  ])('answers carry %s, never the Host header', async (_what, siteUrl) => {
    const { url, api } = await start({ siteUrl });
    const own = siteUrl ? 'https://dalvora.example.iq' : url;
    for (const p of paths) {
      const got = await request(api + p, { headers: forged });
      expect(got.status).toBe(200);
      expect(got.text).not.toContain('evil.example');
    }
    expect(json(await request(`${api}/config`, { headers: forged })).app.apk).toBe(`${own}/app/dalvora-1.2.0.apk`);
    expect(json(await request(`${api}/news`, { headers: forged })).items.map((i: { url?: string }) => i.url)).toContain(`${own}/app/`);
  });

  test.each(['ftp://dalvora.example', 'not an address', 'https://dalvora.example/?q=1', 'https://user:pw@dalvora.example'])(
    '%s is no site address',
    (text) => {
      expect(() => readSiteUrl(text)).toThrow();
    },
  );
});
