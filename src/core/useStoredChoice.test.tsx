import { act, renderHook } from '@testing-library/react-native';

import { store } from '../../test/fakeStore';
import { keys, parsePrayWay } from './keys';
import { useStoredChoice } from './useStoredChoice';

const flush = () => act(async () => {});

interface Case {
  name: string;
  stored?: string;
  /** The store answers in the first draw. */
  sync?: boolean;
  failRead?: boolean;
  /** The choice's write fails, so the store still holds the earlier value when its read answers. */
  failWrite?: boolean;
  /** Chosen while the store's answer is still held back. */
  chooseFirst?: 'shia' | 'sunni' | '';
  first: string | undefined;
  last: string;
  atOnce: boolean;
}

const cases: Case[] = [
  { name: 'the stored value once the store answers', stored: 'shia', first: undefined, last: 'shia', atOnce: false },
  { name: 'the stored value in the first draw where the store answers at once', stored: 'shia', sync: true, first: 'shia', last: 'shia', atOnce: true },
  { name: 'nothing stored reads as the missing value', first: undefined, last: '', atOnce: false },
  { name: "the user's choice before the stored value arrives is held and stored", stored: 'shia', chooseFirst: 'sunni', first: undefined, last: 'sunni', atOnce: false },
  { name: "the user's choice wins over the earlier stored value that the read brings", stored: 'shia', failWrite: true, chooseFirst: 'sunni', first: undefined, last: 'sunni', atOnce: false },
  { name: "the user's empty choice wins as well", stored: 'shia', failWrite: true, chooseFirst: '', first: undefined, last: '', atOnce: false },
  { name: 'a store that fails reads as the missing value', stored: 'shia', failRead: true, first: undefined, last: '', atOnce: false },
  { name: 'a store that fails at once waits for its read', stored: 'shia', sync: true, failRead: true, first: undefined, last: '', atOnce: false },
];

test.each(cases)('$name', async (c) => {
  if (c.stored !== undefined) store.data.set(keys.prayWay, c.stored);
  store.sync = c.sync ?? false;
  if (c.failRead) store.failReads.add(keys.prayWay);
  if (c.failWrite) store.failWrites.add(keys.prayWay);
  store.hold();
  const { result } = renderHook(() => useStoredChoice(keys.prayWay, parsePrayWay));
  expect(result.current.value).toBe(c.first);
  expect(result.current.atOnce).toBe(c.atOnce);
  if (c.chooseFirst !== undefined) act(() => result.current.choose(c.chooseFirst!));
  await act(() => store.release());
  await flush();
  expect(result.current.value).toBe(c.last);
  if (c.chooseFirst !== undefined && !c.failWrite) expect(store.writes).toEqual([{ key: keys.prayWay, value: c.chooseFirst }]);
});
