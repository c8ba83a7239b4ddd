import { store } from './fakeStore';
import { fakeFetch, server } from './fakeServer';
import { freshRoom } from './fresh';

beforeEach(() => {
  store.reset();
  // The copies' index describes the store it was read from.
  freshRoom();
  server.reset();
  fakeFetch.mockClear();
});

// Requests still held when the file is done end as lost connections: the app's time-out for each
// is a real timer, which would keep Jest's worker process alive after the file.
afterAll(async () => {
  server.hangUp();
  for (let i = 0; i < 20; i++) await Promise.resolve();
});

// waitFor and findBy* wait up to this long for their condition (1 s by default): on a loaded
// machine with a cold transform cache a screen's first draw alone can take longer. Set when a test
// first loads the library, so that files that draw nothing do not pay for loading it.
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  library.configure({ asyncUtilTimeout: 15_000 });
  return library;
});

// React Native's list widens its window on a timer of its own (its cell batching), which a test
// cannot wrap in act() and which says nothing about the app: that one warning is not printed.
// Every other console output still shows.
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [format, name] = args;
  if (
    typeof format === 'string' &&
    format.startsWith('An update to %s inside a test was not wrapped in act(') &&
    name === 'VirtualizedList'
  )
    return;
  printError(...args);
};
