import { isSet } from './loose';
import { areaNamesOf, readConfig, readDir, readNear, readPage, readPlace, readToday } from './records';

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
    areas: [{ slug: 'basra', name: 'البصرة' }, { slug: 'zubair', name: 'الزبير', parent: 'basra' }, { slug: 'basra', name: 'بصرة' }],
    own: 'x',
  });
  expect(cfg.areas[1].parent).toBe(true);
  expect(cfg.own).toEqual([]);
  expect(areaNamesOf(cfg)).toEqual({ basra: 'بصرة', zubair: 'الزبير' });
  expect(areaNamesOf(undefined)).toEqual({});
  expect(areaNamesOf(cfg).constructor).toBeUndefined();
  expect(areaNamesOf(cfg).toString).toBeUndefined();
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
