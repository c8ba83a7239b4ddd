import { copyAgeLine } from './age';

/** An instant given as Iraq's wall clock (UTC+3). */
const iraq = (y: number, mo: number, d: number, h: number, m: number): number => Date.UTC(y, mo - 1, d, h - 3, m);
const now = iraq(2027, 1, 5, 10, 30);

test.each<[string, number | undefined, string]>([
  ['this morning', iraq(2027, 1, 5, 9, 15), 'آخر تحديث: اليوم 9:15 ص'],
  ['just after midnight today', iraq(2027, 1, 5, 0, 1), 'آخر تحديث: اليوم 12:01 ص'],
  ['yesterday evening', iraq(2027, 1, 4, 20, 2), 'آخر تحديث: أمس 8:02 م'],
  ['yesterday just before midnight', iraq(2027, 1, 4, 23, 59), 'آخر تحديث: أمس 11:59 م'],
  ['two days ago', iraq(2027, 1, 3, 14, 0), 'آخر تحديث: 3/1/2027 2:00 م'],
  ['last year', iraq(2026, 12, 31, 7, 5), 'آخر تحديث: 31/12/2026 7:05 ص'],
  ['later than now (a clock set back)', iraq(2027, 1, 6, 8, 0), 'آخر تحديث: 6/1/2027 8:00 ص'],
  ['at a time not known', undefined, 'نسخة محفوظة'],
  ['at a time that is not a number', NaN, 'نسخة محفوظة'],
])('a copy fetched %s', (_what, at, line) => {
  expect(copyAgeLine(at, now)).toBe(line);
});

test("the day is Iraq's: 22:00 UTC is already the next day in Baghdad", () => {
  // 01:00 on 5 January in Baghdad, seen at 10:30 the same morning.
  expect(copyAgeLine(Date.UTC(2027, 0, 4, 22, 0), now)).toBe('آخر تحديث: اليوم 1:00 ص');
});
