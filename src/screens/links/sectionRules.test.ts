import { readSection, type Section } from '../../records/records';
import { adAfter, flipFold, homeSections, mergeFolds, sectionEntries, shareSections } from './sectionRules';

const sec = (id: number, links = 1): Section =>
  readSection({ id, name: `s${id}`, color: '#123', links: Array.from({ length: links }, (_, j) => ({ id: j, t: `l${j}` })) })!;

/** Positions (1-based section numbers) followed by an advertisement, with the entry shown. */
function adsOf(count: number, every: number | undefined, between = 3) {
  const sections = Array.from({ length: count }, (_, i) => sec(i));
  return sectionEntries(sections, every, between).flatMap((e, i) => (e.ad === undefined ? [] : [[i + 1, e.ad]]));
}

test.each([
  [4, 4, []],
  [5, 4, [[4, 0]]],
  [8, 4, [[4, 0]]],
  [
    10,
    4,
    [
      [4, 0],
      [8, 1],
    ],
  ],
  [
    13,
    4,
    [
      [4, 0],
      [8, 1],
      [12, 2],
    ],
  ],
  [
    10,
    0,
    [
      [4, 0],
      [8, 1],
    ],
  ],
  [
    10,
    undefined,
    [
      [4, 0],
      [8, 1],
    ],
  ],
  [
    7,
    3,
    [
      [3, 0],
      [6, 1],
    ],
  ],
  [
    3,
    1,
    [
      [1, 0],
      [2, 1],
    ],
  ],
])('%i sections with every %p: ads after %j', (count, every, expected) => {
  expect(adsOf(count, every)).toEqual(expected);
});

test('no advertisement between sections when `between` is empty', () => {
  expect(adsOf(10, 4, 0)).toEqual([]);
  expect(adAfter(3, 10, 4, 0)).toBeUndefined();
});

test('entries are keyed by section id; a repeated id also gets its position', () => {
  expect(sectionEntries([sec(1), sec(2), sec(1)], 4, 0).map((e) => e.key)).toEqual(['1', '2', '1#2']);
});

test('the section named exactly "المحافظات" is left out on Home, others stay', () => {
  const list = [
    { ...sec(1), name: 'المحافظات' },
    { ...sec(2), name: 'المحافظات العراقية' },
    { ...sec(3), name: ' المحافظات' },
  ];
  expect(homeSections(list).map((s) => s.id)).toEqual([2, 3]);
});

test('flipping: an unnamed section folds first, then opens and stays in the map as false', () => {
  const a = flipFold({}, 7);
  expect(a).toEqual({ '7': true });
  expect(flipFold(a, 7)).toEqual({ '7': false });
  expect(flipFold({ x: true }, 'y')).toEqual({ x: true, y: true });
});

test('choices made before the read sit on top of the stored map', () => {
  expect(mergeFolds({ a: true, b: true }, {}, { b: false, c: true })).toEqual({ a: true, b: false, c: true });
  // Nothing usable read: the map the view held stays.
  expect(mergeFolds(undefined, { a: true }, { a: true })).toEqual({ a: true });
});

describe('shareSections', () => {
  test('keeps unchanged sections by identity and takes the changed one', () => {
    const prev = [sec(1, 3), sec(2, 3), sec(3, 3)];
    const next = [sec(1, 3), sec(2, 4), sec(3, 3)];
    const out = shareSections(prev, next);
    expect(out[0]).toBe(prev[0]);
    expect(out[1]).toEqual(next[1]);
    expect(out[1]).not.toBe(prev[1]);
    expect(out[2]).toBe(prev[2]);
  });
  test('in a changed section, unchanged links keep their records', () => {
    const prev = [sec(1, 3)];
    const next = [sec(1, 3)];
    next[0].links[1] = { ...next[0].links[1], t: 'جديد' };
    const out = shareSections(prev, next);
    expect(out[0]).not.toBe(prev[0]);
    expect(out[0].links[0]).toBe(prev[0].links[0]);
    expect(out[0].links[1].t).toBe('جديد');
    expect(out[0].links[2]).toBe(prev[0].links[2]);
  });
  test('an identical refresh answers the previous list itself', () => {
    const prev = [sec(1), sec(2)];
    expect(shareSections(prev, [sec(1), sec(2)])).toBe(prev);
  });
  test('reordering and removal are followed', () => {
    const prev = [sec(1), sec(2), sec(3)];
    const out = shareSections(prev, [sec(3), sec(1)]);
    expect(out).toEqual([prev[2], prev[0]]);
    expect(out[0]).toBe(prev[2]);
  });
});
