/** @jest-environment ./test/fuzz/rejectionEnv.js */
// The nearby list against fuzzed answers and every way of finding the position.
import { screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { readNear } from '../../src/records/records';
import { server } from '../fakeServer';
import * as location from '../../src/platform/location';
import { freshFavs } from '../freshFavs';
import { Near } from '../../src/screens/places/Near';
import { summaryLine } from '../../src/screens/places/nearRules';
import { fuzzTimeout } from './arbitraries';
import { expectError, favsArb, fuzzScreen, outcomeOf, serve, servedFor, type Route } from './screenHarness';

jest.mock('../../src/platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
jest.mock('../../src/platform/location', () => ({
  servicesEnabled: jest.fn(),
  requestPermission: jest.fn(),
  lastKnownPosition: jest.fn(),
  currentPosition: jest.fn(),
}));
const loc = jest.mocked(location);

const routes: Route[] = [{ on: '/near', endpoint: '/near' }];
type Where = 'found' | 'last' | 'off' | 'refused' | 'lost' | 'nonsense';

test(
  'Near: the places found, the position problem, or the error card, whatever was sent',
  async () => {
    const arb = fc.record({
      where: fc.constantFrom<Where>('found', 'found', 'found', 'last', 'off', 'refused', 'lost', 'nonsense'),
      cat: fc.option(fc.constantFrom('', 'pharmacies', 'fuel', '__proto__'), { nil: undefined }),
      served: servedFor(routes),
      favs: favsArb,
    });
    await fuzzScreen({
      arb,
      setup: (c) => {
        freshFavs();
        serve(routes, c.served, c.favs === undefined ? {} : { favs: c.favs });
        loc.servicesEnabled.mockResolvedValue(c.where !== 'off');
        loc.requestPermission.mockResolvedValue(c.where === 'refused' ? 'denied' : 'granted');
        loc.lastKnownPosition.mockResolvedValue(c.where === 'last' ? { lat: 30.5, lon: 47.8 } : null);
        if (c.where === 'lost') loc.currentPosition.mockRejectedValue(new Error('no fix'));
        else loc.currentPosition.mockResolvedValue(c.where === 'nonsense' ? { lat: NaN, lon: 44 } : { lat: 33.3, lon: 44.4 });
      },
      ui: (c) => <Near cat={c.cat} go={jest.fn()} />,
      check: (c) => {
        const located = c.where === 'found' || c.where === 'last';
        const near = outcomeOf(c.served.answers[0]);
        if (c.where === 'off') expect(screen.getByText('📍 شغّل الموقع (GPS)')).toBeTruthy();
        if (c.where === 'refused') expect(screen.getByText('اسمح للتطبيق بمعرفة موقعك')).toBeTruthy();
        expectError(
          !located && (c.where === 'lost' || c.where === 'nonsense')
            ? 'ما كدرنا نعرف موقعك'
            : located && !near.ok
              ? near.message
              : undefined,
        );
        if (located && near.ok) {
          const res = readNear(near.body);
          expect(screen.getByText(summaryLine(res, res.km ?? 5))).toBeTruthy();
        }
        expect(server.requests).toHaveLength(located ? 1 : 0);
        expect(screen.queryByText(/^(نبحث عن الأقرب…|نحدد موقعك…)$/)).toBeNull();
      },
    });
  },
  fuzzTimeout(90_000),
);
