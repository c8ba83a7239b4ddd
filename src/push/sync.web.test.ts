// The web build: the web variants of the platform modules, and no expo-notifications at all.
import { apiBase } from '../config/settings';
import { store } from '../../test/fakeStore';
import { server } from '../../test/fakeServer';
import { syncPush } from './sync';

jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.web'));
jest.mock('../platform/device', () => jest.requireActual('../platform/device.web'));
// The factory runs when something first requires the package, so an import reachable from syncPush
// would make this whole file fail to load.
jest.mock('expo-notifications', () => {
  throw new Error('expo-notifications loaded on the web build');
});

test.each([
  ['switching on', true],
  ['switching off', false],
])('%s answers false without errors or requests', async (_name, wanted) => {
  // The answer is false even for switching on, because true would mean a registered phone.
  await expect(syncPush(apiBase, 'basra', wanted)).resolves.toBe(false);
  expect(server.requests).toEqual([]);
  // No token may be left in storage either.
  expect(store.writes).toEqual([]);
});
