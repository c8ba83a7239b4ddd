/*
 * Runs the useData hook against a fake site and a fake store, and checks what the draws show, what
 * is requested and what is written. A case sets its stored text and routes before it renders the
 * hook, because the first draw may read the store and the first effect sends the request. Held
 * answers wait for a release, which makes the states between request and answer visible. With
 * store.sync the copy can be in the first draw; otherwise it arrives through a promise. The later
 * groups cover answers fetched before the app ran, the fetch time of a copy, and the 'fallback'
 * mode, whose slow cases run on a faked clock.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { apiBase } from '../config/settings';
import { server } from '../../test/fakeServer';
import { store } from '../../test/fakeStore';
import type { EarlyRequest } from './api';
import * as page from '../platform/page';
import { cacheKey, writeCachedAnswer } from '../store/keys';
import { useData } from './useData';
import { NO_CONNECTION, SLOW_MS } from './api';

/**
 * An empty async act lets promises that are already due settle and draws the state they set. A
 * held answer stays held.
 */
const flush = () => act(async () => {});

test('the stored copy shows first, then the fresh answer replaces it and is stored', async () => {
  store.data.set(cacheKey('/page'), JSON.stringify({ v: 'stored' }));
  server.on('/page', { body: { v: 'fresh' }, held: true });
  const { result } = renderHook(() => useData('/page'));
  await flush();
  expect(result.current.data).toEqual({ v: 'stored' });
  expect(result.current.busy).toBe(true);
  await act(async () => server.release('/page'));
  expect(result.current.data).toEqual({ v: 'fresh' });
  expect(result.current.busy).toBe(false);
  expect(store.getJson(cacheKey('/page'))).toEqual({ v: 'fresh' });
});

test('where the store answers at once, the first draw holds the stored copy, and the same copy stays until the fresh one', async () => {
  store.sync = true;
  store.data.set(cacheKey('/page'), JSON.stringify({ v: 'stored' }));
  server.on('/page', { body: { v: 'fresh' }, held: true });
  // Filled inside the hook's callback, so it keeps the first draw and any passing one, which
  // result.current has already replaced by the time a test reads it.
  const drawn: unknown[] = [];
  const { result } = renderHook(() => {
    const loaded = useData('/page');
    drawn.push(loaded.data);
    return loaded;
  });
  expect(drawn[0]).toEqual({ v: 'stored' });
  await flush();
  // A Set compares objects by identity, so size 1 means the same object in every draw. Parsing the
  // stored text a second time would give an equal but different object and fail here.
  expect(new Set(drawn).size).toBe(1);
  await act(async () => server.release('/page'));
  expect(result.current.data).toEqual({ v: 'fresh' });
});

test('where the store answers at once, the view opens busy and is drawn once until the answer comes', async () => {
  store.sync = true;
  store.data.set(cacheKey('/page'), JSON.stringify({ v: 'stored' }));
  server.on('/page', { body: { v: 'fresh' }, held: true });
  const drawn: { data: unknown; busy: boolean }[] = [];
  renderHook(() => {
    const { data, busy } = useData('/page');
    drawn.push({ data, busy });
  });
  await flush();
  // Just one draw: status starts busy, and the first reload hands back the same status object when
  // it is already busy with no error, so React has nothing new to draw.
  expect(drawn).toEqual([{ data: { v: 'stored' }, busy: true }]);
  await act(async () => server.release('/page'));
  expect(drawn[drawn.length - 1]).toEqual({ data: { v: 'fresh' }, busy: false });
});

test('where the store answers at once, a new path shows its stored copy without waiting for the store', async () => {
  store.sync = true;
  store.data.set(cacheKey('/page?area=najaf'), JSON.stringify({ v: 'najaf' }));
  server.on('/page?area=basra', { body: { v: 'basra' } });
  server.on('/page?area=najaf', { body: {}, held: true });
  const { result, rerender } = renderHook(({ p }: { p: string }) => useData(p), { initialProps: { p: '/page?area=basra' } });
  await flush();
  // From here the awaited reads stall, so najaf's copy can come only from the store's immediate
  // answer. There is no flush after the rerender for the same reason: the copy has to be there
  // already.
  store.hold();
  rerender({ p: '/page?area=najaf' });
  expect(result.current.data).toEqual({ v: 'najaf' });
});

test('a stored copy that arrives after the fresh answer is dropped', async () => {
  store.data.set(cacheKey('/page'), JSON.stringify({ v: 'stored' }));
  store.hold();
  server.on('/page', { body: { v: 'fresh' } });
  const { result } = renderHook(() => useData('/page'));
  await waitFor(() => expect(result.current.data).toEqual({ v: 'fresh' }));
  // The late read still belongs to the current run, so it reaches the setter, which keeps what is
  // shown because a fresh answer for the same path is there.
  await act(() => store.release());
  expect(result.current.data).toEqual({ v: 'fresh' });
});

test('a failed fresh load keeps the stored copy beside the error', async () => {
  store.data.set(cacheKey('/config'), JSON.stringify({ areas: [] }));
  server.on('/config', { fail: true });
  const { result } = renderHook(() => useData('/config'));
  await waitFor(() => expect(result.current.busy).toBe(false));
  // A failed load sets the status alone and leaves what is shown untouched, which is how data and
  // error stand together.
  expect(result.current.data).toEqual({ areas: [] });
  expect(result.current.err).not.toBe('');
});

test.each([
  ['does not decode', 'not json{'],
  ['is empty', ''],
])('a stored copy that %s counts as missing', async (_what, text) => {
  store.data.set(cacheKey('/page'), text);
  // The request fails as well, so data could come only from the stored text.
  server.on('/page', { status: 500, raw: '<html>' });
  const { result } = renderHook(() => useData('/page'));
  await waitFor(() => expect(result.current.err).toBe('تعذر الاتصال بالموقع'));
  expect(result.current.data).toBeUndefined();
});

test('a failing store is ignored: the fresh answer shows', async () => {
  store.failReads.add('*');
  store.failWrites.add('*');
  server.on('/news', { body: { items: [] } });
  const { result } = renderHook(() => useData('/news'));
  await waitFor(() => expect(result.current.data).toEqual({ items: [] }));
  // The hook sets an error only from the request's failure, so a store that fails on reads and
  // writes leaves it blank.
  expect(result.current.err).toBe('');
});

test('an absent path reads and requests nothing', async () => {
  const { result } = renderHook(() => useData(undefined, false));
  await flush();
  expect(result.current).toMatchObject({ data: undefined, err: '', busy: false });
  // reload returns before it counts a load or sets busy when there is no path.
  act(() => result.current.reload());
  expect(server.requests).toHaveLength(0);
  expect(store.writes).toHaveLength(0);
});

test('without cache nothing is read or written', async () => {
  store.data.set(cacheKey('/search?q=ab'), JSON.stringify({ old: 1 }));
  server.on('/search', { body: { links: [] } });
  const { result } = renderHook(() => useData('/search?q=ab', false));
  await waitFor(() => expect(result.current.data).toEqual({ links: [] }));
  // The answer is shown but not handed to the store, so the old copy under this key stays as it
  // was.
  expect(store.writes).toHaveLength(0);
});

test('a path change during a load: the old answer never shows, but is still stored', async () => {
  server.on('/page?area=basra', { body: { v: 'basra' }, held: true });
  server.on('/page?area=najaf', { body: { v: 'najaf' }, held: true });
  const { result, rerender } = renderHook(({ p }: { p: string }) => useData(p), {
    initialProps: { p: '/page?area=basra' },
  });
  await flush();
  rerender({ p: '/page?area=najaf' });
  // Checked straight after the rerender: what was shown is dropped during the draw that sees the
  // new path, not in a later effect.
  expect(result.current.data).toBeUndefined();
  await act(async () => server.release('/page?area=basra'));
  expect(result.current.data).toBeUndefined();
  expect(result.current.busy).toBe(true);
  // The cache write comes before the check that the load is current, and uses the path the load
  // began with. Basra's answer therefore lands under basra's key although najaf is on screen.
  expect(store.getJson(cacheKey('/page?area=basra'))).toEqual({ v: 'basra' });
  await act(async () => server.release('/page?area=najaf'));
  expect(result.current.data).toEqual({ v: 'najaf' });
  expect(result.current.busy).toBe(false);
});

test('a path that becomes absent during a load ends busy', async () => {
  server.on('/search?q=ab', { body: {}, held: true });
  const { result, rerender } = renderHook(({ p }: { p?: string }) => useData(p, false), {
    initialProps: { p: '/search?q=ab' as string | undefined },
  });
  await flush();
  expect(result.current.busy).toBe(true);
  rerender({ p: undefined });
  // No load runs for an absent path, so nothing would ever settle the old status. Busy ends
  // because that status belongs to '/search?q=ab', which is no longer the view's path.
  expect(result.current.busy).toBe(false);
  await act(async () => server.release('/search?q=ab'));
  expect(result.current.data).toBeUndefined();
});

test('a reload overtaken by a later reload changes nothing', async () => {
  let n = 0;
  // The first load's answer is held; the reload's answer comes at once.
  server.on('/page', () => ({ body: { n: ++n }, held: n === 1 }));
  const { result } = renderHook(() => useData('/page', false));
  await flush();
  act(() => result.current.reload());
  await waitFor(() => expect(result.current.data).toEqual({ n: 2 }));
  await act(async () => server.release('/page'));
  // The released answer belongs to load 1 while the count stands at 2, so { n: 1 } is discarded.
  expect(result.current.data).toEqual({ n: 2 });
  expect(server.requests).toHaveLength(2);
});

test('a completion after the view closed still writes its cache and changes nothing else', async () => {
  server.on('/page', { body: { v: 1 }, held: true });
  const { result, unmount } = renderHook(() => useData('/page'));
  await flush();
  const before = result.current;
  unmount();
  await act(async () => server.release('/page'));
  // The hook returns a new object at each draw, so the very same object here means that nothing
  // was drawn after the unmount.
  expect(result.current).toBe(before);
  expect(store.getJson(cacheKey('/page'))).toEqual({ v: 1 });
});

test('reload keeps the copy on screen while it runs, and a failure keeps it beside the error', async () => {
  server.on('/page', { body: { v: 1 } });
  const { result } = renderHook(() => useData('/page'));
  await waitFor(() => expect(result.current.data).toEqual({ v: 1 }));
  // Replaces the route for later requests. It is held so that the state during the reload can be
  // checked before the failure arrives.
  server.on('/page', { status: 404, body: { message: 'ماكو صفحة' }, held: true });
  act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: { v: 1 }, busy: true, err: '' });
  await act(async () => server.release('/page'));
  expect(result.current).toMatchObject({ data: { v: 1 }, busy: false, err: 'ماكو صفحة' });
});

describe("the web page's early answer", () => {
  // As the web page's seam hands them over (platform/page.web.ts).
  const early = (path: string, got: { status: number; text: string }, url = apiBase + path) => {
    // A filled `got` marks the answer as already arrived, so it can be taken without waiting. The
    // default url is the one the app itself would ask, and `at` is now, so neither address nor age
    // rules it out.
    const requests: Record<string, EarlyRequest> = { [path]: { url, at: Date.now(), answer: Promise.resolve(got), got } };
    jest.spyOn(page, 'earlyRequests').mockReturnValue(requests);
  };
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('one already arrived is the first draw, not busy, stored, and nothing is asked until a reload', async () => {
    store.sync = true;
    store.data.set(cacheKey('/page'), JSON.stringify({ v: 'stored' }));
    early('/page', { status: 200, text: JSON.stringify({ v: 'early' }) });
    server.on('/page', { body: { v: 'fresh' } });
    const drawn: { data: unknown; busy: boolean }[] = [];
    const { result } = renderHook(() => {
      const { data, busy, reload } = useData('/page');
      drawn.push({ data, busy });
      return { reload };
    });
    await flush();
    // The single draw holds the early answer: the stored copy is never drawn, and the first effect
    // writes the answer to the cache and returns without starting a load.
    expect(drawn).toEqual([{ data: { v: 'early' }, busy: false }]);
    expect(server.paths()).toEqual([]);
    // The hook does not await its cache write, so the test waits for it.
    await waitFor(() => expect(store.getJson(cacheKey('/page'))).toEqual({ v: 'early' }));
    // The skipped first load must not disable reload: the effect has still set the path and marked
    // the view open.
    await act(async () => result.current.reload());
    expect(drawn[drawn.length - 1]).toEqual({ data: { v: 'fresh' }, busy: false });
    expect(server.paths()).toEqual(['/page']);
  });

  test.each([
    ['a failure', { status: 500, text: '' }, undefined],
    ['for another address', { status: 200, text: '{"v":"early"}' }, 'https://elsewhere.example/page'],
  ])("one that arrived as %s is not shown: the stored copy and the app's own load are", async (_what, got, url) => {
    store.sync = true;
    store.data.set(cacheKey('/page'), JSON.stringify({ v: 'stored' }));
    early('/page', got, url);
    server.on('/page', { body: { v: 'fresh' }, held: true });
    const { result } = renderHook(() => useData('/page'));
    // Checked with no flush in between: once the early answer is refused, the first draw falls
    // back to the copy the store gives at once and opens busy.
    expect(result.current).toMatchObject({ data: { v: 'stored' }, busy: true });
    await waitFor(() => expect(server.paths()).toEqual(['/page']));
    await act(async () => server.release('/page'));
    expect(result.current).toMatchObject({ data: { v: 'fresh' }, busy: false });
  });
});

describe('a copy on screen', () => {
  test('says it is one, with its fetch time, until the fresh answer replaces it', async () => {
    // Written through writeCachedAnswer rather than straight into the store's data, because the
    // test needs the entry it makes in 'copies'.
    await writeCachedAnswer('/news', { v: 'stored' });
    // Read before the fresh answer is released, since that answer is written for the same path.
    const fetched = store.getJson('copies') as Record<string, number[]>;
    server.on('/news', { body: { v: 'fresh' }, held: true });
    const { result } = renderHook(() => useData('/news'));
    await flush();
    expect(result.current.data).toEqual({ v: 'stored' });
    // The time is looked up when fetchedAt is called, so it has to be asked while the answer is
    // still held.
    await expect(result.current.copy?.fetchedAt()).resolves.toBe(fetched['c:/news'][2]);
    await act(async () => server.release('/news'));
    expect(result.current).toMatchObject({ data: { v: 'fresh' }, copy: undefined });
  });

  test('a fresh answer is none', async () => {
    server.on('/news', { body: { v: 'fresh' } });
    const { result } = renderHook(() => useData('/news'));
    await waitFor(() => expect(result.current.data).toEqual({ v: 'fresh' }));
    expect(result.current.copy).toBeUndefined();
  });
});

describe('the copy as a fallback', () => {
  const path = '/search?q=ab';
  // Every case starts with a copy in the store, so a view without data shows that the copy was
  // withheld, not that there was none.
  beforeEach(() => store.data.set(cacheKey(path), JSON.stringify({ v: 'stored' })));

  test('online, the site answers alone, and its answer is kept', async () => {
    server.on('/search', { body: { v: 'fresh' }, held: true });
    const drawn: unknown[] = [];
    const { result } = renderHook(() => {
      const loaded = useData(path, 'fallback');
      drawn.push(loaded.data);
      return loaded;
    });
    await flush();
    await act(async () => server.release(path));
    // Draws without data are expected while the load runs. Filtering them out leaves every value
    // ever shown, so even a brief flash of the stored copy would fail here.
    expect(drawn.filter((d) => d !== undefined)).toEqual([{ v: 'fresh' }]);
    expect(result.current.copy).toBeUndefined();
    await waitFor(() => expect(store.getJson(cacheKey(path))).toEqual({ v: 'fresh' }));
  });

  test('with no answer at all, the stored copy shows with the failure, in one draw', async () => {
    server.on('/search', { fail: true });
    const drawn: { data: unknown; err: string }[] = [];
    const { result } = renderHook(() => {
      const loaded = useData(path, 'fallback');
      drawn.push({ data: loaded.data, err: loaded.err });
      return loaded;
    });
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current).toMatchObject({ data: { v: 'stored' }, err: NO_CONNECTION });
    expect(result.current.copy).toBeDefined();
    // The copy is read first, then data and error are set in the same callback, which React draws
    // together. Setting the error before the read would give a draw with an error and no data.
    expect(drawn.some((d) => d.err !== '' && d.data === undefined)).toBe(false);
  });

  test("a refusal of the site's stays an error: the copy is not shown", async () => {
    server.on('/search', { status: 429, body: { message: 'كثرت الطلبات' } });
    const { result } = renderHook(() => useData(path, 'fallback'));
    await waitFor(() => expect(result.current.err).toBe('كثرت الطلبات'));
    expect(result.current.data).toBeUndefined();
  });

  test('a change of path clears the copy of the earlier one', async () => {
    server.on('/search', { fail: true });
    const { result, rerender } = renderHook(({ p }: { p: string }) => useData(p, 'fallback'), { initialProps: { p: path } });
    await waitFor(() => expect(result.current.data).toEqual({ v: 'stored' }));
    // Nothing is stored for this path, so its own failure has no copy to show, and anything on
    // screen would be left from '/search?q=ab'.
    rerender({ p: '/search?q=cd' });
    expect(result.current.data).toBeUndefined();
    await waitFor(() => expect(result.current.err).toBe(NO_CONNECTION));
    expect(result.current.data).toBeUndefined();
  });
});

describe('the copy as a fallback while the site is slow', () => {
  const path = '/search?q=ab';
  const advance = (ms: number) =>
    act(async () => {
      // The async form also lets promise work run between timers: the slow timer only starts a
      // read of the store, and its result must be in before the state is checked.
      await jest.advanceTimersByTimeAsync(ms);
    });
  beforeEach(() => {
    // These three stay real so that promise work and act can finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    store.data.set(cacheKey(path), JSON.stringify({ v: 'stored' }));
  });
  // The held requests fail as the view still stands: inside act, as any completion the view sees.
  afterEach(async () => {
    await act(async () => server.hangUp());
    jest.useRealTimers();
  });

  test('stands in, late, after SLOW_MS and not before, with one request; the answer replaces it', async () => {
    server.on('/search', { body: { v: 'fresh' }, held: true });
    const { result } = renderHook(() => useData(path, 'fallback'));
    await advance(SLOW_MS - 1);
    // One millisecond short of the limit the copy must not show; the next step reaches SLOW_MS
    // exactly and fires the timer.
    expect(result.current).toMatchObject({ data: undefined, busy: true, late: false });
    await advance(1);
    expect(result.current).toMatchObject({ data: { v: 'stored' }, busy: true, late: true, err: '' });
    expect(result.current.copy).toBeDefined();
    await act(async () => server.release(path));
    expect(result.current).toMatchObject({ data: { v: 'fresh' }, busy: false, late: false, copy: undefined });
    expect(server.paths()).toEqual([path]);
  });

  test('with nothing stored, says it is late and shows nothing', async () => {
    store.data.delete(cacheKey(path));
    server.on('/search', { body: { v: 'fresh' }, held: true });
    const { result } = renderHook(() => useData(path, 'fallback'));
    await advance(SLOW_MS);
    // Being late does not depend on a copy: the status is set whether or not the store held one.
    expect(result.current).toMatchObject({ data: undefined, busy: true, late: true });
  });

  test.each([true, false])('the cache mode %p waits for no such time', async (mode) => {
    // With the copy gone, data is undefined in both modes; otherwise mode true would show it at
    // once and the shared expectation would not fit.
    store.data.delete(cacheKey(path));
    server.on('/search', { body: { v: 'fresh' }, held: true });
    const { result } = renderHook(() => useData(path, mode));
    await advance(SLOW_MS);
    expect(result.current).toMatchObject({ data: undefined, busy: true, late: false });
  });

  test("a path change drops the earlier path's timer", async () => {
    server.on('/search', { body: {}, held: true });
    const { result, rerender } = renderHook(({ p }: { p: string }) => useData(p, 'fallback'), { initialProps: { p: path } });
    await advance(SLOW_MS - 1000);
    rerender({ p: '/search?q=cd' });
    // This reaches SLOW_MS since the first load, when the old timer would have fired. The new path
    // has waited only 1000 ms, so it is not late until the next step takes it past its own limit.
    await advance(1000);
    expect(result.current).toMatchObject({ data: undefined, late: false });
    await advance(SLOW_MS);
    expect(result.current).toMatchObject({ data: undefined, late: true });
  });
});
