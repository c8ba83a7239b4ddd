/*
 * Checks the one line a screen reader hears for each state of a search: loading, the site's
 * answer, or the phone's own search. The rows give only the fields that matter, and the test adds
 * the query.
 */
import { HELD_BUSY } from './searchRules';
import { NOTHING_FOUND, SEARCHING, searchStatus } from './statusRules';

const link = { id: 1 } as never;
/**
 * `shown` defaults to the total; a smaller one, as in 250 with 20, brings out the note about the
 * first ones.
 */
const places = (total: number, shown = total) => ({ total, items: new Array(shown).fill({}) });

test.each([
  ['loading', { busy: true }, SEARCHING],
  ['nothing yet, not loading', { busy: false }, ''],
  [
    'links and places',
    { busy: false, answer: { links: [link, link], places: places(14) } },
    'النتائج: مواقع وروابط (2)، في الدليل: 14 نتيجة.',
  ],
  [
    'places only, more than shown',
    { busy: false, answer: { links: [], places: places(250, 20) } },
    'النتائج: في الدليل: 250 نتيجة (أول 20، اختر محافظة للمزيد).',
  ],
  ['nothing found', { busy: false, answer: { links: [], places: places(0) } }, NOTHING_FOUND],
  ["the phone's search under way", { busy: true, held: {} }, HELD_BUSY],
  [
    "the phone's search, one place",
    { busy: true, held: { answer: { linksTotal: 0, placesTotal: 1, places: [{}] } } },
    'النتائج: الأماكن: 1 نتيجة.',
  ],
  [
    "the phone's search, nothing",
    { busy: false, held: { answer: { linksTotal: 0, placesTotal: 0, places: [] } } },
    'النتائج: ما لكينا شي بجهازك يطابق «عظام».',
  ],
])('%s', (_, s, line) => {
  // The cast is needed because the rows carry partial links and places.
  expect(searchStatus({ query: 'عظام', ...s } as Parameters<typeof searchStatus>[0])).toBe(line);
});
