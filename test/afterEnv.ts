import { store } from './fakeStore';
import { fakeFetch, server } from './fakeServer';

beforeEach(() => {
  store.reset();
  server.reset();
  fakeFetch.mockClear();
});
