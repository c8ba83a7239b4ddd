// Every Jest test runs against the fake store and the fake server.
import { fakeFetch } from './fakeServer';

jest.mock('../src/platform/storage', () => jest.requireActual('./fakeStore').storageModule);

globalThis.fetch = fakeFetch as unknown as typeof fetch;
