/** @jest-environment ./test/fuzz/rejectionEnv.js */
// The directory against fuzzed directory pages, area pages, configurations and saved places.
import { screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { readDir } from '../../src/records/records';
import { Dir } from '../../src/screens/places/Dir';
import { resultLine } from '../../src/screens/places/dirRules';
import { freshFavs } from '../freshFavs';
import { fuzzTimeout, trickyKeys } from './arbitraries';
import { LOADING, cfgArb, expectError, favsArb, fuzzScreen, outcomeOf, serve, servedFor, type Route } from './screenHarness';

jest.mock('../../src/platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

const routesOf = (area: string): Route[] => [
  { on: `/page?area=${area}`, endpoint: '/page?area=', cache: `/page?area=${area}` },
  { on: '/dir', endpoint: '/dir' },
];

test(
  'Dir: the first page with its result line, or the error card in the header, whatever was sent',
  async () => {
    const arb = fc.constantFrom('basra', 'baghdad', ...trickyKeys.filter((k) => k !== '')).chain((area) =>
      fc.record({
        area: fc.constant(area),
        cat: fc.option(fc.constantFrom('doctors', 'pharmacies', '__proto__'), { nil: undefined }),
        q: fc.option(fc.constantFrom('أسنان', 'a&b=c', 'ب'.repeat(10_000)), { nil: undefined }),
        served: servedFor(routesOf(area)),
        cfg: cfgArb,
        favs: favsArb,
      }),
    );
    await fuzzScreen({
      arb,
      setup: (c) => {
        freshFavs();
        serve(routesOf(c.area), c.served, c.favs === undefined ? {} : { favs: c.favs });
      },
      ui: (c) => <Dir area={c.area} cat={c.cat} q={c.q} go={jest.fn()} cfg={c.cfg} />,
      check: (c) => {
        const dir = outcomeOf(c.served.answers[1]);
        expectError(dir.ok ? undefined : dir.message);
        if (dir.ok) expect(screen.getByText(resultLine(readDir(dir.body)))).toBeTruthy();
        expect(screen.queryByText(LOADING)).toBeNull();
        expect(screen.getByText('بيانات الأماكن من © مساهمي OpenStreetMap')).toBeTruthy();
      },
    });
  },
  fuzzTimeout(90_000),
);
