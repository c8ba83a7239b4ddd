// Every Jest test runs against the fake store and the fake server.
import { fakeFetch } from './fakeServer';

jest.mock('../src/platform/storage', () => jest.requireActual('./fakeStore').storageModule);

// The manifest as the built app carries it.
jest.mock('expo-constants', () => {
  const expoConfig = jest.requireActual('../app.config').default;
  return { __esModule: true, default: { expoConfig }, expoConfig };
});

globalThis.fetch = fakeFetch as unknown as typeof fetch;
