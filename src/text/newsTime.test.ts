import { newsTime } from './newsTime';

// 5 January 2027, 10:00 in Iraq.
const now = Date.UTC(2027, 0, 5, 7, 0);

test.each([
  ['just after midnight today', '2027-01-05 00:52', 'اليوم 12:52 ص'],
  ['yesterday evening', '2027-01-04 20:02', 'أمس 8:02 م'],
  ['an earlier day, with seconds', '2026-12-26 14:17:09', '26/12/2026 2:17 م'],
  ['not a time', 'قبل ساعة', 'قبل ساعة'],
  ['a day the month lacks', '2027-02-30 10:00', '2027-02-30 10:00'],
  ['empty', '', ''],
])('%s: %p reads %p', (_, at, shown) => {
  expect(newsTime(at, now)).toBe(shown);
});
