/** @jest-environment ./test/fuzz/rejectionEnv.js */
// The news list against fuzzed feeds and stored copies.
import { screen } from '@testing-library/react-native';

import { readNews } from '../../src/records/records';
import { News } from '../../src/screens/personal/News';
import { fuzzTimeout } from './arbitraries';
import { LOADING, copyShows, expectError, fuzzScreen, outcomeOf, serve, servedFor, type Route } from './screenHarness';

const routes: Route[] = [{ on: '/news', endpoint: '/news', cache: '/news' }];

test(
  'News: the items, the empty note or the error card, and marked seen only with data, whatever was sent',
  async () => {
    const onSeen = jest.fn();
    await fuzzScreen({
      arb: servedFor(routes),
      setup: (s) => {
        onSeen.mockClear();
        serve(routes, s);
      },
      ui: () => <News go={jest.fn()} onSeen={onSeen} />,
      check: (s) => {
        const feed = outcomeOf(s.answers[0]);
        const shows = feed.ok || copyShows(s, 0);
        expectError(shows ? undefined : feed.message);
        expect(screen.queryByText(LOADING)).toBeNull();
        if (feed.ok && readNews(feed.body).items.length === 0) expect(screen.getByText('ماكو إشعارات بعد.')).toBeTruthy();
        expect(onSeen.mock.calls.length > 0).toBe(shows);
      },
    });
  },
  fuzzTimeout(60_000),
);
