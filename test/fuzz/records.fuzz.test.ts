// The loose readers over every kind of answer: they never throw and always give the typed shape.
import fc from 'fast-check';

import { asText, isSet } from '../../src/records/loose';
import {
  areaNamesOf,
  readConfig,
  readDir,
  readNear,
  readNews,
  readPage,
  readPlacesResult,
  readSearch,
  readToday,
} from '../../src/records/records';
import {
  anyJson,
  bodyOf,
  config,
  endpoints,
  fuzzParams,
  fuzzTimeout,
  homePage,
  areaPage,
  slug,
  trickyKeys,
  type Endpoint,
} from './arbitraries';
import { parseFoldMap } from '../../src/store/keys';
import * as shape from './shape';
import { textBounds } from '../../src/text/siteText';

jest.setTimeout(fuzzTimeout());

const readers: [Endpoint, (v: unknown) => unknown, Parameters<typeof shape.problemOf>[0]][] = [
  ['/config', readConfig, shape.config],
  ['/page', readPage, shape.page],
  ['/page?area=', readPage, shape.page],
  ['/today', readToday, shape.today],
  ['/dir', readDir, shape.dir],
  ['/search', readSearch, shape.search],
  ['/near', readNear, shape.near],
  ['/places', readPlacesResult, shape.placesResult],
  ['/news', readNews, shape.news],
];

describe.each(readers)('the reader of %s', (endpoint, read, check) => {
  test('never throws and answers the typed shape, free of anything but data', () => {
    fc.assert(
      fc.property(bodyOf(endpoint), (body) => {
        const r = read(body);
        expect(shape.problemOf(check, r)).toBe('');
        // No text of the site can turn the direction of the app's text around it.
        expect(shape.directionProblemOf(r)).toBe('');
        // No function, NaN or other stray value looked up from a prototype.
        expect(JSON.parse(JSON.stringify(r))).toEqual(r);
      }),
      fuzzParams(),
    );
  });

  test('a record read again, as a stored copy is, reads the same', () => {
    fc.assert(
      fc.property(bodyOf(endpoint), (body) => {
        const r = read(body);
        expect(read(JSON.parse(JSON.stringify(r)))).toEqual(r);
      }),
      fuzzParams(0.4),
    );
  });

  test('a valid answer reads in full, in the server order', () => {
    fc.assert(
      fc.property(endpoints[endpoint] as fc.Arbitrary<Record<string, unknown>>, (body) => {
        const r = read(body) as Record<string, unknown>;
        for (const [k, v] of Object.entries(body)) {
          // Empty editor names are left out by design.
          if (!Array.isArray(v) || !Array.isArray(r[k]) || k === 'editors') continue;
          // Every valid entry is kept; places need an id, which valid ones have, and a place
          // listed twice is kept once.
          const places = k === 'items' && ['/dir', '/near', '/places'].includes(endpoint);
          const expected = places ? new Set(v.map((x) => Number((x as { id: unknown }).id))).size : v.length;
          expect((r[k] as unknown[]).length).toBe(expected);
        }
      }),
      fuzzParams(0.2),
    );
  });
});

// Texts without direction controls, within one line and the bound of a name.
const plainName = (s: string) => !/[\u202A-\u202E\u2066-\u2069\n\r]/.test(s) && [...s].length <= textBounds.name.max;

test('page texts and links without direction controls are kept exactly as sent', () => {
  fc.assert(
    fc.property(fc.oneof(homePage, areaPage), (body) => {
      const p = readPage(body);
      const sent = body.sections as { name: string; links: { t: string; go?: string }[] }[];
      const asSent = (s: string) => (plainName(s) ? s : expect.any(String));
      expect(p.sections.map((s) => s.name)).toEqual(sent.map((s) => asSent(s.name)));
      expect(p.sections.map((s) => s.links.map((l) => [l.t, l.go]))).toEqual(
        sent.map((s) => s.links.map((l) => [asSent(l.t), l.go === undefined ? '' : asSent(l.go)])),
      );
    }),
    fuzzParams(0.2),
  );
});

test('area names give nothing for a slug that no area has, whatever the slug', () => {
  fc.assert(
    fc.property(config, fc.oneof(slug, fc.constantFrom(...trickyKeys)), (body, s) => {
      const cfg = readConfig(body);
      const names = areaNamesOf(cfg);
      const area = [...cfg.areas].reverse().find((a) => a.slug === s);
      expect(names[s]).toBe(area?.name);
    }),
    fuzzParams(),
  );
});

test('page counts hold only the counts sent, whatever the category key', () => {
  fc.assert(
    fc.property(areaPage, fc.constantFrom(...trickyKeys, 'doctors'), (body, k) => {
      const counts = readPage(body).counts;
      const sent = (body.counts ?? {}) as Record<string, unknown>;
      expect(counts[k]).toBe(Object.prototype.hasOwnProperty.call(sent, k) ? sent[k] : undefined);
    }),
    fuzzParams(0.4),
  );
});

test('isSet and asText over any JSON value', () => {
  fc.assert(
    fc.property(anyJson, (v) => {
      expect(isSet(v)).toBe(!(v === null || v === false || v === 0 || v === ''));
      expect(typeof asText(v)).toBe('string');
    }),
    fuzzParams(),
  );
});

// Cases the runs above found; kept as they were found.
describe('found by fuzzing', () => {
  test.each(trickyKeys)('the key %p reaches no prototype in area names, counts or folds', (k) => {
    expect(areaNamesOf(readConfig({}))[k]).toBeUndefined();
    expect(readPage({ counts: {} }).counts[k]).toBeUndefined();
    expect(parseFoldMap('{}')?.[k]).toBeUndefined();
    expect(areaNamesOf(readConfig(JSON.parse(`{"areas":[{"slug":${JSON.stringify(k)},"name":"بغداد"}]}`)))[k]).toBe('بغداد');
    expect(parseFoldMap(`{${JSON.stringify(k)}:true}`)?.[k]).toBe(true);
  });

  test.each([-0.5, '-0.9', -0])('a count of %p reads as 0, not -0', (total) => {
    expect(readDir({ total }).total).toBe(0);
    expect(readNear({ total }).total).toBe(0);
    expect(readSearch({ places: { total } }).places.total).toBe(0);
  });
});
