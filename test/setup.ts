// Every Jest test runs against the fake store and the fake server.
import { fakeFetch } from './fakeServer';

jest.mock('../src/platform/storage', () => jest.requireActual('./fakeStore').storageModule);

// The seams that leave the app answer as if done, and nothing opens or shows: a test reads what
// was asked of them through their mocks, or mocks one again to answer otherwise.
jest.mock('../src/platform/browser', () => ({ openInAppBrowser: jest.fn(() => Promise.resolve()) }));
jest.mock('../src/platform/opener', () => ({
  openURL: jest.fn(() => Promise.resolve()),
  openAppSettings: jest.fn(() => Promise.resolve()),
}));
jest.mock('../src/platform/alert', () => ({ ...jest.requireActual('../src/platform/alert'), showAlert: jest.fn() }));
// No file is handed over or picked: a test that goes through a backup answers for the user.
jest.mock('../src/platform/backup', () => ({
  saveBackup: jest.fn(() => Promise.resolve('shared')),
  pickBackup: jest.fn(() => Promise.resolve({ ok: false, why: 'cancel' })),
}));

// The manifest as the built app carries it.
jest.mock('expo-constants', () => {
  const expoConfig = jest.requireActual('../app.config').default;
  return { __esModule: true, default: { expoConfig }, expoConfig };
});

globalThis.fetch = fakeFetch as unknown as typeof fetch;

// The faults the app reports go nowhere unless a test listens for them with `setErrorReporter`:
// development's reporter, the console, would fill the output of every test of a failing store.
// As a mock, so that modules loaded anew (jest.isolateModules) start without it too.
jest.mock('../src/platform/logger', () => {
  const logger = jest.requireActual('../src/platform/logger');
  logger.setErrorReporter(undefined);
  return logger;
});

// The phone's push facility as a fake phone: the real module refuses to load on Android outside
// a development build. Tests that need the web build's absence of it mock it themselves.
jest.mock('expo-notifications', () => jest.requireActual('./fakePlatform').notificationsModule);
