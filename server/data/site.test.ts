import { readConfig, readPage, readToday } from '../../src/records/records';
import { distanceKm } from '../directory';
import { buildSite } from './site';

const NEARBY = ['pharmacies', 'hospitals', 'doctors', 'dentists', 'labs', 'fuel', 'restaurants', 'cafes', 'banks', 'cars'];
const site = buildSite({ nowMs: Date.UTC(2025, 6, 1, 20, 0) });
const places = site.directory.places;

test('the same seed gives the same directory, another seed another one', () => {
  expect(buildSite().directory.places).toEqual(places);
  expect(buildSite({ seed: 1 }).directory.places).not.toEqual(places);
});

test('a few thousand places over every governorate and every nearby kind, some paid, locked or pub', () => {
  expect(places.length).toBeGreaterThan(3000);
  const govOf = (slug: string) => site.areas.get(slug)?.parent ?? slug;
  const govs = new Set(places.map((p) => govOf(p.area as string)));
  expect(govs.size).toBe(18);
  for (const k of NEARBY) expect(places.filter((p) => p.cat === k).length).toBeGreaterThan(50);
  for (const flag of ['paid', 'locked', 'pub'] as const) expect(places.filter((p) => p[flag]).length).toBeGreaterThan(50);
  expect(places.filter((p) => p.paid && p.locked)).toEqual([]);
  expect(new Set(places.map((p) => p.id)).size).toBe(places.length);
});

test('positions lie near their town', () => {
  for (const p of places) {
    if (p.lat === undefined) continue;
    const a = site.areas.get(p.area as string);
    expect(distanceKm(p.lat, p.lon as number, a!.lat, a!.lon)).toBeLessThanOrEqual(a!.spread + 0.01);
  }
});

test('phones are written as editors write them', () => {
  const phones = places.map((p) => p.phone ?? '');
  for (const form of [/ - /, / و /, /[٠-٩]/, /^\+964 /, /^07\d\d \d{3} \d{4}$/, /^07\d{9}$/, /^07\d\d-\d{3}-\d{4}$/, /، /]) {
    expect(phones.some((s) => form.test(s))).toBe(true);
  }
});

test('the app reads every page, the configuration and Today without losing a field it shows', () => {
  const cfg = readConfig(site.config);
  expect(cfg.areas.filter((a) => !a.parent)).toHaveLength(18);
  for (const a of site.areaList) {
    const page = readPage(site.pages.get(a.slug));
    expect(page.name).toBe(a.name);
    expect(page.dir_area).toBeTruthy();
    expect(page.sections.length).toBeGreaterThan(3);
    expect(page.ads.between.length).toBeGreaterThan(0);
    expect(Boolean(page.parent)).toBe(Boolean(a.parent));
    const today = readToday(site.today(a, Date.UTC(2025, 6, 1, 20, 0)));
    expect(today.weather?.days?.length).toBe(5);
    expect(today.weather?.sym).toMatch(/^(clearsky|fair|partlycloudy)_night$|^cloudy$|^fog$/);
  }
});
