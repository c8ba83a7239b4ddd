import { readConfig, readPage } from '../../records/records';
import { countTotal, dirName, editorsLine, headerText, shownCats, topAreas } from './areaRules';

const cats = [
  { k: 'doc', t: 'أطباء' },
  { k: 'ph', t: 'صيدليات' },
  { k: 'shop', t: 'محلات' },
];

test('total counts every key, listed or not; chips only listed categories above 0, in config order', () => {
  const counts = { shop: 1204, other: 5, ph: 0, doc: 3 };
  expect(countTotal(counts)).toBe(1212);
  expect(shownCats(cats, counts)).toEqual([
    { k: 'doc', t: 'أطباء', count: 3 },
    { k: 'shop', t: 'محلات', count: 1204 },
  ]);
});

test.each([[{}], [{ doc: 0, ph: 0 }]])('counts %j give no total', (counts) => {
  expect(countTotal(counts)).toBe(0);
  expect(shownCats(cats, counts)).toEqual([]);
});

test('a town names its governorate for the directory, a governorate itself', () => {
  const town = readPage({ name: 'الزبير', parent: { slug: 'basra', name: 'البصرة' } });
  const gov = readPage({ name: 'البصرة' });
  expect(dirName(town)).toBe('البصرة');
  expect(dirName(gov)).toBe('البصرة');
  expect(headerText(town)).toBe('دليل الزبير: الأخبار والخدمات وأرقام وعناوين المحلات');
  expect(headerText(gov)).toBe('دليل محافظة البصرة: الأخبار والخدمات وأرقام وعناوين المحلات');
});

test('only areas without a parent are governorates', () => {
  const cfg = readConfig({
    areas: [
      { slug: 'baghdad', name: 'بغداد' },
      { slug: 'karkh', name: 'الكرخ', parent: 'baghdad' },
      { slug: 'basra', name: 'البصرة', parent: '' },
    ],
  });
  expect(topAreas(cfg).map((a) => a.slug)).toEqual(['baghdad', 'basra']);
  expect(topAreas(undefined)).toEqual([]);
});

test('editors line', () => {
  expect(editorsLine([])).toBe('');
  expect(editorsLine(['علي', 'زينب'])).toBe('تدير هذه الصفحة: علي، زينب');
});
