/*
 * Renders `Home` against a fake server and a fake store and follows it from its first frame to the
 * finished page, through refreshes, failures and midnight. Held answers keep a request open so
 * that the state in between can be checked, and `release` lets it go on. The configuration is
 * passed in as a prop apart from the page, so tests can leave out either one and see what still
 * stands. The tests on time-outs, dates and prayers run on fake timers and give the real ones back
 * in a `finally`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { server } from '../../../test/fakeServer';
import { store } from '../../../test/fakeStore';
import { REQUEST_TIMEOUT_MS } from '../../api/api';
import { readConfig } from '../../records/records';
import { fmtDate } from '../../text/day';
import { openInAppBrowser } from '../../platform/browser';
import { openURL } from '../../platform/opener';
import { Home } from './Home';
import { rawCfg, rawPage, rawSection, settle } from '../../../test/testPages';

const flush = () => settle();

const cfg = readConfig(rawCfg);
/**
 * Of the three sections the second is named exactly like the governorates block and must be left
 * out, while the third merely begins with that name and must stay. That catches a comparison by
 * prefix. The ads have different texts, so header and footer can be told apart.
 */
const homePage = {
  ...rawPage(2, 2),
  sections: [rawSection(1, 2), { ...rawSection(2, 2), name: 'المحافظات' }, { ...rawSection(3, 2), name: 'المحافظات والمدن' }],
  ads: { header: [{ text: 'إعلان الرأس' }], footer: [{ text: 'إعلان الذيل' }], between: [] },
};

/**
 * Here a missing `cfg` means none at all: tests that need governorates, services or social chips
 * pass it themselves.
 */
async function showHome(props: { cfg?: typeof cfg; myArea?: string } = {}) {
  const go = jest.fn();
  const view = render(<Home go={go} cfg={props.cfg} myArea={props.myArea ?? ''} />);
  await flush();
  return { ...view, go };
}

/**
 * A function, since nothing is rendered yet at this point and each test has its own screen.
 */
const refresher = () => screen.UNSAFE_getByType(RefreshControl);

// Both mocks live as long as the file does; without clearing, the test that counts one opening of
// the browser would count earlier tests' presses too.
beforeEach(() => {
  jest.mocked(openInAppBrowser).mockClear();
  jest.mocked(openURL).mockClear();
});

test("today's date line is written once the first frame is drawn", async () => {
  // The page is held back to show that the date line does not wait for it.
  server.on('/page', { held: true });
  render(<Home go={jest.fn()} myArea="" />);
  expect(screen.queryByText(fmtDate())).toBeNull();
  await flush();
  expect(screen.getByText(fmtDate())).toBeTruthy();
});

test('the first frame holds the first screen, from the stored copy; the rest of Home follows unasked', async () => {
  // Lets the stored copy be there for the very first render. The request is held, so whatever the
  // first frame shows of the page comes from that copy.
  store.sync = true;
  store.data.set('c:/page', JSON.stringify(homePage));
  server.on('/page', { held: true });
  const go = jest.fn();
  render(<Home go={go} cfg={cfg} myArea="basra" />);
  expect(screen.getByPlaceholderText('ابحث عن طبيب، صيدلية، موقع…')).toBeTruthy();
  expect(screen.getByText('إعلان الرأس')).toBeTruthy();
  expect(screen.getByRole('button', { name: /حمّل تطبيق Velmora/ })).toBeTruthy();
  expect(screen.getByText('مهم اليوم · البصرة')).toBeTruthy();
  // Checked twice: each text must be missing from the first frame and present after the flush,
  // with no press or scroll between.
  const below = ['📍 صفحة البصرة: الأخبار والدليل والأرقام ←', 'المحافظات', 'خدماتنا', 'قسم 1', 'المحافظات والمدن', 'إعلان الذيل'];
  for (const t of below) expect(screen.queryByText(t)).toBeNull();
  // A press on the first screen does not wait for the rest.
  fireEvent.press(screen.getByRole('button', { name: /قريب مني/ }));
  expect(go).toHaveBeenLastCalledWith('near');
  await flush();
  for (const t of below) expect(screen.getByText(t)).toBeTruthy();
});

test('the page: header and footer ads, sections without the one named exactly "المحافظات"', async () => {
  server.on('/page', { body: homePage });
  await showHome({ cfg });
  expect(screen.getByText('إعلان الرأس')).toBeTruthy();
  expect(screen.getByText('إعلان الذيل')).toBeTruthy();
  expect(screen.getByText('قسم 1')).toBeTruthy();
  expect(screen.getByText('المحافظات والمدن')).toBeTruthy();
  // The governorates block is the configuration's, holding chips and not the page's links.
  expect(screen.getAllByText('المحافظات')).toHaveLength(1);
  // A link of the section that was left out: its rows must go along with its title.
  expect(screen.queryByText('ر2 1')).toBeNull();
  // The store keeps the answer whole, with the section that the screen leaves out.
  expect(store.getJson('c:/page')).toEqual(homePage);
});

test('without cfg: the governorates block without chips, no own services, no social chips, Baghdad in the box', async () => {
  server.on('/page', { body: homePage });
  await showHome();
  expect(screen.getByText('المحافظات')).toBeTruthy();
  expect(screen.queryByText('البصرة')).toBeNull();
  expect(screen.queryByText('خدماتنا')).toBeNull();
  expect(screen.queryByText('فيسبوك')).toBeNull();
  expect(screen.getByText('مهم اليوم · بغداد')).toBeTruthy();
  // The pattern allows for a right-to-left mark in front, which is invisible but would break an
  // exact match on a line that begins with Latin letters.
  expect(screen.getByText(/^\u200F?Dalvora · كل العراق في صفحة واحدة$/)).toBeTruthy();
});

test('with cfg: top-level chips only, the chosen one highlighted, the my-governorate button, own services titled by default', async () => {
  server.on('/page', { body: homePage });
  const { go } = await showHome({ cfg, myArea: 'basra' });
  expect(screen.getByRole('button', { name: 'البصرة' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'بغداد' })).not.toBeSelected();
  // A town in the configuration gets no chip on Home.
  expect(screen.queryByText('الزبير')).toBeNull();
  expect(screen.getByText('خدماتنا')).toBeTruthy();
  expect(screen.getByText('مهم اليوم · البصرة')).toBeTruthy();
  fireEvent.press(screen.getByText('📍 صفحة البصرة: الأخبار والدليل والأرقام ←'));
  expect(go).toHaveBeenLastCalledWith('area', { slug: 'basra' });
  fireEvent.press(screen.getByText('بغداد'));
  expect(go).toHaveBeenLastCalledWith('area', { slug: 'baghdad' });
  fireEvent.press(screen.getByText('وظائف'));
  expect(openInAppBrowser).toHaveBeenCalledWith('https://own.example.iq/jobs', expect.anything());
  // The box is asked for by the chosen slug, while its title above uses the name found for it.
  expect(server.paths()).toContain('/today?area=basra');
});

// A slug missing from the configuration has no name, so the button is left out and the box's title
// falls back to Baghdad. The request still carries the slug as it was stored.
test('an unknown myArea: no my-governorate button and no highlighted chip, but the box asks for the slug', async () => {
  server.on('/page', { body: homePage });
  await showHome({ cfg, myArea: 'atlantis' });
  expect(screen.queryByText(/^📍 صفحة /)).toBeNull();
  expect(screen.getByRole('button', { name: 'البصرة' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: 'بغداد' })).not.toBeSelected();
  expect(server.paths()).toContain('/today?area=atlantis');
  expect(screen.getByText('مهم اليوم · بغداد')).toBeTruthy();
});

// Every plain object inherits members with these names, so a bare lookup by slug would find a
// function and take it for an area. Such a slug must end like any unknown one.
test.each(['constructor', 'toString'])('a myArea named like an object member (%p) finds no name', async (slug) => {
  server.on('/page', { body: homePage });
  await showHome({ cfg, myArea: slug });
  expect(screen.queryByText(/^📍 صفحة /)).toBeNull();
  expect(screen.getByText('مهم اليوم · بغداد')).toBeTruthy();
});

test('a failed pull to refresh over the cached copy leaves the page as it was, with no error', async () => {
  store.data.set('c:/page', JSON.stringify(homePage));
  // Held and failing together: the request stays open until `release` and fails then, so the
  // indicator can be seen both turning and stopped.
  server.on('/page', { held: true, fail: true });
  await showHome({ cfg });
  expect(screen.getByText('قسم 1')).toBeTruthy();
  expect(refresher().props.refreshing).toBe(true);
  await act(async () => server.release('/page'));
  await flush();
  expect(refresher().props.refreshing).toBe(false);

  // Counted before the pull, to compare with the number after it.
  const todayAsked = server.paths().filter((p) => p.startsWith('/today')).length;
  server.on('/page', { held: true, fail: true });
  act(() => refresher().props.onRefresh());
  expect(refresher().props.refreshing).toBe(true);
  await act(async () => server.release('/page'));
  await flush();
  expect(refresher().props.refreshing).toBe(false);
  expect(screen.getByText('قسم 1')).toBeTruthy();
  expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();
  // Only the page is asked for again.
  expect(server.paths().filter((p) => p === '/page')).toHaveLength(2);
  // The pull draws the Today box again from the answer it already has, without a new request.
  expect(server.paths().filter((p) => p.startsWith('/today'))).toHaveLength(todayAsked);
});

test('no copy and no connection: everything but the page, an ErrorBox whose retry shows Loading, no ads', async () => {
  server.on('/page', { fail: true });
  // Nothing is stored and the request fails, so there is no page at all. What needs only the
  // configuration or nothing must still be usable.
  await showHome({ cfg });
  expect(screen.getByText('ما كدرنا نوصل للموقع')).toBeTruthy();
  expect(screen.getByText('📍 قريب مني')).toBeTruthy();
  expect(screen.getByText('🚗 حمّل تطبيق Velmora')).toBeTruthy();
  expect(screen.getByText('البصرة')).toBeTruthy();
  expect(screen.getByText('اقترح رابطاً · أضف نشاطك · أعلن معنا')).toBeTruthy();
  expect(screen.queryByText('إعلان')).toBeNull();
  expect(refresher().props.refreshing).toBe(false);

  // The retry is held so that Loading can be seen in place of the error card before the page
  // comes.
  server.on('/page', { held: true, body: homePage });
  fireEvent.press(screen.getByText('حاول مرة أخرى'));
  expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();
  expect(screen.getByText('جاري التحميل…')).toBeTruthy();
  // The indicator stays still while no page is there.
  expect(refresher().props.refreshing).toBe(false);
  await act(async () => server.release('/page'));
  await flush();
  expect(screen.getByText('قسم 1')).toBeTruthy();
  expect(screen.queryByText('جاري التحميل…')).toBeNull();
});

test('search, the two large buttons and the footer', async () => {
  server.on('/page', { body: homePage });
  const { go } = await showHome({ cfg });
  const input = screen.getByPlaceholderText('ابحث عن طبيب، صيدلية، موقع…');
  // Without its spaces this is a single letter, which is too short to search for, so `go` is not
  // called. The two letters typed next are enough.
  fireEvent.changeText(input, ' ط ');
  fireEvent(input, 'submitEditing');
  expect(go).not.toHaveBeenCalled();
  fireEvent.changeText(input, 'طب');
  fireEvent.press(screen.getByLabelText('بحث'));
  expect(go).toHaveBeenLastCalledWith('search', { q: 'طب' });

  fireEvent.press(screen.getByText('📍 قريب مني'));
  expect(go).toHaveBeenLastCalledWith('near');
  fireEvent.press(screen.getByText('🚗 حمّل تطبيق Velmora'));
  // The app's button opens the in-app browser, whereas the social chip below goes out through
  // `openURL`.
  expect(openInAppBrowser).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('فيسبوك'));
  expect(openURL).toHaveBeenCalledWith('https://facebook.com/dalvora');
  fireEvent.press(screen.getByText('اقترح رابطاً · أضف نشاطك · أعلن معنا'));
  expect(go).toHaveBeenLastCalledWith('contact', { subject: 'link' });
});

// Fails if the arriving page makes the search box mount afresh, since the typed text would go with
// the old one.
test('a typed query survives the page arriving', async () => {
  server.on('/page', { held: true, body: homePage });
  await showHome();
  fireEvent.changeText(screen.getByPlaceholderText('ابحث عن طبيب، صيدلية، موقع…'), 'صيدلية');
  await act(async () => server.release('/page'));
  await flush();
  expect(screen.getByText('قسم 1')).toBeTruthy();
  expect(screen.getByDisplayValue('صيدلية')).toBeTruthy();
});

// The delay is twice the request's time limit, so the limit is reached before any answer. Each
// row's message is the reason expected inside the card's brackets.
test.each([
  ['a lost connection', { fail: true }, 'لا يوجد اتصال بالشبكة'],
  ['a time-out', { delay: REQUEST_TIMEOUT_MS * 2 }, 'الموقع تأخر بالرد'],
])('%s reads once on the error card', async (_what, answer, message) => {
  jest.useFakeTimers();
  try {
    server.on('/page', answer);
    server.on('/today', answer);
    render(<Home go={jest.fn()} myArea="" />);
    // Moves the clock past the limit without real waiting; the lost connection has failed long
    // before that.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2));
    const card = screen.getByText(/^تأكد من الإنترنت وحاول مرة ثانية\. \(/);
    expect(card).toHaveTextContent(`تأكد من الإنترنت وحاول مرة ثانية. (${message})`);
    // Nothing of the card's own sentence comes back inside the brackets.
    for (const word of ['تأكد', 'الإنترنت', 'حاول', 'مرة']) expect(message).not.toContain(word);
  } finally {
    jest.useRealTimers();
  }
});

describe('the date line and the next prayer after midnight', () => {
  // Just before midnight on the phone's clock; the day after, once the clock has moved on.
  const lateNight = new Date(2025, 5, 21, 23, 59, 30).getTime();
  // Forty seconds after `lateNight`: from 23:59:30 to 00:00:10. Both are built from local time, so
  // midnight lies between them in whatever zone the tests run. Months count from 0, so 5 is June.
  const nextDay = new Date(2025, 5, 22, 0, 0, 10).getTime();
  const baghdad = { name: 'بغداد', lat: 33.31, lon: 44.36 };

  type View = ReturnType<typeof render>;
  // Each row brings its own way of making Home draw again. The pull needs no view; the change of
  // area renders the same view with another `myArea`.
  test.each([
    ['a pull to refresh', async () => act(() => refresher().props.onRefresh())],
    ['a change of area', async (view: View) => view.rerender(<Home go={jest.fn()} myArea="basra" />)],
  ])('%s writes the line again', async (_what, redraw) => {
    jest.useFakeTimers({ now: lateNight });
    try {
      server.on('/page', { body: homePage });
      server.on('/today', { body: baghdad });
      const view = render(<Home go={jest.fn()} myArea="" />);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByText(fmtDate(lateNight))).toBeTruthy();
      // Moves the clock but fires no timers, so the midnight timer stays quiet and the new date
      // can come from the redraw alone.
      jest.setSystemTime(nextDay);
      await redraw(view);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText(fmtDate(nextDay))).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the stored area arriving just after the first frame does not bring the first writing forward', async () => {
    jest.useFakeTimers({ now: lateNight });
    try {
      server.on('/page', { body: homePage });
      server.on('/today', { body: baghdad });
      const view = render(<Home go={jest.fn()} myArea="" />);
      // Follows the first render with no time passing between them, as when the stored area is
      // read a moment late.
      view.rerender(<Home go={jest.fn()} myArea="basra" />);
      // Still the blank line that holds its place: the first writing waits for the idle moment.
      expect(screen.queryByText(fmtDate(lateNight))).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByText(fmtDate(lateNight))).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('midnight writes the line again while Home stays open; closing stops its timer', async () => {
    jest.useFakeTimers({ now: lateNight });
    try {
      server.on('/page', { body: homePage });
      server.on('/today', { fail: true });
      const view = render(<Home go={jest.fn()} myArea="" />);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByText(fmtDate(lateNight))).toBeTruthy();
      // A minute from just after 23:59:30 ends at about 00:00:30, and the timers on the way do
      // run, including the one for midnight.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(screen.getByText(fmtDate(Date.now()))).toBeTruthy();
      // Makes sure that the day did change; otherwise the check above would pass on the old line.
      expect(fmtDate(Date.now())).not.toBe(fmtDate(lateNight));
      view.unmount();
      // A timer left behind would go on trying to update a screen that is gone.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test("a pull to refresh moves the Today box's mark to the prayer now next", async () => {
    // Noon in Iraq on 21 June 2025: dhuhr at 12:05 is next, then asr.
    const noon = Date.UTC(2025, 5, 21, 9, 0);
    jest.useFakeTimers({ now: noon });
    try {
      // Stored ahead of the render, so that the times the box marks rest on a known setting.
      store.data.set('prayWay', 'sunni');
      server.on('/page', { body: homePage });
      server.on('/today', { body: baghdad });
      render(<Home go={jest.fn()} myArea="" />);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByText('الظهر')).toHaveStyle({ color: '#fff' });
      // From 12:00 to 12:10, past dhuhr at 12:05. The mark must wait for the pull and then stand
      // on asr.
      jest.setSystemTime(noon + 10 * 60_000);
      await act(() => refresher().props.onRefresh());
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText('الظهر')).not.toHaveStyle({ color: '#fff' });
      expect(screen.getByText('العصر')).toHaveStyle({ color: '#fff' });
    } finally {
      jest.useRealTimers();
    }
  });
});
