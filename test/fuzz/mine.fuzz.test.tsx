/** @jest-environment ./test/fuzz/rejectionEnv.js */
// The Mine screen (saved places with their refresh, personal links) against fuzzed refresh
// answers and stored lists.
import { screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { parseFavs, parseMine } from '../../src/store/keys';
import { readPlacesResult, type Place } from '../../src/records/records';
import { Mine } from '../../src/screens/personal/Mine';
import { favStore } from '../../src/saved/favStore';
import { freshFavs } from '../freshFavs';
import { server } from '../fakeServer';
import { store } from '../fakeStore';
import { brokenBodies, fuzzTimeout, mutated, screenLimits, text, wire } from './arbitraries';
import { favsArb, fuzzScreen, outcomeOf, serve, servedFor, settleScreen, type Route } from './screenHarness';

jest.mock('../../src/platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

const routes: Route[] = [{ on: '/places', endpoint: '/places' }];
const mineArb = fc.oneof(
  fc.constant(undefined),
  mutated(fc.array(fc.record({ n: text, u: text }), { maxLength: 5 }), screenLimits).map(wire),
  fc.constantFrom(...brokenBodies),
);
const noop = () => {};

test(
  'Mine: the saved places refreshed, the personal links, and the store holding what shows, whatever was sent',
  async () => {
    let before: readonly Place[] = [];
    await fuzzScreen({
      arb: fc.record({ served: servedFor(routes), favs: favsArb, mine: mineArb, warm: fc.boolean() }),
      setup: async (c) => {
        freshFavs();
        serve(routes, c.served, { ...(c.favs === undefined ? {} : { favs: c.favs }), ...(c.mine === undefined ? {} : { mine: c.mine }) });
        before = [];
        if (c.warm) {
          // Another screen has loaded the saved places already: the block refreshes them.
          favStore.subscribe(noop);
          await settleScreen(1);
          favStore.unsubscribe(noop);
          before = favStore.list();
        }
      },
      ui: () => <Mine go={jest.fn()} myArea="" setMyArea={jest.fn()} setPush={jest.fn()} cfg={undefined} />,
      check: (c) => {
        const list = favStore.list();
        expect(screen.getByText(`⭐ أماكن محفوظة (${list.length})`)).toBeTruthy();
        // The refresh: asked for once with every saved id, and the fresh records replace theirs.
        const asked = server.paths().filter((p) => p.startsWith('/places'));
        expect(asked).toEqual(before.length ? [`/places?ids=${before.map((p) => p.id).join(',')}`] : []);
        const fresh = outcomeOf(c.served.answers[0]);
        const items = before.length && fresh.ok ? readPlacesResult(fresh.body).items : [];
        const byId = new Map(items.map((p) => [p.id, p]));
        expect(list).toEqual(before.length ? before.map((p) => byId.get(p.id) ?? p) : list);
        // Nothing lost: once the saved places were read, what the store holds is what shows.
        const stored = parseFavs(store.data.get('favs') ?? null);
        if (!c.served.readsFail && !c.served.writesFail && stored !== undefined) expect(stored).toEqual(list);
        // The personal links as stored, or the hint.
        const links = c.served.readsFail ? [] : (parseMine(c.mine ?? null) ?? []);
        if (links.length === 0) expect(screen.getByText('ضيف المواقع اللي تفتحها كل يوم، تبقى محفوظة بتلفونك.')).toBeTruthy();
      },
    });
  },
  fuzzTimeout(60_000),
);
