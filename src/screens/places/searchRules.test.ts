import type { LinkItem, Place } from '../../records/records';
import { GET_FAILED, NO_CONNECTION, TIMED_OUT } from '../../api/api';
import { extraLine, heldPlacesLine, placesLine, searchPath, siteUnreachable } from './searchRules';

const link = (sec: string, area: string): LinkItem => ({
  id: 1,
  t: 'x',
  area,
  go: '',
  sp: false,
  note: '',
  address: '',
  hours: '',
  phone: '',
  whatsapp: '',
  map: '',
  sec,
});
const names = { basra: 'البصرة', empty: '' };

test.each([
  ['no section: no line', link('', 'basra'), ''],
  ['section and an area name it lacks', link('مستشفيات', 'basra'), 'مستشفيات، البصرة'],
  ['section that already names the area', link('مستشفيات البصرة', 'basra'), 'مستشفيات البصرة'],
  ['an area without a name', link('مستشفيات', 'empty'), 'مستشفيات'],
  ['an unknown area', link('مستشفيات', 'mosul'), 'مستشفيات'],
  ['an area slug named like a built-in of objects', link('مستشفيات', 'constructor'), 'مستشفيات'],
  ['an area slug "__proto__"', link('مستشفيات', '__proto__'), 'مستشفيات'],
  ['no area', link('مستشفيات', ''), 'مستشفيات'],
])('%s', (_, l, line) => {
  expect(extraLine(l, names)).toBe(line);
});

const places = (n: number): Place[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, t: `${i}` }));

test.each([
  [0, 0, 'في الدليل: لا شيء'],
  [3, 3, 'في الدليل: 3 نتيجة'],
  [250, 20, 'في الدليل: 250 نتيجة (أول 20، اختر محافظة للمزيد)'],
  [1234, 20, 'في الدليل: 1,234 نتيجة (أول 20، اختر محافظة للمزيد)'],
])('total %p with %p places', (total, n, line) => {
  expect(placesLine({ total, items: places(n) })).toBe(line);
});

test('the path needs two characters and encodes the query', () => {
  expect(searchPath('')).toBeUndefined();
  expect(searchPath(' ب ')).toBeUndefined();
  expect(searchPath('بغ')).toBe('/search?q=%D8%A8%D8%BA');
  expect(searchPath("a b&c'")).toBe("/search?q=a%20b%26c'");
});

test.each([
  [0, 0, 'الأماكن: لا شيء'],
  [3, 3, 'الأماكن: 3 نتيجة'],
  [1250, 30, 'الأماكن: 1,250 نتيجة (أول 30، زيد كلمة حتى يضيق البحث)'],
])('the phone found %p places and shows %p: %p', (total, shown, line) => {
  expect(heldPlacesLine(total, shown)).toBe(line);
});

test.each([
  [NO_CONNECTION, true],
  [TIMED_OUT, true],
  [GET_FAILED, false],
  ['الموقع تحت الصيانة', false],
  ['', false],
])('a failure %p leaves the site unreachable: %p', (err, unreachable) => {
  expect(siteUnreachable(err)).toBe(unreachable);
});
