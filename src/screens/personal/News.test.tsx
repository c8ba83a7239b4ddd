import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { openInAppBrowser } from '../../platform/browser';
import { flush, store } from '../../../test/fakeStore';
import { server } from '../../../test/fakeServer';
import { iraqClock, storedCopies } from '../../../test/copies';
import { News } from './News';
import { createNewsCount } from '../../news/unread';

/**
 * Newest first, with one item for each way a tap can go: area and address, address only, neither.
 * The tests use items.slice(1) as an older stored copy that lacks the bridge item.
 */
const items = [
  { t: 'افتتاح جسر', b: 'في البصرة', at: '2025-03-03 10:00', area: 'basra', url: 'https://x.iq/bridge' },
  { t: 'عرض خاص', b: 'خصم', at: '2025-03-02 09:00', url: 'https://x.iq/offer' },
  { t: 'تنبيه', b: 'بلا رابط', at: '2025-03-01 08:00' },
];

/**
 * Loading is a chain of store reads, a request and state updates, where one step may queue the
 * next, so a single flush could stop halfway. Running them inside act applies the state updates
 * before the assertions.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await flush();
  });
}

beforeEach(() => jest.clearAllMocks());

test('the cards show title, body and time; taps lead to the area, else the address; a bare item does nothing', async () => {
  server.on('/news', { body: { items } });
  const go = jest.fn();
  render(<News go={go} />);
  expect(screen.getByText('جاري التحميل…')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('في البصرة')).toBeOnTheScreen();
  // The site's time in the app's own way of writing a day and a time.
  expect(screen.getByText(/^(اليوم|أمس|3\/3\/2025) 10:00 ص$/)).toBeOnTheScreen();

  fireEvent.press(screen.getByText('افتتاح جسر'));
  expect(go).toHaveBeenCalledWith('area', { slug: 'basra' });
  expect(openInAppBrowser).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('عرض خاص'));
  await settle();
  expect((openInAppBrowser as jest.Mock).mock.calls[0][0]).toBe('https://x.iq/offer');

  const bare = screen.getAllByRole('button')[2];
  expect(bare).toBeDisabled();
  fireEvent.press(screen.getByText('تنبيه'));
  expect(go).toHaveBeenCalledTimes(1);
  expect(openInAppBrowser).toHaveBeenCalledTimes(1);
});

test.each(['sms:+9647701234567?body=x', 'tel:104', 'market://details?id=x', 'javascript:alert(1)', 'x.iq/offer'])(
  'an item whose address is not a web page (%s) opens nothing',
  async (url) => {
    server.on('/news', { body: { items: [{ t: 'عرض خاص', b: 'خصم', at: '2025-03-02 09:00', url }] } });
    render(<News go={jest.fn()} />);
    await settle();
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.press(screen.getByText('عرض خاص'));
    await settle();
    expect(openInAppBrowser).not.toHaveBeenCalled();
  },
);

test('an empty feed says so', async () => {
  server.on('/news', { body: { items: [] } });
  render(<News go={jest.fn()} />);
  await settle();
  expect(screen.getByText('ماكو إشعارات بعد.')).toBeOnTheScreen();
});

test('a stored copy then the fresh answer: marked twice, each with its own request', async () => {
  // The stored copy lacks the newest item, so the screen shows which source it is drawing from:
  // the bridge item can appear only after the server's answer.
  store.reset({ 'c:/news': JSON.stringify({ items: items.slice(1) }) });
  // The list's own load waits; the markings' uncached requests answer at once.
  server.on('/news', (req) => ({ held: req.path === '/news', body: { items } }));
  // Gains one entry for each marking that has finished, so [0, 0] at the end means that two ran to
  // completion.
  const counts: number[] = [];
  const { markNewsSeen } = createNewsCount();
  render(<News go={jest.fn()} onSeen={() => void markNewsSeen().then(() => counts.push(0))} />);
  await settle();
  expect(screen.getByText('عرض خاص')).toBeOnTheScreen();
  expect(screen.queryByText('افتتاح جسر')).toBeNull();
  server.release('/news');
  await settle();
  expect(screen.getByText('افتتاح جسر')).toBeOnTheScreen();
  const paths = server.paths();
  expect(paths.filter((p) => p === '/news')).toHaveLength(1);
  // The marking requests carry a numeric t parameter, which sets them apart from the list's own
  // '/news', the only path held back above.
  expect(paths.filter((p) => /^\/news\?t=\d+$/.test(p))).toHaveLength(2);
  // The mark kept is the time of the newest item, not of the newest one in the stored copy.
  expect(store.data.get('newsSeen')).toBe('2025-03-03 10:00');
  expect(counts).toEqual([0, 0]);
});

test('a fresh answer that beats the stored copy marks once', async () => {
  store.reset({ 'c:/news': JSON.stringify({ items: items.slice(1) }) });
  // Holding the store reverses the usual order: the server's answer is on screen before the stored
  // copy can be read. When that copy arrives late it must neither replace the newer items nor
  // count as a second viewing.
  store.hold();
  server.on('/news', { body: { items } });
  const onSeen = jest.fn();
  render(<News go={jest.fn()} onSeen={onSeen} />);
  await settle();
  await act(() => store.release());
  await settle();
  expect(screen.getByText('افتتاح جسر')).toBeOnTheScreen();
  expect(onSeen).toHaveBeenCalledTimes(1);
});

// Nothing was shown after the failure, so nothing may be marked as seen; the single call comes
// from the retry, after the server has been given a good answer.
test('a failed load without a stored copy shows the error; a successful retry marks', async () => {
  server.on('/news', { fail: true });
  const onSeen = jest.fn();
  render(<News go={jest.fn()} onSeen={onSeen} />);
  await settle();
  expect(screen.getByText('ما كدرنا نوصل للموقع')).toBeOnTheScreen();
  expect(onSeen).not.toHaveBeenCalled();
  server.on('/news', { body: { items } });
  fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
  await settle();
  expect(screen.getByText('افتتاح جسر')).toBeOnTheScreen();
  expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();
  expect(onSeen).toHaveBeenCalledTimes(1);
});

// Stored items take precedence over the error message: the user keeps a readable list even though
// the request failed.
test('a failed load with a stored copy keeps the items and shows no error', async () => {
  store.reset({ 'c:/news': JSON.stringify({ items }) });
  server.on('/news', { fail: true });
  render(<News go={jest.fn()} />);
  await settle();
  expect(screen.getByText('افتتاح جسر')).toBeOnTheScreen();
  expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();
});

describe('offline', () => {
  const NOW = iraqClock(2027, 1, 5, 10, 30);
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  test('the stored copy shows with the time it was fetched and a retry; a fresh answer takes the line away', async () => {
    store.reset(storedCopies({ '/news': { answer: { items: items.slice(1) }, at: iraqClock(2027, 1, 4, 20, 2) } }));
    server.on('/news', { fail: true });
    render(<News go={jest.fn()} />);
    await settle();
    expect(screen.getByText('عرض خاص')).toBeOnTheScreen();
    const line = screen.getByText('آخر تحديث: أمس 8:02 م');
    // Announced without interrupting, with its retry inside.
    const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(region).getByText('آخر تحديث: أمس 8:02 م')).toBe(line);
    expect(within(region).getByRole('button', { name: 'حاول مرة أخرى' })).toBeOnTheScreen();
    expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();

    server.on('/news', { body: { items } });
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    await settle();
    expect(screen.getByText('افتتاح جسر')).toBeOnTheScreen();
    expect(screen.queryByText(/^آخر تحديث: /)).toBeNull();
  });

  test('a retry that fails again keeps the line', async () => {
    store.reset(storedCopies({ '/news': { answer: { items }, at: iraqClock(2027, 1, 5, 9, 15) } }));
    server.on('/news', { fail: true });
    render(<News go={jest.fn()} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    await settle();
    expect(screen.getByText('آخر تحديث: اليوم 9:15 ص')).toBeOnTheScreen();
    expect(server.paths().filter((p) => p === '/news')).toHaveLength(2);
  });

  test('a copy whose fetch time is not known says only that it is a stored copy', async () => {
    store.reset(storedCopies({ '/news': { answer: { items } } }));
    server.on('/news', { fail: true });
    render(<News go={jest.fn()} />);
    await settle();
    expect(screen.getByText('نسخة محفوظة')).toBeOnTheScreen();
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });

  test('a site that has not answered after 3 seconds: the line shows, and goes when the answer comes', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'], now: NOW });
    try {
      store.reset(storedCopies({ '/news': { answer: { items: items.slice(1) }, at: iraqClock(2027, 1, 5, 9, 15) } }));
      server.on('/news', { body: { items }, held: true });
      render(<News go={jest.fn()} />);
      await settle();
      expect(screen.getByText('عرض خاص')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(2900));
      await settle();
      expect(screen.queryByText(/آخر تحديث/)).toBeNull();
      await act(async () => jest.advanceTimersByTime(200));
      await settle();
      expect(screen.getByText('آخر تحديث: اليوم 9:15 ص')).toBeOnTheScreen();
      server.release('/news');
      await settle();
      expect(screen.getByText('افتتاح جسر')).toBeOnTheScreen();
      expect(screen.queryByText(/آخر تحديث/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
