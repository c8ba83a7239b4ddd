/** @jest-environment ./test/fuzz/rejectionEnv.js */
// The search screen against fuzzed answers, configurations and saved places.
import { screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { readSearch } from '../../src/records/records';
import { freshFavs } from '../freshFavs';
import { Search } from '../../src/screens/places/Search';
import { HELD_HEAD, placesLine, siteUnreachable } from '../../src/screens/places/searchRules';
import { fuzzTimeout } from './arbitraries';
import { cfgArb, expectError, favsArb, fuzzScreen, outcomeOf, serve, servedFor, type Route } from './screenHarness';

jest.mock('../../src/platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

const routes: Route[] = [{ on: '/search', endpoint: '/search' }];
/** The places line of the phone's answer, or its line for nothing found. */
const HELD_ANSWERED = /^(الأماكن: |ما لكينا شي بجهازك)/;

test(
  'Search: the links and places found, the error card, or what the phone holds, whatever was sent',
  async () => {
    const arb = fc.record({
      q: fc.constantFrom('صيدلية', 'ab', ' طب ', 'a&b=c#x', 'ب'.repeat(10_000)),
      served: servedFor(routes),
      cfg: cfgArb,
      favs: favsArb,
    });
    await fuzzScreen({
      arb,
      setup: (c) => {
        freshFavs();
        serve(routes, c.served, c.favs === undefined ? {} : { favs: c.favs });
      },
      ui: (c) => <Search q={c.q} go={jest.fn()} cfg={c.cfg} />,
      // Without an answer from the site, the phone's own answer comes once its copies are read.
      then: async (c) => {
        const found = outcomeOf(c.served.answers[0]);
        if (!found.ok && siteUnreachable(found.message)) await screen.findByText(HELD_ANSWERED);
      },
      check: (c) => {
        const found = outcomeOf(c.served.answers[0]);
        const unreachable = !found.ok && siteUnreachable(found.message);
        expectError(found.ok || unreachable ? undefined : found.message);
        expect(screen.queryAllByText(HELD_HEAD)).toHaveLength(unreachable ? 1 : 0);
        expect(screen.queryAllByText(HELD_ANSWERED)).toHaveLength(unreachable ? 1 : 0);
        expect(screen.queryAllByText(placesLine(readSearch(found.ok ? found.body : {}).places))).toHaveLength(found.ok ? 1 : 0);
        expect(screen.queryByText('نبحث…')).toBeNull();
      },
    });
  },
  fuzzTimeout(90_000),
);
