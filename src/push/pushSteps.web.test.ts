// The web build's push steps: push stays off, the choice is stored, switching on is refused.
import { store } from '../../test/fakeStore';
import { server } from '../../test/fakeServer';
import { showAlert } from '../platform/alert';
import { REFUSED_TEXT, REFUSED_TITLE } from '../push/refusal';
import { STORAGE_FULL_TEXT } from '../store/notSaved';
import { startupPushSync, subscribePushArrivals, subscribePushTaps, switchPush } from './pushSteps.web';

jest.mock('expo-notifications', () => {
  throw new Error('expo-notifications loaded on the web build');
});

beforeEach(() => jest.mocked(showAlert).mockClear());

test('the start-up sync answers off without reading, writing or asking anything', async () => {
  store.data.set('pushWanted', '1');
  await expect(startupPushSync()).resolves.toBe(false);
  expect(store.writes).toEqual([]);
  expect(server.requests).toEqual([]);
});

test.each([
  ['on', true, '1'],
  ['off', false, '0'],
])('switching %s stores the choice and answers off; only switching on tells why', async (_name, wanted, stored) => {
  await expect(switchPush(wanted, 'basra')).resolves.toBe(false);
  expect(store.data.get('pushWanted')).toBe(stored);
  expect(server.requests).toEqual([]);
  if (wanted) expect(showAlert).toHaveBeenCalledWith(REFUSED_TITLE, REFUSED_TEXT, expect.any(Array));
  else expect(showAlert).not.toHaveBeenCalled();
});

test.each([
  ['off', false, []],
  ['on', true, [STORAGE_FULL_TEXT]],
])('with a full store, switching %s answers off; only switching on says the choice was not kept', async (_name, wanted, said) => {
  store.data.set('other:data', 'f'.repeat(1000));
  store.quota = [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  await expect(switchPush(wanted, 'basra')).resolves.toBe(false);
  expect(store.data.has('pushWanted')).toBe(false);
  const calls = jest.mocked(showAlert).mock.calls;
  expect(calls.map((c) => c[1])).toEqual(said);
  calls[0]?.[2]?.[0].onPress?.();
});

test('nothing is tapped or arrives: the subscriptions never call back and end cleanly', () => {
  const go = jest.fn();
  const arrived = jest.fn();
  subscribePushTaps(go)();
  subscribePushArrivals(arrived)();
  expect(go).not.toHaveBeenCalled();
  expect(arrived).not.toHaveBeenCalled();
});
