import { act, renderHook, waitFor } from '@testing-library/react-native';

import { appName } from '../config/settings';
import { showAlert } from '../platform/alert';
import { STORAGE_FULL_TEXT } from './notSaved';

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
  {
    name: 'the stored value in the first draw where the store answers at once',
    stored: 'shia',
    sync: true,
    first: 'shia',
    last: 'shia',
    atOnce: true,
  },
  { name: 'nothing stored reads as the missing value', first: undefined, last: '', atOnce: false },
  {
    name: "the user's choice before the stored value arrives is held and stored",
    stored: 'shia',
    chooseFirst: 'sunni',
    first: undefined,
    last: 'sunni',
    atOnce: false,
  },
  {
    name: "the user's choice wins over the earlier stored value that the read brings",
    stored: 'shia',
    failWrite: true,
    chooseFirst: 'sunni',
    first: undefined,
    last: 'sunni',
    atOnce: false,
  },
  {
    name: "the user's empty choice wins as well",
    stored: 'shia',
    failWrite: true,
    chooseFirst: '',
    first: undefined,
    last: '',
    atOnce: false,
  },
  { name: 'a store that fails reads as the missing value', stored: 'shia', failRead: true, first: undefined, last: '', atOnce: false },
  {
    name: 'a store that fails at once waits for its read',
    stored: 'shia',
    sync: true,
    failRead: true,
    first: undefined,
    last: '',
    atOnce: false,
  },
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
  if (c.chooseFirst !== undefined) act(() => void result.current.choose(c.chooseFirst!));
  await act(() => store.release());
  await flush();
  expect(result.current.value).toBe(c.last);
  if (c.chooseFirst !== undefined && !c.failWrite) expect(store.writes).toEqual([{ key: keys.prayWay, value: c.chooseFirst }]);
});

test('a choice the full store has no room for goes back to the stored one, and the user is told', async () => {
  store.reset({ [keys.prayWay]: 'shia', 'other:data': 'f'.repeat(1000) });
  store.quota = [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const { result } = renderHook(() => useStoredChoice(keys.prayWay, parsePrayWay));
  await flush();
  act(() => void result.current.choose('sunni'));
  expect(result.current.value).toBe('sunni');
  await waitFor(() => expect(result.current.value).toBe('shia'));
  expect(store.data.get(keys.prayWay)).toBe('shia');
  const alert = (showAlert as jest.Mock).mock.calls.find((c) => c[1] === STORAGE_FULL_TEXT);
  expect(alert?.[0]).toBe(appName);
  act(() => alert?.[2][0].onPress());
});
