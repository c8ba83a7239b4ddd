/*
 * Feeds made-up keyboard events and app states into the phone's lifecycle subscriptions and checks
 * which of them reach the handler, and that ending a subscription detaches it.
 */
import { AppState, DeviceEventEmitter, type AppStateStatus } from 'react-native';

import { onAppActive, onKeyboardShown } from './lifecycle';

test('keyboard shown and hidden', () => {
  const seen: boolean[] = [];
  const off = onKeyboardShown((s) => seen.push(s));
  DeviceEventEmitter.emit('keyboardDidShow', {});
  DeviceEventEmitter.emit('keyboardDidHide', {});
  off();
  DeviceEventEmitter.emit('keyboardDidShow', {});
  expect(seen).toEqual([true, false]);
});

test('active again only after having been away', () => {
  let emit: (s: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
    emit = h as (s: AppStateStatus) => void;
    return { remove } as never;
  });
  const handler = jest.fn();
  const off = onAppActive(handler);
  // The first "active" counts, as the state read at subscription is not "active" here. The fourth
  // counts after "background", and the fifth repeats "active" and does not.
  (['active', 'inactive', 'background', 'active', 'active'] as AppStateStatus[]).forEach((s) => emit(s));
  expect(handler).toHaveBeenCalledTimes(2);
  off();
  expect(remove).toHaveBeenCalled();
});
