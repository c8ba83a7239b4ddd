import { readConfig } from '../../records/records';
import { dirChips, dirPath, hasMore, resultLine } from './dirRules';

test.each([
  ['baghdad', '', '', 1, '/dir?area=baghdad&page=1'],
  ['baghdad', 'doctors', '', 2, '/dir?area=baghdad&cat=doctors&page=2'],
  ['baghdad', '', 'عظام', 1, '/dir?area=baghdad&q=%D8%B9%D8%B8%D8%A7%D9%85&page=1'],
  ['karkh-1', 'dentists', 'a b', 3, '/dir?area=karkh-1&cat=dentists&q=a%20b&page=3'],
])('path for %p %p %p page %p', (area, cat, q, page, path) => {
  expect(dirPath(area, cat, q, page)).toBe(path);
});

const cfg = readConfig({
  cats: [
    { k: 'doctors', t: 'أطباء' },
    { k: 'labs', t: 'مختبرات' },
    { k: 'fuel', t: 'وقود' },
  ],
});

test('chips: "الكل" first, then the categories with a count, in cfg order', () => {
  expect(dirChips(cfg, { fuel: 4, doctors: 12, labs: 0 }, 'fuel')).toEqual([
    { k: '', t: 'الكل', on: false },
    { k: 'doctors', t: 'أطباء', count: 12, on: false },
    { k: 'fuel', t: 'وقود', count: 4, on: true },
  ]);
});

test.each([
  ['no cfg', undefined, { doctors: 3 }],
  ['no page record', cfg, undefined],
])('only "الكل" with %s', (_, c, counts) => {
  expect(dirChips(c, counts, '')).toEqual([{ k: '', t: 'الكل', on: true }]);
});

test('a category key named like a built-in of objects has no count of its own', () => {
  const odd = readConfig({
    cats: [
      { k: 'toString', t: 'غريب' },
      { k: 'labs', t: 'مختبرات' },
    ],
  });
  expect(dirChips(odd, { labs: 2 }, '').map((c) => c.t)).toEqual(['الكل', 'مختبرات']);
});

test('a category without a count highlights nothing', () => {
  expect(dirChips(cfg, { doctors: 3 }, 'labs').filter((c) => c.on)).toEqual([]);
});

test.each([
  [0, 'لا توجد نتائج. جرّب كلمة أخرى.'],
  [7, '7 نتيجة'],
  [1234567, '1,234,567 نتيجة'],
])('result line for %p', (total, line) => {
  expect(resultLine({ total, pages: 1, items: [] })).toBe(line);
});

test('more pages while the last one asked for is below pages', () => {
  expect(hasMore(undefined, 1)).toBe(false);
  expect(hasMore({ total: 30, pages: 3, items: [] }, 2)).toBe(true);
  expect(hasMore({ total: 30, pages: 3, items: [] }, 3)).toBe(false);
});
