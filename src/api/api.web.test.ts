/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://dalvora.iq/"}
 */
// The page's early start (src/page/early.ts) as the page runs it, before the bundle, and the
// app's API client, which takes its requests through the page seam (platform/page.web.ts).
import { apiBase } from '../config/settings';
import { cacheKey } from '../config/api';
import { startEarly } from '../page/early';
import { type Answer, fakeFetch, server } from '../../test/fakeServer';
import { EARLY_MAX_AGE_MS, GET_FAILED, REQUEST_TIMEOUT_MS, TIMED_OUT, apiGet, takeArrived } from './api';

// The jsdom address in the header is a literal, while the expected picture URLs below are built
// from apiBase. If the two origins part, this test names the cause, rather than leaving only the
// picture tests to fail.
test('the page is opened at the site the app talks to', () => {
  expect(location.origin).toBe(new URL(apiBase).origin);
});

describe("the web page's early requests", () => {
  const origin = new URL(apiBase).origin;
  const page = (image: string) => ({ ads: { header: [{ image, go: '', title: 'إعلان' }] }, sections: [] });
  // Text put under the cache key of '/page' when startPage runs; null means the key is removed. A
  // test has to set it before startPage, as a later change reaches nothing.
  let stored: string | null;

  /** Runs the page's own early start, in a page of the site's origin opened at `pathname`. */
  const startPage = (pathname = '/') => {
    // replaceState changes the address without loading a page, and accepts only addresses of the
    // same origin.
    history.replaceState(null, '', pathname);
    if (stored === null) localStorage.removeItem(cacheKey('/page'));
    else localStorage.setItem(cacheKey('/page'), stored);
    // Called last because the address and the stored page both decide what it does: the path picks
    // the requests, and the stored page can name a picture to fetch.
    startEarly();
  };
  // Read from the window at each call, since afterEach deletes it. The non-null assertion holds
  // only after startPage has run.
  const early = () => window.__dlvEarly!;
  // Gives the links in document order. `href` is read as a property, so a relative '/media/ad.png'
  // comes back with the origin in front, as the expected rows have it.
  const preloads = () =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[data-dlv-ad]')).map((l) => [
      l.rel,
      (l as { as?: string }).as,
      l.href,
      l.getAttribute('fetchpriority'),
    ]);

  beforeEach(() => {
    stored = null;
  });
  afterEach(() => {
    // The window is shared by the tests of this file: an answer, link or kept area left behind
    // would change the next test's requests. Clearing the storage also removes 'myArea'.
    delete window.__dlvEarly;
    document.head.innerHTML = '';
    localStorage.clear();
  });

  test('the app takes the answers instead of asking again, once each', async () => {
    server.on('/page', { body: page('/media/ad.png') });
    server.on('/config', { body: { areas: [] } });
    startPage();
    await expect(apiGet('/page')).resolves.toEqual(page('/media/ad.png'));
    await expect(apiGet('/config')).resolves.toEqual({ areas: [] });
    // These three are the early start's own requests, in the order it made them; the two apiGet
    // calls added none.
    expect(server.paths()).toEqual(['/page', '/today?area=', '/config']);
    // A later load of the same path is the app's own.
    await apiGet('/page');
    expect(server.paths()).toEqual(['/page', '/today?area=', '/config', '/page']);
  });

  test.each<[string, string | null, string[]]>([
    ['no area kept: the site chooses', null, ['/page', '/today?area=', '/config']],
    ['the area kept', 'basra', ['/page', '/today?area=basra', '/config']],
    ['an area kept in another shape, left to the app', 'basra&x=1', ['/page', '/config']],
  ])("Home's Today box is asked for with its page: %s", async (_what, area, paths) => {
    if (area !== null) localStorage.setItem('myArea', area);
    server.on('/today', { body: { name: 'البصرة' } });
    startPage();
    expect(Object.keys(early())).toEqual(paths);
    // Only with three paths is paths[1] the Today box, such as '/today?area=basra'. In the last
    // row it is '/config', so the check is skipped.
    if (paths.length === 3) {
      await expect(apiGet(paths[1])).resolves.toEqual({ name: 'البصرة' });
      expect(server.paths().filter((p) => p.startsWith('/today'))).toEqual([paths[1]]);
    }
  });

  test("a page opened at another screen's address asks for the configuration only, and fetches no picture of Home", async () => {
    // A page with a picture is stored on purpose, so that the empty list of links below comes from
    // the address and not from a lack of pictures.
    stored = JSON.stringify(page('/media/ad.png'));
    server.on('/config', { body: { areas: [] } });
    startPage('/area/basra');
    expect(Object.keys(early())).toEqual(['/config']);
    expect(preloads()).toEqual([]);
    await expect(apiGet('/config')).resolves.toEqual({ areas: [] });
    expect(server.paths()).toEqual(['/config']);
  });

  test('an answer that has arrived is taken at once, once', async () => {
    server.on('/config', { body: { areas: [] } });
    server.on('/page', { status: 500, raw: '' });
    startPage();
    // Nothing has been awaited since the start, so no answer can be in yet. Asking too soon must
    // not use the request up: the same path is taken successfully below.
    expect(takeArrived('/config')).toBeUndefined();
    await early()['/config']!.answer;
    await early()['/page']!.answer;
    expect(takeArrived('/config')).toEqual({ areas: [] });
    expect(takeArrived('/config')).toBeUndefined();
    // A failed one is left for the app's load, which drops it and asks again.
    expect(takeArrived('/page')).toBeUndefined();
    // The route still answers 500, so the rejection is that of the app's own second request.
    await expect(apiGet('/page')).rejects.toThrow(GET_FAILED);
    expect(server.paths()).toEqual(['/page', '/today?area=', '/config', '/page']);
  });

  test.each<[string, Answer[], () => void, string[]]>([
    ['no connection', [{ fail: true }], () => {}, ['/page', '/today?area=', '/config', '/page']],
    ['a failure status', [{ status: 503, body: { message: 'مشغول' } }], () => {}, ['/page', '/today?area=', '/config', '/page']],
    ['a body that does not decode', [{ raw: '<html>' }], () => {}, ['/page', '/today?area=', '/config', '/page']],
    [
      'started too long ago',
      [{ body: { old: 1 } }],
      () => (early()['/page']!.at -= EARLY_MAX_AGE_MS + 1),
      ['/page', '/today?area=', '/config', '/page'],
    ],
    [
      'for another address',
      [{ body: { old: 1 } }],
      () => (early()['/page']!.url = 'https://elsewhere.example/page'),
      ['/page', '/today?area=', '/config', '/page'],
    ],
  ])('an early answer is dropped and the app asks itself: %s', async (_what, firstAnswers, change, paths) => {
    // Copied because shift() empties the array it works on. The early request gets the row's
    // answer and the next one falls through to { fresh: 1 }, so seeing that value proves the app
    // asked again.
    const answers = [...firstAnswers];
    server.on('/page', () => answers.shift() ?? { body: { fresh: 1 } });
    startPage();
    // Runs between the start and the take, as it edits the entry that the start has just made.
    // Taking EARLY_MAX_AGE_MS + 1 off `at` puts the entry just past the age limit.
    change();
    await expect(apiGet('/page')).resolves.toEqual({ fresh: 1 });
    expect(server.paths()).toEqual(paths);
  });

  test("one that hangs fails at the app's own time-out from when it is taken, and is aborted", async () => {
    jest.useFakeTimers();
    try {
      server.on('/page', { body: {}, delay: REQUEST_TIMEOUT_MS * 10 });
      startPage();
      // Five seconds pass before the answer is taken. They must not count: the failure is due
      // REQUEST_TIMEOUT_MS after apiGet, not after the start.
      await jest.advanceTimersByTimeAsync(5_000);
      const got = apiGet('/page');
      // The expectation is attached before the clock moves, so that the rejection has a handler
      // when it comes.
      const check = expect(got).rejects.toThrow(TIMED_OUT);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(fakeFetch.mock.calls[0][1]?.signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await check;
      expect(fakeFetch.mock.calls[0][1]?.signal?.aborted).toBe(true);
      expect(server.paths()).toEqual(['/page', '/today?area=', '/config']);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[string, string | null, string | undefined, string[][]]>([
    ['the cached page', JSON.stringify(page('/media/cached.png')), undefined, [['preload', 'image', `${origin}/media/cached.png`, 'high']]],
    ['the early answer, with no cached page', null, '/media/fresh.png', [['preload', 'image', `${origin}/media/fresh.png`, 'high']]],
    [
      'both, when they differ',
      JSON.stringify(page('/media/cached.png')),
      `${origin}/media/fresh.png`,
      [
        ['preload', 'image', `${origin}/media/cached.png`, 'high'],
        ['preload', 'image', `${origin}/media/fresh.png`, 'high'],
      ],
    ],
    [
      'the same picture once',
      JSON.stringify(page('/media/ad.png')),
      '/media/ad.png',
      [['preload', 'image', `${origin}/media/ad.png`, 'high']],
    ],
    ["no other site's picture", JSON.stringify(page('https://elsewhere.example/ad.png')), 'https://elsewhere.example/ad.png', []],
    ['no cached page that does not read', '{"ads":', undefined, []],
  ])("the header advertisement's picture is fetched at once with high priority from %s", async (_what, cached, fresh, wanted) => {
    stored = cached;
    // A row without a fresh picture gets a failed '/page', so any link can then come only from the
    // stored page.
    server.on('/page', fresh === undefined ? { status: 500, raw: '' } : { body: page(fresh) });
    startPage();
    await apiGet('/config').catch(() => undefined);
    await early()['/page']?.answer;
    // The links are read a microtask later, leaving room for work chained on the answer.
    await Promise.resolve();
    // The order counts too: the cached picture comes before the fresh one. The last row also needs
    // startEarly to get past text that is not JSON, since a throw would end the test.
    expect(preloads()).toEqual(wanted);
  });
});
