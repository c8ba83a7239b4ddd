// How often place cards render. Every render of a card works out its numbers once with
// phoneList, so the calls per phone field count that card's renders.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { readConfig, type Place } from '../../records/records';
import { phoneList } from '../../text/phones';
import { flush } from '../../../test/fakeStore';
import { server } from '../../../test/fakeServer';
import { Dir } from './Dir';
import { favStore } from '../../saved/favStore';
import { freshFavs } from '../../../test/freshFavs';
import { PlaceCard } from '../../placeCard/PlaceCard';

jest.mock('../../text/phones', () => {
  const actual = jest.requireActual('../../text/phones');
  return { ...actual, phoneList: jest.fn(actual.phoneList) };
});

const calls = jest.mocked(phoneList);
const phoneOf = (id: number) => `0770${String(id).padStart(7, '0')}`;
const place = (id: number): Place => ({ id, t: `مكان ${id}`, phone: phoneOf(id) });
/** Renders per place id since the last reset, for the ids that rendered at all. */
function renders(): Record<number, number> {
  const out: Record<number, number> = {};
  for (const [field] of calls.mock.calls) {
    const id = Number(String(field).slice(4));
    out[id] = (out[id] ?? 0) + 1;
  }
  return out;
}

// Timers stay still, so the list's batched renders never land outside act().
jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });

const go = jest.fn();

beforeEach(() => {
  freshFavs();
});

test('a star tap re-renders that card alone; a parent update with the same props re-renders none', async () => {
  const places = [1, 2, 3, 4, 5].map(place);
  function Parent() {
    const [tick, setTick] = useState(0);
    return (
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="tick" onPress={() => setTick(tick + 1)}>
          <Text>{tick}</Text>
        </Pressable>
        {places.map((p) => (
          <PlaceCard key={p.id} p={p} go={go} />
        ))}
      </View>
    );
  }
  render(<Parent />);
  await act(flush);
  expect(renders()).toEqual({ 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 });

  calls.mockClear();
  fireEvent.press(screen.getAllByLabelText(/^احفظ /)[2]);
  expect(renders()).toEqual({ 3: 1 });

  calls.mockClear();
  act(() => favStore.toggle(place(9)));
  expect(renders()).toEqual({});

  calls.mockClear();
  fireEvent.press(screen.getByLabelText('tick'));
  expect(renders()).toEqual({});
});

test('in the directory, a next page and a header change leave the cards on screen alone', async () => {
  server.on('/page?area=b', { body: { sections: [], ads: { between: [] }, counts: { labs: 4 } } });
  server.on('/dir', (req) => {
    const page = Number(new URL(req.path, 'http://x').searchParams.get('page'));
    return { body: { items: [0, 1, 2, 3, 4].map((i) => place(page * 10 + i)), total: 15, pages: 3 } };
  });
  render(<Dir area="b" go={go} cfg={readConfig({ cats: [{ k: 'labs', t: 'مختبرات' }] })} />);
  await act(flush);
  calls.mockClear();

  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
    await flush();
  });
  // Only cards of the new page render (as many as the list mounts so far), once each.
  const page2 = Object.entries(renders());
  expect(page2.length).toBeGreaterThan(0);
  expect(page2.filter(([id, n]) => Number(id) < 20 || n !== 1)).toEqual([]);

  // A chip tap re-renders the header and the footer (busy) while the answer is awaited.
  server.on('/dir?area=b&cat=labs&page=1', { held: true, body: { items: [], total: 0, pages: 0 } });
  calls.mockClear();
  fireEvent.press(screen.getByLabelText('مختبرات (4)'));
  await act(flush);
  expect(screen.getByText('جاري التحميل…')).toBeOnTheScreen();
  expect(renders()).toEqual({});
  server.release('/dir?area=b&cat=labs&page=1');
  await act(flush);
});
