import { isSet } from './loose';
import { areaNamesOf, readConfig, readDir, readNear, readNews, readPage, readPlace, readToday } from './records';

test.each([
  [undefined, false],
  [null, false],
  [false, false],
  [0, false],
  ['', false],
  [1, true],
  ['0', true],
  [[], true],
  [{}, true],
  [true, true],
])('isSet(%p) is %p', (v, set) => expect(isSet(v)).toBe(set));

test('a page of the wrong shape reads as an empty page with the defaults', () => {
  for (const raw of [null, 'x', 7, [], { sections: 'no', ads: 3, every: 'x', subs: {}, counts: [] }]) {
    expect(readPage(raw)).toMatchObject({ sections: [], every: 4, subs: [], counts: {}, editors: [] });
    expect(readPage(raw).ads).toEqual({ header: [], footer: [], dir: [], between: [] });
  }
});

test('sections: show defaults to 8, ids are kept as sent, junk links are skipped', () => {
  const page = readPage({
    every: '3',
    sections: [{ id: 7, name: 'صحة', links: [{ id: 'a', t: 'x', sp: 1 }, null], show: 0 }, 'junk', { id: 'k', show: 2.9 }],
  });
  expect(page.every).toBe(3);
  expect(page.sections.map((s) => [s.id, s.show, s.links.length])).toEqual([
    [7, 8, 1],
    ['k', 2, 0],
  ]);
  expect(page.sections[0].links[0]).toMatchObject({ id: 'a', t: 'x', sp: true, area: '', go: '' });
});

test('config: missing lists are empty, and a later slug wins in the names', () => {
  const cfg = readConfig({
    areas: [
      { slug: 'basra', name: 'البصرة' },
      { slug: 'zubair', name: 'الزبير', parent: 'basra' },
      { slug: 'basra', name: 'بصرة' },
    ],
    own: 'x',
  });
  expect(cfg.areas[1].parent).toBe(true);
  expect(cfg.own).toEqual([]);
  expect(areaNamesOf(cfg)).toEqual({ basra: 'بصرة', zubair: 'الزبير' });
  expect(areaNamesOf(undefined)).toEqual({});
  expect(areaNamesOf(cfg).constructor).toBeUndefined();
  expect(areaNamesOf(cfg).toString).toBeUndefined();
});

test.each<[string, unknown, { n: string; t: string }[] | undefined]>([
  ['absent', undefined, undefined],
  ['not a list', '911', undefined],
  ['none that reads', [{ n: '9 1 1', t: 'x' }, { n: '911' }, { n: 'tel:911', t: 'x' }, { n: '', t: 'x' }], undefined],
  ['a number sent as a number', [{ n: 911, t: 'الطوارئ' }], [{ n: '911', t: 'الطوارئ' }]],
  [
    'the first three of those that read',
    [
      { n: '911', t: 'a' },
      { n: 'x', t: 'b' },
      { n: '104', t: 'c' },
      { n: '122', t: 'd' },
      { n: '115', t: 'e' },
    ],
    [
      { n: '911', t: 'a' },
      { n: '104', t: 'c' },
      { n: '122', t: 'd' },
    ],
  ],
])('config: emergency numbers, %s', (_, sos, expected) => {
  expect(readConfig({ sos }).sos).toEqual(expected);
});

test('today: rates given as text, zero as missing, days only when sent as a list', () => {
  const t = readToday({ dollar: { market: '151250', official: 0 }, weather: { sym: 'rain', temp: '21' }, lat: 'x' });
  expect(t.dollar).toEqual({ market: 151250, market_at: '', official: undefined });
  expect(t.weather).toEqual({ sym: 'rain', temp: 21, wind: undefined, days: undefined });
  expect(t.lat).toBeUndefined();
  expect(readToday({ weather: { days: [] } }).weather?.days).toEqual([]);
});

test('places keep only what was sent, and need an id', () => {
  expect(readPlace({ id: '12', t: 'صيدلية الشفاء', paid: 1, locked: 0, lat: '33.3', web: '' })).toEqual({
    id: 12,
    t: 'صيدلية الشفاء',
    paid: true,
    lat: 33.3,
  });
  expect(readPlace({ id: 0, t: 'x' })).toBeUndefined();
  // A place sent twice is listed once, where it first stands.
  expect(readNear({ items: [{ id: 3, t: 'a' }, { id: 4 }, { id: '3', t: 'b' }] }).items.map((p) => [p.id, p.t])).toEqual([
    [3, 'a'],
    [4, ''],
  ]);
  expect(readDir({ items: [{ id: 1 }, { t: 'no id' }], total: '40', pages: 2 })).toEqual({
    items: [{ id: 1, t: '' }],
    total: 40,
    pages: 2,
  });
});

// How each kind of field reads a text the site sends: direction controls made harmless, and
// names, lines and free texts bounded, while addresses and keys are never cut.
const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';
const linkOf = (l: Record<string, unknown>) => readPage({ sections: [{ links: [l] }] }).sections[0].links[0];
const linkTitle = (t: string) => linkOf({ t }).t;
const linkGo = (go: string) => linkOf({ t: 'x', go }).go;
const sectionName = (name: string) => readPage({ sections: [{ name }] }).sections[0].name;
const areaName = (name: string) => readConfig({ areas: [{ slug: 'basra', name }] }).areas[0].name;
const newsOf = (item: Record<string, unknown>) => readNews({ items: [item] }).items[0];
const newsTitle = (t: string) => newsOf({ t }).t;
const newsBody = (b: string) => newsOf({ b }).b;
const placeName = (t: string) => readPlace({ id: 1, t })?.t;
const placeAddress = (address: string) => readPlace({ id: 1, address })?.address;
const placeWeb = (web: string) => readPlace({ id: 1, web })?.web;
// A category finds its count however its key was written.
const countOfCategory = (k: string) => String(readPage({ counts: { [k]: 3 } }).counts[readConfig({ cats: [{ k, t: 'x' }] }).cats[0].k]);
const longAddress = 'https://dalvora.iq/' + 'a'.repeat(5000);

test.each<[string, (s: string) => string | undefined, string, string]>([
  ['a link title loses its right-to-left override', linkTitle, 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
  ['a section name loses every embedding and override', sectionName, '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
  ['a news title loses a PDI that closes nothing', newsTitle, `مغلق${PDI} بلا فتح`, 'مغلق بلا فتح'],
  ['an area name has its open isolate closed at its end', areaName, `${RLI}الزبير`, `${RLI}الزبير${PDI}`],
  ['a news body has an isolate closed at its paragraph end', newsBody, `${RLI}سطر\nثاني${PDI}`, `${RLI}سطر${PDI}\nثاني`],
  ['a place name keeps its balanced isolates', placeName, `عيادة ${LRI}Dr. Ali${PDI}`, `عيادة ${LRI}Dr. Ali${PDI}`],
  ['a link title of 50,000 characters is cut to a name', linkTitle, 'ب'.repeat(50_000), 'ب'.repeat(119) + '…'],
  ['a place name is cut as a name', placeName, 'ص'.repeat(500), 'ص'.repeat(119) + '…'],
  ['a name keeps to one line', areaName, 'الكرادة\nبغداد', 'الكرادة بغداد'],
  ['a place address gets the room of free text', placeAddress, 'ش'.repeat(50_000), 'ش'.repeat(3999) + '…'],
  ['a news body keeps forty lines', newsBody, 'سطر\n'.repeat(100), 'سطر\n'.repeat(39) + 'سطر '.repeat(61)],
  ['an address loses its override', linkGo, 'https://x.iq/\u202Eexe.pdf', 'https://x.iq/exe.pdf'],
  ['an address is never cut', placeWeb, longAddress, longAddress],
  ['a category key reads as its count key does', countOfCategory, 'doctors\u202E', '3'],
])('%s', (_, read, sent, shown) => expect(read(sent)).toBe(shown));
