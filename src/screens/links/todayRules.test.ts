import { readToday } from '../../records/records';
import { forecastDays, rateOf, shownName, todayPath, weatherOf, weekdayOf, windPart } from './todayRules';

test.each([
  [undefined, '/today?area='],
  ['', '/today?area='],
  ['basra', '/today?area=basra'],
])('path for area %p', (area, path) => expect(todayPath(area)).toBe(path));

test.each([
  [{ name: 'الموصل' }, 'البصرة', 'الموصل'],
  [{ name: '' }, 'البصرة', 'البصرة'],
  [undefined, 'البصرة', 'البصرة'],
  [undefined, '', 'بغداد'],
  [undefined, undefined, 'بغداد'],
])('shown name of %j with city %p', (rec, city, name) => {
  expect(shownName(rec === undefined ? undefined : readToday(rec), city)).toBe(name);
});

test('weather shows only with a days list; an empty list counts', () => {
  expect(weatherOf(readToday({ weather: { sym: 'fog', temp: 3 } }))).toBeUndefined();
  expect(weatherOf(readToday({ weather: { sym: 'fog', temp: 3, days: 'x' } }))).toBeUndefined();
  expect(weatherOf(readToday({ weather: { sym: 'fog', temp: 3, days: [] } }))?.sym).toBe('fog');
  expect(weatherOf(undefined)).toBeUndefined();
});

test.each([
  [3, 2],
  [10, 3],
  [1, 0],
  [0, 0],
])('a days list of %i entries gives %i forecast days', (n, shown) => {
  const w = readToday({ weather: { days: Array.from({ length: n }, (_, i) => ({ d: `2025-01-0${i + 1}` })) } }).weather!;
  const f = forecastDays(w);
  expect(f).toHaveLength(shown);
  if (shown) expect(f[0].d).toBe('2025-01-02');
});

test.each([
  [{ market: 0, official: 0 }, false],
  [{}, false],
  [{ official: 131000 }, true],
  [{ market: '148500' }, true],
  [{ market: '0', official: '' }, false],
])('rate %j shows: %p', (dollar, shows) => {
  expect(rateOf(readToday({ dollar })) !== undefined).toBe(shows);
});

test.each([
  ['2025-03-02', 0],
  ['2025-03-07', 5],
  ['2024-02-29', 4],
  ['2025-02-29', undefined],
  ['2025-13-01', undefined],
  ['tomorrow', undefined],
  ['', undefined],
])('weekday of %p is %p', (d, day) => expect(weekdayOf(d)).toBe(day));

test.each([
  [0, ''],
  [undefined, ''],
  [12, '، رياح 12 كم/س'],
])('wind %p gives %p', (wind, text) => {
  expect(windPart({ sym: '', wind })).toBe(text);
});
