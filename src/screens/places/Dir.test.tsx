/*
 * These tests render the directory screen against a fake server and a fake store, and check both
 * what it shows and which requests it makes. Each test sets the answers for "/dir", opens the
 * screen, acts on it by press, typing or reaching the end of the list, and flushes so that answers
 * land inside act(). Later groups cover a network that fails and a request that hangs, where
 * stored copies of pages stand in for answers. Answers can be held and released by path, which
 * lets a test choose the order in which they arrive.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { palette } from '../../ui/theme';

import { readConfig } from '../../records/records';
import { flush, store } from '../../../test/fakeStore';
import { iraqClock, storedCopies } from '../../../test/copies';
import { server, type Request } from '../../../test/fakeServer';
import { Dir } from './Dir';
import { freshFavs } from '../../../test/freshFavs';
import { shareText } from '../../platform/share';

// Jest lifts this call above the imports, so the screen gets the mock as well, and the tests read
// the shared text from its calls.
jest.mock('../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

// Timers stay still, so the list's batched renders never land outside act().
jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });

const go = jest.fn();
/**
 * The three categories differ in the page record below: doctors has a count of 12, labs a count of
 * 0 and pharmacies none.
 */
const cfg = readConfig({
  cats: [
    { k: 'doctors', t: 'أطباء' },
    { k: 'pharmacies', t: 'صيدليات' },
    { k: 'labs', t: 'مختبرات' },
  ],
});

/** One page of a directory: ten places named after the query, category and page. */
function dirAnswer(req: Request, pages = 3, total = 30) {
  // The request path has no host, and URL needs a base to parse it; the base itself is not used.
  const u = new URL(req.path, 'http://x');
  const page = Number(u.searchParams.get('page'));
  // The label puts the request into each name: page 1 of doctors without a query gives "doctors:
  // 1-0", and no category gives "all: 1-0". A place on screen thus tells which answer it came
  // from.
  const label = `${u.searchParams.get('cat') ?? 'all'}:${u.searchParams.get('q') ?? ''}`;
  // Ids run from 100 to 109 on page 1 and from 200 to 209 on page 2, so places of different pages
  // never share an id.
  const items = Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, t: `${label} ${page}-${i}` }));
  return { body: { items, total, pages } };
}

// The page record is answered the same way before each test; one that needs another answer
// registers the path again.
beforeEach(() => {
  freshFavs();
  go.mockClear();
  (shareText as jest.Mock).mockClear();
  server.on('/page?area=baghdad', {
    body: { name: 'بغداد', sections: [], ads: { between: [], dir: [{ text: 'إعلان الدليل' }] }, counts: { doctors: 12, labs: 0 } },
  });
});

/**
 * Leaves out the page record's request, so that the expected lists hold directory loads alone, in
 * the order they were made.
 */
const dirPaths = () => server.paths().filter((p) => p.startsWith('/dir'));
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Calls the list's handler directly, since no real scrolling takes place in the test renderer. The
 * flush inside act() lets the load it starts finish, unless its answer is held or delayed.
 */
const endReached = async () => {
  await act(async () => {
    list().props.onEndReached({ distanceFromEnd: 0 });
    await flush();
  });
};
async function open(props: { cat?: string; q?: string } = {}) {
  render(<Dir area="baghdad" go={go} cfg={cfg} {...props} />);
  await act(flush);
}

test('opens with the page record and the first page, in the exact form', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open({ cat: 'doctors', q: 'عظام كسور' });
  // The space in the query is sent as %20, not as a plus sign, and the parameters keep this order.
  // Stored copies are keyed by the same path, so a change of form would miss them.
  expect(server.paths()).toEqual([
    '/page?area=baghdad',
    '/dir?area=baghdad&cat=doctors&q=%D8%B9%D8%B8%D8%A7%D9%85%20%D9%83%D8%B3%D9%88%D8%B1&page=1',
  ]);
  // The name may have a right-to-left mark (U+200F) in front, which is invisible on screen but
  // part of the text.
  expect(screen.getByText(/^\u200F?doctors:عظام كسور 1-0$/)).toBeOnTheScreen();
  expect(screen.getByText('30 نتيجة')).toBeOnTheScreen();
  expect(screen.getByText('إعلان الدليل')).toBeOnTheScreen();
});

test('the places are one list: every card an item named by its heading', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open({ cat: 'doctors' });
  const names = screen.getAllByRole('header', { name: /^doctors: 1-\d$/ });
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) {
    // Up from the name: the card as a list item, then the list.
    const roles: string[] = [];
    // Only host elements have a string as their type. Components that pass role down are skipped,
    // or one card could be counted twice.
    for (let n = name.parent; n; n = n.parent) if (typeof n.type === 'string' && n.props.role) roles.push(n.props.role);
    expect(roles).toEqual(['listitem', 'list']);
  }
});

test('chips: "الكل" and the categories with a count; a route category without a count highlights none', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open({ cat: 'labs' });
  const chips = screen.getAllByRole('button').filter((b) => /^(الكل|أطباء|صيدليات|مختبرات)/.test(b.props.accessibilityLabel));
  // Pharmacies has no count and labs has 0, so neither gets a chip. "الكل" is not selected either,
  // because the list is still narrowed to labs, as the request below shows.
  expect(chips.map((c) => [c.props.accessibilityLabel, c.props.accessibilityState.selected])).toEqual([
    ['الكل', false],
    ['أطباء (12)', false],
  ]);
  expect(dirPaths()).toEqual(['/dir?area=baghdad&cat=labs&page=1']);
});

test('a category the configuration does not list opens the whole directory, and says so to the address', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  const onShown = jest.fn();
  render(<Dir area="baghdad" cat="unicorns" go={go} cfg={cfg} onShown={onShown} />);
  await act(flush);
  // The unknown category is dropped before the first request, so no load is spent on it.
  expect(dirPaths()).toEqual(['/dir?area=baghdad&page=1']);
  expect(screen.getByRole('button', { name: 'الكل', selected: true })).toBeOnTheScreen();
  expect(screen.getByText('30 نتيجة')).toBeOnTheScreen();
  expect(onShown).toHaveBeenLastCalledWith({});
});

test('a configuration that comes later drops a category it does not list', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  // Without a configuration there is nothing to check the category against, so it is asked for as
  // given. The configuration's arrival then causes a second load without it.
  const { rerender } = render(<Dir area="baghdad" cat="unicorns" go={go} />);
  await act(flush);
  rerender(<Dir area="baghdad" cat="unicorns" go={go} cfg={cfg} />);
  await act(flush);
  expect(dirPaths()).toEqual(['/dir?area=baghdad&cat=unicorns&page=1', '/dir?area=baghdad&page=1']);
});

test('a chip and a query are told as they change, for the address', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  const onShown = jest.fn();
  render(<Dir area="baghdad" go={go} cfg={cfg} onShown={onShown} />);
  await act(flush);
  expect(onShown).toHaveBeenLastCalledWith({});
  fireEvent.press(screen.getByRole('button', { name: 'أطباء (12)' }));
  // Checked before any flush: the address learns of the chip at the press, not when the new page
  // arrives.
  expect(onShown).toHaveBeenLastCalledWith({ cat: 'doctors' });
  fireEvent.changeText(screen.getByPlaceholderText(/^اسم أو اختصاص/), 'عظام');
  fireEvent(screen.getByDisplayValue('عظام'), 'submitEditing');
  expect(onShown).toHaveBeenLastCalledWith({ cat: 'doctors', q: 'عظام' });
  await act(flush);
});

test('scrolling to the end loads pages 2 and 3 and then nothing more', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open();
  await endReached();
  await endReached();
  // The answers say there are 3 pages, so this third call finds page 3 already loaded and asks for
  // nothing. The data ends at 3 × 10 = 30 places.
  await endReached();
  expect(dirPaths()).toEqual(['/dir?area=baghdad&page=1', '/dir?area=baghdad&page=2', '/dir?area=baghdad&page=3']);
  expect(list().props.data).toHaveLength(30);
});

test('an end-of-list load is refused while a load runs', async () => {
  server.on('/dir', (req) => ({ ...dirAnswer(req), held: true }));
  await open();
  // Page 1 must be released first, or the screen would still be on its first load. The first
  // end-reached call then starts page 2, which stays held while the second call is made.
  server.release('/dir?area=baghdad&page=1');
  await act(flush);
  await endReached();
  await endReached();
  expect(dirPaths()).toEqual(['/dir?area=baghdad&page=1', '/dir?area=baghdad&page=2']);
  // Lets the running load finish inside act() before the test ends.
  server.release('/dir?area=baghdad&page=2');
  await act(flush);
});

// Both orders matter: the old answer may come while the new load is still running, or after it has
// already filled the list. In either case it must not put its places on screen.
test.each(['old answer first', 'old answer last'])('a chip changed while a load runs ends with the new first page (%s)', async (order) => {
  server.on('/dir', (req) => ({ ...dirAnswer(req), held: true }));
  await open();
  fireEvent.press(screen.getByLabelText('أطباء (12)'));
  await act(flush);
  expect(dirPaths()).toEqual(['/dir?area=baghdad&page=1', '/dir?area=baghdad&cat=doctors&page=1']);
  const releases = ['/dir?area=baghdad&page=1', '/dir?area=baghdad&cat=doctors&page=1'];
  if (order === 'old answer last') releases.reverse();
  for (const path of releases) {
    server.release(path);
    await act(flush);
  }
  expect(screen.getByText('doctors: 1-0')).toBeOnTheScreen();
  expect(screen.queryByText('all: 1-0')).toBeNull();
  // The loading line must be gone too, so a superseded load cannot leave the screen looking busy.
  expect(screen.queryByText('جاري التحميل…')).toBeNull();
});

test('the highlighted chip, or the same query again, loads nothing', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open({ q: 'أسنان' });
  // "الكل" is already selected and the box still holds the opening query, so neither press changes
  // what is shown, and the opening request stays the sole one.
  fireEvent.press(screen.getByLabelText('الكل'));
  fireEvent.press(screen.getByLabelText('بحث'));
  await act(flush);
  expect(dirPaths()).toEqual(['/dir?area=baghdad&q=%D8%A3%D8%B3%D9%86%D8%A7%D9%86&page=1']);
});

test('the clear link drops the query, loads without "&q=" and leaves the box as typed', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open({ q: 'أسنان' });
  fireEvent.press(screen.getByText('✕ امسح البحث «أسنان»'));
  await act(flush);
  // Index 1 is the second load; index 0 is the opening one with the query.
  expect(dirPaths()[1]).toBe('/dir?area=baghdad&page=1');
  expect(screen.queryByText(/امسح البحث/)).toBeNull();
  // Clearing changes the query in force but not the text in the box, so the user can submit it
  // again.
  expect(screen.getByDisplayValue('أسنان')).toBeOnTheScreen();
  expect(screen.getByText('all: 1-0')).toBeOnTheScreen();
});

test('a submitted query becomes the query', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open();
  // The blanks around "ab" are trimmed before the query is sent, giving "q=ab".
  fireEvent.changeText(screen.getByPlaceholderText('اسم أو اختصاص: أسنان، صيدلية…'), ' ab ');
  fireEvent.press(screen.getByLabelText('بحث'));
  await act(flush);
  expect(dirPaths()[1]).toBe('/dir?area=baghdad&q=ab&page=1');
});

test.each([
  [0, 'لا توجد نتائج. جرّب كلمة أخرى.'],
  [12345, '12,345 نتيجة'],
])('a total of %p', async (total, line) => {
  // Both rows send no items, so the line on screen depends on the total alone: 0 gives the hint to
  // try another word, and 12345 is written with a thousands comma.
  server.on('/dir', { body: { items: [], total, pages: 0 } });
  await open();
  expect(screen.getByText(line)).toBeOnTheScreen();
});

test('a failed load shows the error above the items; retry loads the first page again', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open();
  server.on('/dir', { status: 503, body: { message: 'الخادم مشغول' } });
  // Page 2 is asked for and refused. The places and the total of page 1 stay on screen under the
  // message.
  await endReached();
  expect(screen.getByText('تأكد من الإنترنت وحاول مرة ثانية. (الخادم مشغول)')).toBeOnTheScreen();
  expect(screen.getByText('all: 1-0')).toBeOnTheScreen();
  expect(screen.getByText('30 نتيجة')).toBeOnTheScreen();
  // Nothing more is asked for by itself while the failure stands, and no page is skipped.
  server.on('/dir', (req) => dirAnswer(req));
  // The server answers again by now, so it is the standing failure that stops this call. The paths
  // still end at page 2.
  await endReached();
  expect(dirPaths()).toEqual(['/dir?area=baghdad&page=1', '/dir?area=baghdad&page=2']);
  fireEvent.press(screen.getByText('حاول مرة أخرى'));
  await act(flush);
  expect(dirPaths().slice(-1)).toEqual(['/dir?area=baghdad&page=1']);
  expect(screen.queryByText(/الخادم مشغول/)).toBeNull();
  // Retry starts over from page 1 and replaces the list: 10 places, not 20 with page 1 twice.
  expect(list().props.data).toHaveLength(10);
});

test('an end-reached handler of a render before the failure asks nothing either', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open();
  // This handler closes over a render in which nothing had failed. Calling it later shows that the
  // refusal does not rest on that render's state alone.
  const earlier = list().props.onEndReached as (e: { distanceFromEnd: number }) => void;
  server.on('/dir', { status: 503, body: { message: 'الخادم مشغول' } });
  await endReached();
  server.on('/dir', (req) => dirAnswer(req));
  await act(async () => {
    earlier({ distanceFromEnd: 0 });
    await flush();
  });
  expect(dirPaths()).toEqual(['/dir?area=baghdad&page=1', '/dir?area=baghdad&page=2']);
});

test('the footer leads to the contact form and credits the map data', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open();
  expect(screen.getByText('بيانات الأماكن من © مساهمي OpenStreetMap')).toBeOnTheScreen();
  const add = screen.getByText('نشاطك غير موجود؟ أضفه مجاناً');
  expect(add).toHaveStyle({ color: palette.red, textAlign: 'center' });
  // The style may be nested arrays, so it is flattened before checking that no weight is set on
  // the link.
  expect(StyleSheet.flatten(add.props.style).fontWeight).toBeUndefined();
  fireEvent.press(add);
  expect(go).toHaveBeenCalledWith('contact', { subject: 'listing' });
});

test('a category listed twice by the site gives two chips without a key warning', async () => {
  // The spy collects the errors and keeps them out of the output. It is undone in the finally
  // block, so a failing expectation cannot leave console.error silenced for later tests.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    server.on('/dir', (req) => dirAnswer(req));
    const twice = readConfig({
      cats: [
        { k: 'doctors', t: 'أطباء' },
        { k: 'doctors', t: 'أطباء' },
      ],
    });
    render(<Dir area="baghdad" go={go} cfg={twice} />);
    await act(flush);
    expect(screen.getAllByLabelText('أطباء (12)')).toHaveLength(2);
    // React passes its duplicate key warning as a format string in the first argument, so that is
    // the part searched.
    expect(errors.mock.calls.map((c) => String(c[0]))).not.toContainEqual(expect.stringMatching(/same key/));
  } finally {
    errors.mockRestore();
  }
});

test('without the page record only "الكل" shows and no advertisement', async () => {
  // Counts and the advertisement both come from the page record. When it fails, no category has a
  // count to earn a chip, while the places still load.
  server.on('/page?area=baghdad', { fail: true });
  server.on('/dir', (req) => dirAnswer(req));
  await open();
  expect(screen.getByLabelText('الكل')).toBeOnTheScreen();
  expect(screen.queryByLabelText('أطباء (12)')).toBeNull();
  expect(screen.queryByText('إعلان الدليل')).toBeNull();
});

test('sharing says the directory as it is shown, with its address', async () => {
  server.on('/dir', (req) => dirAnswer(req));
  await open({ cat: 'labs', q: 'سونار' });
  fireEvent.press(screen.getByRole('button', { name: 'مشاركة هذا الدليل' }));
  // The first line takes the area's name from the page record, the category's title and the query
  // in quotes. In the address, the category is a path segment and the query an encoded parameter.
  // Labs is named although it has no chip.
  expect(shareText).toHaveBeenLastCalledWith(
    'دليل بغداد: مختبرات «سونار»\nhttps://dalvora.iq/dir/baghdad/labs?q=%D8%B3%D9%88%D9%86%D8%A7%D8%B1',
  );
  // The chip and the query the user changed since.
  fireEvent.press(screen.getByText('✕ امسح البحث «سونار»'));
  fireEvent.press(screen.getByText(/^أطباء/));
  await act(flush);
  fireEvent.press(screen.getByRole('button', { name: 'مشاركة هذا الدليل' }));
  // The shared text follows the current chip and query, not the props the screen was opened with;
  // with no query, the address has no "?q=".
  expect(shareText).toHaveBeenLastCalledWith('دليل بغداد: أطباء\nhttps://dalvora.iq/dir/baghdad/doctors');
});

describe('without a network', () => {
  const NOW = iraqClock(2027, 1, 5, 10, 30);
  // A stored body has a total of 20, while the fresh answers below say 30, so the result line
  // tells copy from answer. The cast is enough because dirAnswer reads just the path.
  const page = (n: number, pages = 2) => dirAnswer({ path: `/dir?area=baghdad&cat=doctors&page=${n}` } as Request, pages, 20).body;
  const settle = () =>
    act(async () => {
      // Falling back to a copy takes several asynchronous steps in a row, so the queue is flushed
      // repeatedly.
      for (let i = 0; i < 10; i++) await flush();
    });
  beforeEach(() => {
    // Ages are worded relative to the current time, so the clock is fixed: a copy from 9:15 is
    // from today, seen at 10:30.
    jest.setSystemTime(NOW);
    server.on('/page?area=baghdad', { fail: true });
    server.on('/dir', { fail: true });
  });

  test('a page seen before opens from its copy with the time it was fetched; a fresh answer takes the line away', async () => {
    store.reset(storedCopies({ '/dir?area=baghdad&cat=doctors&page=1': { answer: page(1), at: iraqClock(2027, 1, 5, 9, 15) } }));
    await open({ cat: 'doctors' });
    await settle();
    expect(screen.getByText('doctors: 1-0')).toBeOnTheScreen();
    expect(screen.getByText('20 نتيجة')).toBeOnTheScreen();
    expect(screen.getByText('آخر تحديث: اليوم 9:15 ص')).toBeOnTheScreen();
    expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();

    server.on('/dir', (req) => dirAnswer(req, 3, 30));
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    await settle();
    expect(screen.getByText('30 نتيجة')).toBeOnTheScreen();
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });

  test('a page never seen shows the error as before', async () => {
    // The copy kept here is for labs, while doctors is opened. A copy serves its own path and no
    // other, so the error shows.
    store.reset(storedCopies({ '/dir?area=baghdad&cat=labs&page=1': { answer: page(1), at: NOW } }));
    await open({ cat: 'doctors' });
    await settle();
    expect(screen.getByText('ما كدرنا نوصل للموقع')).toBeOnTheScreen();
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });

  test('more: a next page kept is added from its copy; one not kept says it needs the network, and its retry asks for it again', async () => {
    // Page 1 was fetched today at 9:15 and page 2 the evening before at 20:02. Page 3 has no copy
    // although the stored answers announce 3 pages, so the list can grow to 20 places and no
    // further offline.
    store.reset(
      storedCopies({
        '/dir?area=baghdad&cat=doctors&page=1': { answer: page(1, 3), at: iraqClock(2027, 1, 5, 9, 15) },
        '/dir?area=baghdad&cat=doctors&page=2': { answer: page(2, 3), at: iraqClock(2027, 1, 4, 20, 2) },
      }),
    );
    await open({ cat: 'doctors' });
    await settle();
    await endReached();
    await settle();
    expect(list().props.data).toHaveLength(20);
    // The list is as old as its older page.
    expect(screen.getByText('آخر تحديث: أمس 8:02 م')).toBeOnTheScreen();
    expect(screen.queryByText('تحتاج اتصال حتى نجيب المزيد')).toBeNull();

    await endReached();
    await settle();
    // The message must sit in a polite live region so that screen readers announce it. Several
    // elements may carry that property, so the one holding the text is picked.
    const region = screen
      .UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' })
      .find((r) => within(r).queryByText('تحتاج اتصال حتى نجيب المزيد'));
    expect(region).toBeDefined();
    // Nothing more is asked for by itself meanwhile.
    await endReached();
    // Two end-reached calls were made after page 2, yet page 3 was requested once: the failed load
    // waits for the user's retry.
    expect(dirPaths().filter((p) => p.endsWith('page=3'))).toHaveLength(1);

    server.on('/dir', (req) => dirAnswer(req, 3, 30));
    // This retry has a label of its own and asks for the missing page, not page 1, so the 20
    // places stay and become 30.
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى، جيب المزيد' }));
    await settle();
    expect(dirPaths().slice(-1)).toEqual(['/dir?area=baghdad&cat=doctors&page=3']);
    expect(list().props.data).toHaveLength(30);
    expect(screen.queryByText('تحتاج اتصال حتى نجيب المزيد')).toBeNull();
  });

  test('every page answered is kept under its own path', async () => {
    server.on('/dir', (req) => dirAnswer(req));
    await open({ cat: 'doctors', q: 'عظام' });
    await endReached();
    await settle();
    // Copies are stored under "c:" followed by the full request path. Sorting makes the comparison
    // independent of the order of writing.
    const kept = [...store.data.keys()].filter((k) => k.startsWith('c:/dir')).sort();
    expect(kept).toEqual([
      'c:/dir?area=baghdad&cat=doctors&q=%D8%B9%D8%B8%D8%A7%D9%85&page=1',
      'c:/dir?area=baghdad&cat=doctors&q=%D8%B9%D8%B8%D8%A7%D9%85&page=2',
    ]);
  });
});

describe('a request that hangs', () => {
  // The same path serves as the key of the copy, the request expected and the name used to release
  // an answer, so it must match the screen's form exactly.
  const doctors = (n: number) => `/dir?area=baghdad&cat=doctors&page=${n}`;
  // Kept pages whose places say they are the copies.
  const kept = (n: number, pages = 3) => ({
    items: Array.from({ length: 10 }, (_, i) => ({ id: n * 100 + i, t: `نسخة ${n}-${i}` })),
    total: 20,
    pages,
  });
  // Moves the fake clock, then flushes so that whatever the timers started can finish. With 0 ms
  // it just lets a released answer through.
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
      for (let i = 0; i < 10; i++) await flush();
    });
  beforeEach(() => {
    jest.setSystemTime(iraqClock(2027, 1, 5, 10, 30));
    store.reset(
      storedCopies({
        [doctors(1)]: { answer: kept(1), at: iraqClock(2027, 1, 5, 9, 15) },
        [doctors(2)]: { answer: kept(2), at: iraqClock(2027, 1, 4, 20, 2) },
      }),
    );
  });

  test('shows the kept page with its age after 3 s and not before, asks nothing more, and gives way to the answer', async () => {
    server.on('/dir', (req) => ({ ...dirAnswer(req), held: true }));
    await open({ cat: 'doctors' });
    // 2999 ms and then 1 ms more put the check on both sides of the 3000 ms limit.
    await advance(2999);
    expect(screen.queryByText('نسخة 1-0')).toBeNull();
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
    await advance(1);
    expect(screen.getByText('نسخة 1-0')).toBeOnTheScreen();
    expect(screen.getByText('20 نتيجة')).toBeOnTheScreen();
    expect(screen.getByText('آخر تحديث: اليوم 9:15 ص')).toBeOnTheScreen();
    // Showing the copy starts no second request; the first one is still waiting and can yet
    // answer.
    expect(dirPaths()).toEqual([doctors(1)]);

    server.release(doctors(1));
    await advance(0);
    expect(screen.getByText('doctors: 1-0')).toBeOnTheScreen();
    expect(screen.queryByText('نسخة 1-0')).toBeNull();
    expect(screen.getByText('30 نتيجة')).toBeOnTheScreen();
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });

  test('a next page that hangs is added from its copy, which the answer then replaces in its place', async () => {
    server.on('/dir', (req) => dirAnswer(req));
    await open({ cat: 'doctors' });
    // Page 1 has been answered by now, so holding starts with page 2.
    server.on('/dir', (req) => ({ ...dirAnswer(req), held: true }));
    await endReached();
    await advance(3000);
    // Ten fresh places and ten copies. The age shown is that of page 2's copy, even though page 1
    // has just been fetched.
    expect(list().props.data).toHaveLength(20);
    expect(screen.getByText('آخر تحديث: أمس 8:02 م')).toBeOnTheScreen();
    // Still one load running: the end of the list asks for nothing more meanwhile.
    await endReached();
    expect(dirPaths()).toEqual([doctors(1), doctors(2)]);

    server.release(doctors(2));
    await advance(0);
    const names = (list().props.data as { t: string }[]).map((p) => p.t);
    // Places 9 and 10 are the last of page 1 and the first of page 2. The answer takes the copy's
    // position, so the length stays 20; adding it at the end would give 30.
    expect(names.slice(9, 11)).toEqual(['doctors: 1-9', 'doctors: 2-0']);
    expect(names).toHaveLength(20);
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });

  test('a refusal after the copy stood in keeps the copy and its age, with the message', async () => {
    // The refusal is held as well, so it arrives after the copy has taken the page's place at 3 s.
    server.on('/dir', { status: 503, body: { message: 'الخادم مشغول' }, held: true });
    await open({ cat: 'doctors' });
    await advance(3000);
    server.release(doctors(1));
    await advance(0);
    expect(screen.getByText('تأكد من الإنترنت وحاول مرة ثانية. (الخادم مشغول)')).toBeOnTheScreen();
    expect(screen.getByText('نسخة 1-0')).toBeOnTheScreen();
    expect(screen.getByText('آخر تحديث: اليوم 9:15 ص')).toBeOnTheScreen();
  });

  test('a prompt answer never shows the copy', async () => {
    // The answer comes at 2500 ms, before the 3 s limit. The further 5000 ms pass that limit and
    // show that the copy does not come up over an answered page.
    server.on('/dir', (req) => ({ ...dirAnswer(req), delay: 2500 }));
    await open({ cat: 'doctors' });
    await advance(2500);
    expect(screen.getByText('30 نتيجة')).toBeOnTheScreen();
    await advance(5000);
    expect(screen.queryByText('نسخة 1-0')).toBeNull();
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });
});
