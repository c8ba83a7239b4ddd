// Every Jest test runs against the fake store and the fake server.
import { fakeFetch } from './fakeServer';

jest.mock('../src/platform/storage', () => jest.requireActual('./fakeStore').storageModule);

// The manifest as the built app carries it.
jest.mock('expo-constants', () => {
  const expoConfig = jest.requireActual('../app.config').default;
  return { __esModule: true, default: { expoConfig }, expoConfig };
});

globalThis.fetch = fakeFetch as unknown as typeof fetch;

// The phone's push facility as a fake phone: the real module refuses to load on Android outside
// a development build. Tests that need the web build's absence of it mock it themselves.
jest.mock('expo-notifications', () => jest.requireActual('../src/push/fakePlatform').notificationsModule);
