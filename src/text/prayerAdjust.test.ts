import { fmtDate, fmtHijri, type DateFormat } from './day';
import type { PrayerInstants } from './prayerCalc';
import {
  clearedOffsets,
  movedHijri,
  movedOffset,
  noOffsets,
  offsetLabel,
  offsetsFor,
  readHijriShift,
  readOffsets,
  withOffsets,
} from './prayerAdjust';

describe('minute offsets', () => {
  test.each<[string, string | null, Partial<typeof noOffsets>]>([
    ['nothing stored', null, {}],
    ['text that is not JSON', '{fajr', {}],
    ['a list', '[1,2]', {}],
    ['whole minutes', '{"sunni":{"fajr":2,"isha":-1}}', { fajr: 2, isha: -1 }],
    ['values that are not numbers count as 0', '{"sunni":{"fajr":"3","dhuhr":null,"asr":true,"maghrib":{}}}', {}],
    ['beyond ±30 held at the bound', '{"sunni":{"fajr":31,"isha":-45}}', { fajr: 30, isha: -30 }],
    ['a fraction rounded to the minute', '{"sunni":{"asr":2.6,"maghrib":-0.4}}', { asr: 3 }],
    ['a method that is not an object', '{"sunni":5}', {}],
  ])('read: %s', (_name, text, own) => {
    expect(offsetsFor(readOffsets(text), 'sunni')).toEqual({ ...noOffsets, ...own });
  });

  test('each method keeps its own; any way but "shia" is the Sunni one', () => {
    let all = readOffsets(null);
    all = movedOffset(all, 'shia', 'fajr', 1);
    all = movedOffset(all, 'shia', 'fajr', 1);
    all = movedOffset(all, 'sunni', 'isha', -1);
    expect(offsetsFor(all, 'shia')).toEqual({ ...noOffsets, fajr: 2 });
    expect(offsetsFor(all, 'sunni')).toEqual({ ...noOffsets, isha: -1 });
    expect(offsetsFor(all, 'other')).toEqual(offsetsFor(all, 'sunni'));
    expect(readOffsets(JSON.stringify(all))).toEqual(all);
    const cleared = clearedOffsets(all, 'shia');
    expect(offsetsFor(cleared, 'shia')).toEqual(noOffsets);
    expect(offsetsFor(cleared, 'sunni')).toEqual({ ...noOffsets, isha: -1 });
  });

  test('a step past ±30 stays at the bound', () => {
    let all = readOffsets('{"shia":{"dhuhr":29,"asr":-30}}');
    all = movedOffset(movedOffset(all, 'shia', 'dhuhr', 1), 'shia', 'dhuhr', 1);
    all = movedOffset(all, 'shia', 'asr', -1);
    expect(offsetsFor(all, 'shia')).toMatchObject({ dhuhr: 30, asr: -30 });
  });

  test.each<[number, string]>([
    [0, '0'],
    [2, '+2 د'],
    [-1, '\u22121 د'],
    [30, '+30 د'],
  ])('%p shows as %p', (n, label) => {
    expect(offsetLabel(n)).toBe(label);
  });

  test('the instants move by their minutes; an invalid one stays invalid', () => {
    const at = (h: number) => new Date(Date.UTC(2026, 2, 1, h));
    const day: PrayerInstants = { fajr: at(1), sunrise: at(3), dhuhr: at(9), asr: at(12), maghrib: at(15), isha: new Date(NaN) };
    const moved = withOffsets(day, { ...noOffsets, fajr: 2, sunrise: -1, isha: 5 });
    expect(moved.fajr.getTime() - day.fajr.getTime()).toBe(2 * 60000);
    expect(moved.sunrise.getTime() - day.sunrise.getTime()).toBe(-60000);
    expect(moved.dhuhr).toEqual(day.dhuhr);
    expect(Number.isNaN(moved.isha.getTime())).toBe(true);
  });
});

describe('the Hijri shift', () => {
  test.each<[string | null, number]>([
    [null, 0],
    ['', 0],
    ['1', 1],
    ['-2', -2],
    ['3', 2],
    ['-7', -2],
    ['one', 0],
    ['1.4', 1],
    ['Infinity', 0],
  ])('stored %p reads as %p', (text, n) => {
    expect(readHijriShift(text)).toBe(n);
  });

  test.each<[number, number, number]>([
    [0, 1, 1],
    [2, 1, 2],
    [-2, -1, -2],
    [1, -1, 0],
  ])('%p moved by %p is %p', (from, delta, to) => {
    expect(movedHijri(from, delta)).toBe(to);
  });

  // The Hijri date as numbers (month/day/year), so that the table reads plainly.
  const numeric: DateFormat = (_locale, _options, at) =>
    new Intl.DateTimeFormat('en-u-ca-islamic', { day: 'numeric', month: 'numeric', year: 'numeric' }).format(at);
  // Local noon, so the day is the same whatever zone the tests run in.
  test.each<[string, Date, number, string]>([
    ["30 Sha'ban and one day more is 1 Ramadan", new Date(2026, 1, 17, 12), 1, '9/1/1447 AH'],
    ["1 Ramadan and one day back is 30 Sha'ban", new Date(2026, 1, 18, 12), -1, '8/30/1447 AH'],
    ['the last of the year and one day more is 1 Muharram of the next', new Date(2026, 5, 15, 12), 1, '1/1/1448 AH'],
    ['1 Muharram two days back is 29 Dhu al-Hijja of the year before', new Date(2026, 5, 16, 12), -2, '12/29/1447 AH'],
    ['no shift', new Date(2026, 1, 17, 12), 0, '8/30/1447 AH'],
    ['shortly before midnight', new Date(2026, 1, 17, 23, 50), 1, '9/1/1447 AH'],
  ])('%s', (_name, at, shift, hijri) => {
    expect(fmtHijri(at, shift, numeric)).toBe(hijri);
  });

  test('the date line moves its Hijri part alone', () => {
    const at = new Date(2026, 1, 17, 12);
    const line = fmtDate(at);
    const before = fmtHijri(at);
    const greg = line.slice(0, line.length - before.length);
    expect(before).toContain('٣٠ شعبان ١٤٤٧');
    expect(greg).toMatch(/شباط/);
    expect(fmtDate(at, undefined, 1)).toBe(greg + fmtHijri(at, 1));
    expect(fmtHijri(at, 1)).toContain('١ رمضان ١٤٤٧');
  });
});
