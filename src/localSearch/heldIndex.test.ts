import { store } from '../../test/fakeStore';
import * as clock from '../platform/clock';
import { freshFavs } from '../../test/freshFavs';
import { writeCachedAnswer } from '../store/keys';
import { freshHeldIndex } from '../../test/freshHeldIndex';
import { heldIndex } from './heldIndex';
import { matchHeld } from './match';

const json = JSON.stringify;

const home = {
  sections: [{ id: 1, name: 'صحة', links: [{ id: 1, t: 'مستشفى الكرامة', go: 'https://k.iq', phone: '0780 111 2222' }] }],
  ads: { between: [] },
};
const najaf = {
  name: 'النجف',
  sections: [{ id: 1, name: 'خدمات', links: [{ id: 1, t: 'دائرة الماء', go: 'https://m.iq' }] }],
  ads: { between: [] },
};

function seed(extra: Record<string, string> = {}) {
  store.reset({
    'c:/page': json(home),
    'c:/page?area=najaf': json(najaf),
    'c:/search?q=x': json({
      links: [{ id: 5, t: 'رابط من بحث', sec: 'أخبار' }],
      places: { total: 1, items: [{ id: 20, t: 'عيادة الشفاء', spec: 'أسنان' }] },
    }),
    'c:/dir?area=basra&cat=ph&page=1': json({
      items: [
        { id: 31, t: 'الأمين', spec: 'صيدلية' },
        { id: 30, t: 'صيدلية البصرة', phone: '0770 123 4567', address: 'العشار' },
      ],
      total: 2,
      pages: 1,
    }),
    'c:/near?lat=30.5&lon=47.8&km=5': json({ total: 1, km: 5, items: [{ id: 32, t: 'مخبز الزهراء', km: 1.2 }] }),
    'c:/place?id=40': json({ id: 40, t: 'مختبر النور', address: 'شارع فلسطين' }),
    'c:/news': json({ items: [{ id: 50, t: 'خبر عن صيدلية', b: '' }] }),
    'c:/config': json({ areas: [{ slug: 'najaf', name: 'النجف' }] }),
    'c:/broken': '{"items": [{"id": 70, "t": "مكسور"',
    'c:/page?area=odd': json([{ id: 71, t: 'مستوصف' }]),
    favs: json([
      { id: 60, t: 'طبيب العيون', spec: 'عيون' },
      { id: 30, t: 'صيدلية البصرة', phone: '0770 123 4567', address: 'العشار' },
    ]),
    mine: json([{ n: 'بنك الرافدين', u: 'https://rafidain.iq' }]),
    ...extra,
  });
}

beforeEach(() => {
  freshHeldIndex();
  freshFavs();
  seed();
});

async function found(query: string) {
  const a = matchHeld(await heldIndex(), query);
  return { links: a.links.map((l) => l.t), places: a.places.map((p) => p.t) };
}

test.each<[string, string, string[], string[]]>([
  ['a word with ه for ة, names first', 'صيدليه', [], ['صيدلية البصرة', 'الأمين']],
  ['a phone in Arabic-Indic digits with blanks', '٠٧٧٠ ١٢٣ ٤٥٦٧', [], ['صيدلية البصرة']],
  ['a phone run together', '07701234567', [], ['صيدلية البصرة']],
  ['a phone with the international prefix', '+964 770 123 4567', [], ['صيدلية البصرة']],
  ["a link of Home's page by its number", '07801112222', ['مستشفى الكرامة'], []],
  ['a speciality typed without hamza', 'اسنان', [], ['عيادة الشفاء']],
  ["an area page's link by the page's name", 'النجف', ['دائرة الماء'], []],
  ['a section name', 'صحه', ['مستشفى الكرامة'], []],
  ['a personal link', 'الرافدين', ['بنك الرافدين'], []],
  ['a saved place', 'العيون', [], ['طبيب العيون']],
  ["a place's details by its address", 'فلسطين', [], ['مختبر النور']],
  ['the nearby list', 'الزهراء', [], ['مخبز الزهراء']],
  ['an earlier search', 'رابط', ['رابط من بحث'], []],
  ['every word must be found', 'صيدليه العشار', [], ['صيدلية البصرة']],
  ['nothing held matches', 'خبر', [], []],
  ['a copy that does not decode counts as missing', 'مكسور', [], []],
  ['a copy that is not a record counts as missing', 'مستوصف', [], []],
])('%s: %p', async (_case, query, links, places) => {
  expect(await found(query)).toEqual({ links, places });
});

test('the copies the screens keep as they load are found, under the paths they keep them at', async () => {
  store.reset();
  // Near's last list is kept without the position; the directory's and Search's under their requests.
  await writeCachedAnswer('/near?km=5&cat=pharmacies', { total: 1, km: 5, items: [{ id: 90, t: 'صيدلية الأمل', km: 0.4 }] });
  await writeCachedAnswer('/dir?area=basra&cat=labs&q=%D8%AF%D9%85&page=2', { items: [{ id: 91, t: 'مختبر دجلة' }], total: 11, pages: 2 });
  await writeCachedAnswer('/search?q=%D9%81%D8%B1%D9%86', { links: [], places: { total: 1, items: [{ id: 92, t: 'فرن الخير' }] } });
  expect(await found('الامل')).toEqual({ links: [], places: ['صيدلية الأمل'] });
  expect(await found('دجله')).toEqual({ links: [], places: ['مختبر دجلة'] });
  expect(await found('فرن')).toEqual({ links: [], places: ['فرن الخير'] });
});

test('a place held in several copies is found once, as saved', async () => {
  const index = await heldIndex();
  expect(index.places.filter((e) => e.rec.id === 30)).toHaveLength(1);
  expect(index.places[0].rec.id).toBe(60);
});

test('a withheld number and address find nothing', async () => {
  seed({ 'c:/dir?area=x': json({ items: [{ id: 80, t: 'مشترك', locked: 1, phone: '0790 555 6666', address: 'الكرادة' }] }) });
  expect(await found('07905556666')).toEqual({ links: [], places: [] });
  expect(await found('الكراده')).toEqual({ links: [], places: [] });
  expect(await found('مشترك')).toEqual({ links: [], places: ['مشترك'] });
});

test('each build follows the store: a changed copy is read again, a dropped one goes', async () => {
  expect((await found('الماء')).links).toEqual(['دائرة الماء']);
  store.data.set('c:/page?area=najaf', json({ ...najaf, sections: [{ id: 1, name: 'خدمات', links: [{ id: 2, t: 'دائرة الكهرباء' }] }] }));
  store.data.delete('c:/place?id=40');
  expect(await found('الماء')).toEqual({ links: [], places: [] });
  expect((await found('الكهرباء')).links).toEqual(['دائرة الكهرباء']);
  expect((await found('فلسطين')).places).toEqual([]);
});

test('a store that cannot be read holds nothing, and nothing throws', async () => {
  store.failReads.add('*');
  expect(await found('صيدليه')).toEqual({ links: [], places: [] });
});

test('the build gives the main thread back whenever a slice has run its time', async () => {
  // A clock that moves a millisecond at each look: slices end after a few records, whatever the machine.
  let ms = 0;
  jest.spyOn(clock, 'now').mockImplementation(() => ms++);
  const items = Array.from({ length: 300 }, (_, i) => ({ id: 1000 + i, t: `صيدلية ${i}` }));
  seed({ 'c:/dir?area=big': json({ items, total: 300, pages: 1 }) });
  const turns: string[] = [];
  const other = setInterval(() => turns.push('other'), 0);
  try {
    const index = await heldIndex().then((built) => {
      turns.push('built');
      return built;
    });
    expect(turns.indexOf('other')).toBeGreaterThanOrEqual(0);
    expect(turns.indexOf('other')).toBeLessThan(turns.indexOf('built'));
    expect(matchHeld(index, 'صيدليه').placesTotal).toBe(302);
  } finally {
    clearInterval(other);
    jest.restoreAllMocks();
  }
});
