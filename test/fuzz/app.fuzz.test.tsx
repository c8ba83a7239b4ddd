/** @jest-environment ./test/fuzz/rejectionEnv.js */
// The whole app starting against a fuzzed configuration, home page, Today record and news feed,
// with any stored area and news marker; then the "محافظتي" tab.
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import App from '../../src/shell/App';
import { areaNamesOf, readConfig } from '../../src/records/records';
import { fuzzTimeout } from './arbitraries';
import { areaArb, copyShows, expectError, fuzzScreen, outcomeOf, serve, servedFor, type Route } from './screenHarness';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../../src/platform/lifecycle', () => ({
  onKeyboardShown: () => () => {},
  onBackPress: () => () => {},
  onAppActive: () => () => {},
}));
jest.mock('../../src/push/pushSteps', () => ({
  startupPushSync: jest.fn(() => Promise.resolve(null)),
  resyncPush: jest.fn(),
  switchPush: jest.fn(() => Promise.resolve(false)),
  subscribePushTaps: jest.fn(() => () => {}),
  subscribePushArrivals: jest.fn(() => () => {}),
}));

const routes: Route[] = [
  { on: '/config', endpoint: '/config', cache: '/config' },
  { on: '/page', endpoint: '/page', cache: '/page' },
  { on: '/today', endpoint: '/today', cache: '/today?area=' },
  { on: '/news', endpoint: '/news' },
];

test(
  'App: starts whatever the site sends and the store holds, and its area tab names the area it can',
  async () => {
    await fuzzScreen({
      arb: fc.record({
        served: servedFor(routes),
        myArea: areaArb,
        newsSeen: fc.option(fc.constantFrom('', '2026-01-01', 'zzz', '{}'), { nil: undefined }),
      }),
      setup: (c) =>
        serve(routes, c.served, {
          ...(c.myArea ? { myArea: c.myArea } : {}),
          ...(c.newsSeen === undefined ? {} : { newsSeen: c.newsSeen }),
        }),
      ui: () => <App />,
      then: async () => {
        fireEvent.press(screen.getByLabelText('محافظتي'));
      },
      check: (c) => {
        expect(screen.getAllByRole('tab')).toHaveLength(5);
        const config = outcomeOf(c.served.answers[0]);
        const stored = c.served.stored[0];
        const cfg = config.ok ? readConfig(config.body) : copyShows(c.served, 0) && stored ? readConfig(JSON.parse(stored)) : undefined;
        const area = c.served.readsFail ? '' : c.myArea;
        // Without an area the tab offers the picker and the bell; with one, its page and "تغيير".
        expect(screen.queryAllByLabelText(/^الإشعارات/)).toHaveLength(area ? 0 : 1);
        if (!area) {
          expect(screen.getByText('اختر محافظتك')).toBeTruthy();
        } else {
          const title = areaNamesOf(cfg)[area] || 'محافظتي';
          expect(screen.getAllByText(title.trim() === '' ? /^$/ : title).length).toBeGreaterThan(0);
          // The area's page comes from the same route as Home's, with no copy of its own.
          const page = outcomeOf(c.served.answers[1]);
          expectError(page.ok ? undefined : page.message);
        }
      },
    });
  },
  fuzzTimeout(120_000),
);
