/** @jest-environment ./test/fuzz/rejectionEnv.js */
// The persisted keys under a store that fails in every way, for all keys or some, and over any
// stored text: reads answer the key's format or its missing value, writes answer false, and
// nothing throws.
import fc from 'fast-check';

import {
  keys,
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
} from '../../src/store/keys';
import { readPlaces } from '../../src/records/records';
import { store, storageModule } from '../fakeStore';
import { anyJson, brokenBodies, fuzzParams, fuzzTimeout, mutated, place, text, wire } from './arbitraries';
import { settle, takeRejections } from './guard';
import * as shape from './shape';

jest.setTimeout(fuzzTimeout());

const storedText = fc.oneof(
  fc.string({ maxLength: 40 }),
  anyJson.map(wire),
  mutated(fc.array(place, { maxLength: 6 })).map(wire),
  mutated(fc.array(fc.record({ n: text, u: text }), { maxLength: 4 })).map(wire),
  mutated(fc.record({ name: text, phone: text, email: text })).map(wire),
  mutated(fc.dictionary(fc.string({ maxLength: 4 }), fc.boolean())).map(wire),
  fc.constantFrom(...brokenBodies),
);
const orMissing = (c: Parameters<typeof shape.problemOf>[0]) => (v: unknown) => (v === undefined ? '' : shape.problemOf(c, v));

test('every key format reads any stored text as its format or as missing', () => {
  const myLinks = shape.list(shape.record({ n: shape.text, u: shape.text }));
  const me = shape.record({ name: shape.text, phone: shape.text, email: shape.text });
  fc.assert(
    fc.property(fc.option(storedText, { nil: null }), (t) => {
      expect(['', 'shia', 'sunni']).toContain(parsePrayWay(t));
      expect(typeof parsePushWanted(t)).toBe('boolean');
      expect(orMissing(shape.map(shape.bool))(parseFoldMap(t))).toBe('');
      expect(orMissing(shape.list(shape.place))(parseFavs(t))).toBe('');
      expect(orMissing(myLinks)(parseMine(t))).toBe('');
      expect(orMissing(me)(parseMe(t))).toBe('');
    }),
    fuzzParams(),
  );
});

type ReadFault = 'none' | 'reject' | 'throw' | 'odd';
type WriteFault = 'none' | 'reject' | 'throw';
const allKeys = [...Object.values(keys), 'fold:home', 'c:/page'];
const faults = fc.dictionary(
  fc.constantFrom(...allKeys),
  fc.record({
    read: fc.constantFrom<ReadFault>('none', 'reject', 'throw', 'odd'),
    write: fc.constantFrom<WriteFault>('none', 'reject', 'throw'),
  }),
  { noNullPrototype: true },
);

/** Breaks the store for the keys given: rejected and thrown calls, and reads of the wrong type. */
function breakStore(f: Record<string, { read: ReadFault; write: WriteFault }>, odd: unknown) {
  const { getItem, setItem } = storageModule;
  jest.spyOn(storageModule, 'getItem').mockImplementation((key: string) => {
    const how = f[key]?.read ?? 'none';
    if (how === 'throw') throw new Error('SecurityError');
    if (how === 'reject') return Promise.reject(new Error('read failed'));
    if (how === 'odd') return Promise.resolve(odd as string);
    return getItem(key);
  });
  jest.spyOn(storageModule, 'setItem').mockImplementation((key: string, value: string) => {
    const how = f[key]?.write ?? 'none';
    if (how === 'throw') throw new Error('QuotaExceededError');
    if (how === 'reject') return Promise.reject(new Error('write failed'));
    return setItem(key, value);
  });
}

test('a failing store, for all keys or some: reads answer missing, writes answer false, nothing throws', async () => {
  await fc.assert(
    fc.asyncProperty(faults, fc.dictionary(fc.constantFrom(...allKeys), fc.string({ maxLength: 12 })), anyJson, async (f, seed, odd) => {
      store.reset(seed);
      breakStore(f, odd);
      try {
        for (const key of allKeys) {
          const how = f[key] ?? { read: 'none', write: 'none' };
          const readOk = how.read === 'none' || how.read === 'odd';
          const value = how.read === 'odd' ? (typeof odd === 'string' ? odd : null) : (seed[key] ?? null);
          await expect(readStored(key)).resolves.toEqual(readOk ? { ok: true, value } : { ok: false });
          await expect(readText(key)).resolves.toBe(readOk ? value : null);

          const next = `v-${key}`;
          await expect(writeText(key, next)).resolves.toBe(how.write === 'none');
          await expect(writeJson(key, [next])).resolves.toBe(how.write === 'none');
          // A failed write leaves what was stored before.
          expect(store.data.get(key)).toBe(how.write === 'none' ? JSON.stringify([next]) : seed[key]);
        }
      } finally {
        jest.restoreAllMocks();
      }
      await settle();
      expect(takeRejections()).toEqual([]);
    }),
    fuzzParams(0.4),
  );
});

test('saved places go through the store unchanged', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(place, { maxLength: 100 }), async (list) => {
      store.reset();
      const places = readPlaces(list);
      await expect(writeJson(keys.favs, places)).resolves.toBe(true);
      expect(parseFavs((await readText(keys.favs)) ?? null)).toEqual(places);
    }),
    fuzzParams(0.2),
  );
});
