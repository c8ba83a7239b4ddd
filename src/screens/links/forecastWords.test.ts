/*
 * Pins the spoken wording: below zero the minus becomes words, and a missing temperature takes its
 * separator with it.
 */
import { forecastWords } from './forecastWords';

test.each([
  [14, -1, 'العظمى 14، الصغرى 1 تحت الصفر'],
  [-3, -9, 'العظمى 3 تحت الصفر، الصغرى 9 تحت الصفر'],
  [40, 0, 'العظمى 40، الصغرى 0'],
  [null, 12, 'الصغرى 12'],
  [undefined, undefined, ''],
])('%p / %p is said "%s"', (max, min, said) => {
  expect(forecastWords(max, min)).toBe(said);
});
