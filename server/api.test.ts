import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readPage, readPlace } from '../src/records/records';
import { createSite, type Site } from './app';
import { API_PREFIX } from './api';
import { buildSite } from './data/site';
import { distanceKm } from './directory';
import type { PlaceOut } from './records';

const ARABIC = /[\u0600-\u06FF]/;
const NOW = Date.UTC(2025, 0, 15, 9, 0);

let site: Site;
let base: string;
let varDir: string;

beforeAll(async () => {
  varDir = mkdtempSync(path.join(os.tmpdir(), 'dlv-api-'));
  site = createSite({ data: buildSite({ nowMs: NOW }), varDir, testHooks: true, now: () => NOW });
  base = (await site.listen()) + API_PREFIX;
});
afterAll(async () => {
  await site.close();
  rmSync(varDir, { recursive: true, force: true });
});

async function get(p: string): Promise<{ status: number; body: any }> {
  const res = await fetch(base + p, { headers: { Accept: 'application/json' } });
  return { status: res.status, body: await res.json() };
}

async function post(p: string, body: unknown, type = 'application/json'): Promise<{ status: number; body: any }> {
  const res = await fetch(base + p, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const enc = encodeURIComponent;

describe('configuration and pages', () => {
  test('all 18 governorates, towns under them, the directory categories and the contact subjects', async () => {
    const { status, body } = await get('/config');
    expect(status).toBe(200);
    const govs = body.areas.filter((a: any) => !a.parent);
    expect(govs).toHaveLength(18);
    for (const a of body.areas) expect(a.name).toMatch(ARABIC);
    const slugs = new Set(govs.map((a: any) => a.slug));
    const towns = body.areas.filter((a: any) => a.parent);
    expect(towns.length).toBeGreaterThan(10);
    for (const t of towns) expect(slugs.has(t.parent)).toBe(true);
    const cats = body.cats.map((c: any) => c.k);
    expect(cats).toEqual(
      expect.arrayContaining(['pharmacies', 'hospitals', 'doctors', 'dentists', 'labs', 'fuel', 'restaurants', 'cafes', 'banks', 'cars']),
    );
    expect(body.subjects.map((s: any) => s.k)).toEqual(expect.arrayContaining(['link', 'listing', 'ad', 'daughter', 'other', 'broken']));
    expect(body.app.apk).toBe(`${base.replace(API_PREFIX, '')}/app/dalvora-1.2.0.apk`);
  });

  test('the home page holds the governorates section and advertisements in every slot', async () => {
    const { body } = await get('/page');
    const page = readPage(body);
    expect(page.sections.find((s) => s.name === 'المحافظات')?.links.every((l) => l.area)).toBe(true);
    for (const slot of ['header', 'footer', 'dir', 'between'] as const) expect(page.ads[slot].length).toBeGreaterThan(0);
    expect(body.area).toBeUndefined();
  });

  test('a town page names its governorate, and its counts are those of its directory', async () => {
    const { body } = await get('/page?area=kufa');
    expect(body).toMatchObject({ area: 'kufa', name: 'الكوفة', parent: { slug: 'najaf', name: 'النجف' }, dir_area: 'kufa', subs: [] });
    const total = Object.values(body.counts as Record<string, number>).reduce((a, b) => a + b, 0);
    expect((await get('/dir?area=kufa&page=1')).body.total).toBe(total);
    const gov = (await get('/page?area=najaf')).body;
    expect(gov.parent).toBeUndefined();
    expect(gov.subs.map((s: any) => s.slug)).toEqual(['kufa', 'manathera']);
  });

  test('Today: no area gives Baghdad; symbols are MET Norway codes; days are dated', async () => {
    const { body } = await get('/today?area=');
    expect(body).toMatchObject({ name: 'بغداد', lat: 33.3152, lon: 44.3661 });
    expect(body.weather.sym).toMatch(/^[a-z]+(_(day|night))?$/);
    expect(body.weather.days[0].d).toBe('2025-01-15');
    expect(body.weather.days.map((d: any) => d.d).slice(1, 3)).toEqual(['2025-01-16', '2025-01-17']);
    expect(body.dollar.official).toBeGreaterThan(0);
  });
});

describe('directory', () => {
  test('pages of 20 cover every match once, with total and pages', async () => {
    const first = (await get('/dir?area=najaf&cat=pharmacies&page=1')).body;
    expect(first.items).toHaveLength(20);
    expect(first.pages).toBe(Math.ceil(first.total / 20));
    const ids = new Set<number>();
    for (let p = 1; p <= first.pages; p++) {
      const { body } = await get(`/dir?area=najaf&cat=pharmacies&page=${p}`);
      for (const item of body.items) ids.add(item.id);
    }
    expect(ids.size).toBe(first.total);
    expect((await get(`/dir?area=najaf&cat=pharmacies&page=${first.pages + 1}`)).body).toMatchObject({ items: [], total: first.total });
  });

  test('a governorate lists its towns too; a category narrows; subscribed places come first', async () => {
    const all = (await get('/dir?area=najaf&page=1')).body;
    const kufa = (await get('/dir?area=kufa&page=1')).body;
    expect(all.total).toBeGreaterThan(kufa.total);
    const docs = (await get('/dir?area=najaf&cat=doctors&page=1')).body;
    expect(docs.items.every((p: PlaceOut) => /^(د\.|الدكتورة) /.test(p.t))).toBe(true);
    const flags = all.items.map((p: PlaceOut) => (p.paid ? 1 : 0));
    expect(flags).toEqual([...flags].sort((a: number, b: number) => b - a));
  });

  test('q matches with Arabic folding and the query form the app sends', async () => {
    const a = (await get(`/dir?area=basra&cat=pharmacies&q=${enc('صيدليه الامل')}&page=1`)).body;
    const b = (await get(`/dir?area=basra&cat=pharmacies&q=${enc('صيدلية الأمل')}&page=1`)).body;
    expect(a.total).toBeGreaterThan(0);
    expect(a.total).toBe(b.total);
    for (const p of a.items) expect(p.t.replace(/[أ]/g, 'ا').replace(/ة/g, 'ه')).toContain('الامل');
  });

  test('every place sent reads back through the app reader as itself', async () => {
    const { body } = await get('/dir?area=baghdad&page=3');
    for (const p of body.items)
      expect(readPlace(p)).toEqual(
        Object.fromEntries(Object.entries(p).map(([k, v]) => [k, v === 1 && ['paid', 'locked', 'pub'].includes(k) ? true : v])),
      );
  });
});

describe('search', () => {
  test.each([
    ['مستشفى', 'مستشفي'],
    ['الكوفة', 'الكوفه'],
    ['إبراهيم', 'ابراهيم'],
    ['مُخْتَبَر', 'مختبر'],
    ['كـــراج', 'كراج'],
    ['طبيب أسنان', 'طبيب اسنان'],
    ['مقهى', 'مقهي'],
    ['صيدلية خافرة', 'صيدليه خافره'],
  ])('%s and %s find the same places', async (x, y) => {
    const a = (await get(`/search?q=${enc(x)}`)).body;
    const b = (await get(`/search?q=${enc(y)}`)).body;
    expect(a.places.total).toBeGreaterThan(0);
    expect(a.places.total).toBe(b.places.total);
    expect(a.places.items.map((p: PlaceOut) => p.id)).toEqual(b.places.items.map((p: PlaceOut) => p.id));
  });

  test('links come with the name of their section; places are capped at 20 with the full total', async () => {
    const { body } = await get(`/search?q=${enc('مستشفى')}`);
    expect(body.links.length).toBeGreaterThan(0);
    for (const l of body.links) expect(l.sec).toMatch(ARABIC);
    expect(body.places.items).toHaveLength(20);
    expect(body.places.total).toBeGreaterThan(20);
    const digits = (await get(`/search?q=${enc('٥٥٠٠')}`)).body;
    expect(digits.links.map((l: any) => l.id)).toContain(1206);
  });

  const ids = (body: any) => body.places.items.map((p: PlaceOut) => p.id);

  test.each([
    ['the singular of a category label', 'طبيب اسنان'],
    ['the category label itself', 'أطباء أسنان'],
    ['a word of the speciality', 'أسنان'],
  ])('dentists by %s: "%s"', async (_what, q) => {
    const { body } = await get(`/search?q=${enc(q)}`);
    const all = (await get(`/search?q=${enc('اسنان')}`)).body;
    expect(body.places.total).toBe(all.places.total);
    expect(body.places.total).toBeGreaterThan(100);
    expect(ids(body)).toEqual(ids(all));
  });

  test.each([
    ['as listed', '07805390068'],
    ['in Arabic-Indic digits', '٠٧٨٠٥٣٩٠٠٦٨'],
    ['grouped', '0780 539 0068'],
    ['with hyphens', '0780-539-0068'],
    ['internationally', '+964 780 539 0068'],
    ['without the leading 0', '7805390068'],
  ])('a phone number %s finds its place: %s', async (_what, q) => {
    const { body } = await get(`/search?q=${enc(q)}`);
    expect(body.places.items.map((p: PlaceOut) => `${p.t} | ${p.phone}`)).toEqual(['صيدلية الحياة | 0780 539 0068']);
  });

  test('every word must match, each in any field; a word found nowhere finds nothing', async () => {
    // The kind from the name, the town from the area.
    const { body } = await get(`/search?q=${enc('صيدلية الكوفة')}`);
    expect(body.places.total).toBeGreaterThan(0);
    for (const p of body.places.items) {
      expect(p.t).toMatch(/صيدلي[ةه]/);
      expect(p.t).not.toMatch(/الكوف[ةه]/);
      expect(p.area).toBe('kufa');
    }
    expect((await get(`/search?q=${enc('صيدلية زززززز')}`)).body.places.total).toBe(0);
  });

  test('places whose name matches come before those matched by their other texts', () => {
    const { directory } = buildSite({ nowMs: NOW });
    const { items, total } = directory.search('مستشفى', 10_000);
    expect(items).toHaveLength(total);
    const named = items.map((p) => /مستشف[ىي]/.test(p.t));
    expect(named.indexOf(false)).toBeGreaterThan(0);
    expect(named.slice(named.indexOf(false))).not.toContain(true);
  });
});

describe('near', () => {
  test('places within the radius, nearest first, each with its distance', async () => {
    const lat = 33.3152;
    const lon = 44.3661;
    const { body } = await get(`/near?lat=${lat.toFixed(5)}&lon=${lon.toFixed(5)}&km=5&cat=pharmacies`);
    expect(body.km).toBe(5);
    expect(body.items.length).toBeGreaterThan(0);
    const kms = body.items.map((p: PlaceOut) => p.km as number);
    expect(kms).toEqual([...kms].sort((a, b) => a - b));
    for (const p of body.items) {
      expect(p.km).toBeLessThanOrEqual(5);
      expect(Math.abs((p.km as number) - distanceKm(lat, lon, p.lat as number, p.lon as number))).toBeLessThan(0.001);
    }
    const data = buildSite({ nowMs: NOW });
    const brute = data.directory.places.filter(
      (p) => p.cat === 'pharmacies' && p.lat !== undefined && distanceKm(lat, lon, p.lat, p.lon as number) <= 5,
    );
    expect(body.total).toBe(brute.length);
    const wide = (await get(`/near?lat=${lat.toFixed(5)}&lon=${lon.toFixed(5)}&km=20`)).body;
    expect(wide.total).toBeGreaterThan(body.total);
  });

  test('no places in the desert', async () => {
    expect((await get('/near?lat=29.00000&lon=41.00000&km=2')).body).toEqual({ total: 0, km: 2, items: [] });
  });
});

test('/places answers the current records of the ids asked for, in their order', async () => {
  const { body } = await get('/places?ids=250,101,999999,250');
  expect(body.items.map((p: PlaceOut) => p.id)).toEqual([250, 101]);
});

test('/news ignores t and sends the newest first', async () => {
  const a = (await get('/news')).body;
  const b = (await get(`/news?t=${NOW}`)).body;
  expect(b).toEqual(a);
  const at = a.items.map((i: any) => i.at);
  expect(at).toEqual([...at].sort().reverse());
});

describe('bad input gets a 4xx with an Arabic message', () => {
  test.each([
    ['/page?area=atlantis', 404],
    ['/today?area=atlantis', 404],
    ['/dir?page=1', 400],
    ['/dir?area=atlantis&page=1', 404],
    ['/dir?area=basra&page=0', 400],
    ['/dir?area=basra&page=1.5', 400],
    ['/dir?area=basra&page=abc', 400],
    ['/search?q=', 400],
    ['/search?q=%D8%A8', 400],
    [`/search?q=${'x'.repeat(101)}`, 400],
    ['/near?lat=33.3&lon=44.3', 400],
    ['/near?lat=91.00000&lon=44.00000&km=5', 400],
    ['/near?lat=33,3&lon=44.3&km=5', 400],
    ['/near?lat=33.3&lon=44.3&km=-2', 400],
    ['/near?lat=33.3&lon=44.3&km=1e3', 400],
    ['/places?ids=', 400],
    ['/places?ids=1,,2', 400],
    ['/places?ids=a', 400],
    [`/places?ids=${Array.from({ length: 201 }, (_, i) => i + 1).join(',')}`, 400],
    ['/nowhere', 404],
  ])('%s → %i', async (p, status) => {
    const r = await get(p);
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(ARABIC);
  });

  test('a GET endpoint refuses POST with 405', async () => {
    const r = await post('/config', {});
    expect(r.status).toBe(405);
    expect(r.body.message).toMatch(ARABIC);
  });
});

describe('POST /contact', () => {
  const form = {
    subject: 'link',
    name: 'علي',
    phone: '0770 123 4567',
    email: '',
    link: 'https://example.iq',
    message: 'رابط مفيد',
    place: 0,
  };
  // Each case starts with a full allowance of posts for this client.
  beforeEach(() => fetch(`${base.replace(API_PREFIX, '')}/__test/reset`, { method: 'POST' }));

  test('an accepted message is appended to the file', async () => {
    const r = await post('/contact', form);
    expect(r.status).toBe(200);
    const lines = readFileSync(path.join(varDir, 'contact.jsonl'), 'utf8').trim().split('\n');
    expect(JSON.parse(lines[lines.length - 1])).toMatchObject(form);
    expect((await post('/contact', { ...form, subject: 'listing', message: '', place: 101 })).status).toBe(200);
  });

  test.each([
    [{ ...form, name: '   ' }, 'اكتب اسمك.'],
    [{ ...form, phone: '12345', email: ' ' }, 'اكتب رقم هاتفك أو بريدك حتى نرد عليك.'],
    [{ ...form, message: ' ' }, 'اكتب رسالتك.'],
    [{ ...form, subject: 'spam' }, 'اختر موضوع الرسالة.'],
    [{ ...form, place: 'x' }, 'بيانات الرسالة ناقصة أو غير صحيحة.'],
    [{ ...form, name: 5 }, 'بيانات الرسالة ناقصة أو غير صحيحة.'],
    [{ ...form, place: 999999 }, 'ما لقينا هذا النشاط بالدليل.'],
    [{ ...form, message: 'م'.repeat(5001) }, 'الرسالة طويلة جداً، اختصرها شوية.'],
    [[1, 2], 'بيانات الرسالة ناقصة أو غير صحيحة.'],
  ])('%o is refused', async (body, message) => {
    const r = await post('/contact', body);
    expect(r).toEqual({ status: 400, body: { message } });
  });

  test('a phone in Arabic-Indic digits counts', async () => {
    expect((await post('/contact', { ...form, phone: '٠٧٧٠١٢٣٤٥٦٧' })).status).toBe(200);
  });

  test.each([
    ['text/plain', JSON.stringify(form), 415],
    ['application/json', '{"subject":', 400],
    ['application/json', JSON.stringify({ ...form, message: 'x'.repeat(20_000) }), 413],
  ])('%s body %#: %i, and the server goes on answering', async (type, body, status) => {
    const r = await post('/contact', body, type);
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(ARABIC);
    expect((await get('/config')).status).toBe(200);
  });
});

test('POST /push/register records tokens with their areas and withdraws them', async () => {
  expect((await post('/push/register', { token: 'tok-1', area: 'basra' })).status).toBe(200);
  expect((await post('/push/register', { token: 'tok-2', area: '' })).status).toBe(200);
  expect(site.pushes.get('tok-1')?.area).toBe('basra');
  expect((await post('/push/register', { token: 'tok-1', off: 1 })).status).toBe(200);
  expect([...site.pushes.keys()]).toEqual(['tok-2']);
  expect(JSON.parse(readFileSync(path.join(varDir, 'push.json'), 'utf8'))).toHaveProperty('tok-2');
  for (const bad of [{ token: '', area: '' }, { token: 'x', area: 'atlantis' }, { token: 'x', off: 2 }, { area: 'basra' }]) {
    const r = await post('/push/register', bad);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(ARABIC);
  }
});
