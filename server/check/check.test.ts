import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSite, type Site } from '../app';
import { API_PREFIX } from '../api';
import { buildSite } from '../data/site';
import type { FaultRule } from '../faults';
import { checkSite, deviationCount, formatReport } from './check';
import { Config, validate } from './contract';

let site: Site;
let url: string;
let varDir: string;

beforeAll(async () => {
  varDir = mkdtempSync(path.join(os.tmpdir(), 'dlv-check-'));
  site = createSite({ data: buildSite(), varDir, testHooks: true });
  url = await site.listen();
});
afterAll(async () => {
  await site.close();
  rmSync(varDir, { recursive: true, force: true });
});
afterEach(() => site.faults.clear());

async function real(p: string): Promise<any> {
  return (await fetch(url + API_PREFIX + p)).json();
}

function deviationsOf(report: Awaited<ReturnType<typeof checkSite>>, p: string): string[] {
  return report.endpoints.filter((e) => e.path === p).flatMap((e) => e.deviations);
}

test('the stand-in site shows no deviation, POSTs included', async () => {
  const report = await checkSite(url, { post: true, allAreas: true });
  expect(formatReport(report).filter((l) => l.startsWith('✗'))).toEqual([]);
  expect(deviationCount(report)).toBe(0);
  expect(report.endpoints.map((e) => e.path)).toEqual(expect.arrayContaining(['/config', '/page', '/news', '/contact', '/push/register']));
  expect(report.endpoints.length).toBeGreaterThan(90);
});

test('no POST is sent unless asked', async () => {
  await fetch(`${url}/__test/reset`, { method: 'POST' });
  await checkSite(url);
  expect(site.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  expect(site.contacts).toEqual([]);
});

test('a deliberately broken set of answers is reported field by field', async () => {
  const cfg = await real('/config');
  cfg.app.version = 'v2.0';
  cfg.areas[1].slug = 'الكرادة';
  const page = await real('/page?area=baghdad');
  delete page.dir_area;
  page.sections[0].color = 42;
  delete page.sections[1].links;
  const today = await real('/today?area=basra');
  today.weather.days[1].d = '2025-02-30';
  delete today.lon;
  const news = await real('/news');
  news.items.reverse();
  const near = await real('/near?lat=33.31520&lon=44.36610&km=5&cat=pharmacies');
  near.items.reverse();
  near.items[0].id = 0;
  const rules: FaultRule[] = [
    { path: '/config', body: cfg },
    { path: '/page', query: 'area=baghdad', body: page },
    { path: '/today', query: 'area=basra', body: today },
    { path: '/news', body: news },
    { path: '/near', query: 'km=5', body: near },
    { path: '/dir', query: 'page=2', text: '<html>oops</html>', status: 200 },
    { path: '/search', status: 500, body: { error: 'x' } },
  ];
  site.faults.set(rules);

  const report = await checkSite(url);
  expect(deviationsOf(report, '/config')).toEqual([
    'areas[1].slug: text "الكرادة", expected a key that needs no encoding in a query',
    'app.version: text "v2.0", expected whole numbers joined by "."',
  ]);
  expect(deviationsOf(report, '/page?area=baghdad')).toEqual(
    expect.arrayContaining([
      'sections[0].color: number 42, expected a colour text',
      'sections[1].links: missing (list, always sent)',
      'dir_area: missing (slug, always sent)',
    ]),
  );
  expect(deviationsOf(report, '/today?area=basra')).toEqual([
    'weather.days[1].d: text "2025-02-30", expected a date as YYYY-MM-DD',
    'lon: missing (number, always sent)',
  ]);
  expect(deviationsOf(report, '/news').some((d) => d.includes('not newest first'))).toBe(true);
  const nearDev = deviationsOf(report, '/near?lat=33.31520&lon=44.36610&km=5&cat=pharmacies');
  expect(nearDev).toContain('items[0].id: number 0, expected a whole number above 0');
  expect(nearDev.some((d) => d.includes('not nearest first'))).toBe(true);
  expect(report.endpoints.find((e) => e.path.includes('page=2'))?.deviations[0]).toMatch(/^status 200 with a body that is not JSON/);
  expect(report.endpoints.find((e) => e.path.startsWith('/search'))?.deviations).toEqual([
    'failed with status 500 and no ApiError message',
  ]);
  // Untouched endpoints stay clean.
  expect(deviationsOf(report, '/page')).toEqual([]);
  // The renamed town is asked for as the configuration names it, and the site does not know it.
  expect(report.endpoints.filter((e) => e.deviations.length).map((e) => e.path.split('?')[0])).toEqual([
    '/config',
    '/page',
    '/page',
    '/today',
    '/today',
    '/dir',
    '/search',
    '/near',
    '/news',
    '/news',
  ]);
});

test.each([
  [{ areas: 'all' }, ['areas: text "all", expected a list']],
  [{ areas: [{ slug: 'x' }] }, ['areas[0].name: missing (text, required)']],
  [{ own: [{ url: 'not an address', t: 'x' }] }, ['own[0].url: text "not an address", expected an absolute address']],
  [{ app: { version: '1.2', apk: 5 } }, ['app.apk: number 5, expected an address text']],
  [{ sos: [{ n: '911', t: 'الطوارئ' }] }, []],
  [{ sos: [{ n: 'tel:911', t: 'x' }] }, ['sos[0].n: text "tel:911", expected a number to dial, digits only']],
  [{}, []],
])('config %o', (body, expected) => {
  expect(validate(body, Config)).toEqual(expected);
});
