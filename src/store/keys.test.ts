/*
 * Checks the key builders, the store wrappers and the text parsers of the key module. The wrappers
 * run against a fake store whose `failReads` and `failWrites` sets make chosen keys fail, so a
 * failure is seen as the value a caller gets. The parsers need no store: text goes in, and a typed
 * value or `undefined` comes out.
 */
import { store } from '../../test/fakeStore';
import {
  cacheKey,
  foldKey,
  parseFavs,
  parseFoldMap,
  parseMe,
  parseMine,
  parsePrayWay,
  parsePushWanted,
  readStored,
  readText,
  writeJson,
  writeText,
} from './keys';

test('key names', () => {
  expect(cacheKey('/today?area=')).toBe('c:/today?area=');
  expect(foldKey('')).toBe('fold:home');
  expect(foldKey('basra')).toBe('fold:basra');
});

test('a failed read counts as missing, and readStored tells it apart', async () => {
  store.data.set('newsSeen', '2026-01-01');
  store.failReads.add('newsSeen');
  // readText folds the failure into null, the same answer a missing key gives; readStored keeps
  // `ok: false` apart from a null value.
  await expect(readText('newsSeen')).resolves.toBeNull();
  await expect(readStored('newsSeen')).resolves.toEqual({ ok: false });
  await expect(readStored('pushToken')).resolves.toEqual({ ok: true, value: null });
});

test('a failed write answers false and never throws', async () => {
  store.failWrites.add('*');
  await expect(writeText('myArea', 'basra')).resolves.toBe(false);
  await expect(writeJson('mine', [])).resolves.toBe(false);
  store.failWrites.clear();
  await expect(writeJson('mine', [{ n: 'a', u: 'https://a' }])).resolves.toBe(true);
  expect(store.data.get('mine')).toBe('[{"n":"a","u":"https://a"}]');
});

test('values that cannot be written as JSON are not written', async () => {
  const loop: Record<string, unknown> = {};
  loop.self = loop;
  // JSON.stringify throws on the cycle, so saveJson answers 'failed' before it reaches the store.
  await expect(writeJson('me', loop)).resolves.toBe(false);
  expect(store.writes).toHaveLength(0);
});

test.each([
  [null, ''],
  ['', ''],
  ['shia', 'shia'],
  ['sunni', 'sunni'],
  ['hanafi', 'sunni'],
])('prayWay %p reads as %p', (text, way) => expect(parsePrayWay(text)).toBe(way));

test.each([
  [null, true],
  ['1', true],
  ['yes', true],
  ['0', false],
])('pushWanted %p is wanted: %p', (text, wanted) => expect(parsePushWanted(text)).toBe(wanted));

test.each([
  ['fold map', parseFoldMap, '[1]'],
  ['fold map', parseFoldMap, '"x"'],
  ['favs', parseFavs, '{"id":1}'],
  ['mine', parseMine, '{}'],
  ['me', parseMe, '[]'],
  ['me', parseMe, 'nope'],
])('a %s of the wrong shape counts as missing', (_k, parse: (t: string | null) => unknown, text) => expect(parse(text)).toBeUndefined());

test('stored records are read loosely', () => {
  expect(parseFoldMap('{"3":true,"x":false,"bad":1}')).toEqual({ '3': true, x: false });
  // Bad entries are dropped one by one, here an id of 0 and a bare string, without losing the
  // list; the text "7" becomes the number 7.
  expect(parseFavs('[{"id":5,"t":"صيدلية"},{"id":0},"junk",{"id":"7","t":"x"}]')).toEqual([
    { id: 5, t: 'صيدلية' },
    { id: 7, t: 'x' },
  ]);
  expect(parseMine('[{"n":"Google","u":"https://google.com"},3]')).toEqual([{ n: 'Google', u: 'https://google.com' }]);
  expect(parseMe('{"name":"علي"}')).toEqual({ name: 'علي', phone: '', email: '' });
});
