/*
 * Renders the Today box and checks what it shows, asks the server for, stores and opens, with a
 * fake server and a fake store standing in for the network and the phone's storage. A test first
 * sets the stored values and the answer for /today, then renders and lets pending work settle
 * before it looks at the screen. Answers marked as held stay back until they are released, which
 * opens the moment before the record arrives to checking. The server, the store and the opener
 * mocks are shared by the whole module, so the order of these steps matters. Tests that depend on
 * the hour fix the clock and put it back in a finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { server } from '../../../test/fakeServer';
import { store } from '../../../test/fakeStore';
import { openInAppBrowser } from '../../platform/browser';
import * as clock from '../../platform/clock';
import { openURL } from '../../platform/opener';
import { ltr } from '../../text/bidi';
import * as reminders from '../../push/reminders';
import { Today } from './Today';
import { settle } from '../../../test/testPages';

const flush = () => settle();

/**
 * The smallest record the prayer times need: a position and a name, with neither weather nor rate.
 */
const baghdad = { name: 'بغداد', lat: 33.31, lon: 44.36 };
/**
 * The fields passed in come last, so they win over the defaults: weather({ days: [], temp: 20 })
 * keeps the clear sky but shows 20. No days are given by default, and without them the panel does
 * not appear, so a caller that wants the panel must pass at least an empty list.
 */
const weather = (w: Record<string, unknown>) => ({ ...baghdad, weather: { sym: 'clearsky_day', temp: 31, ...w } });

/**
 * The answer is registered before the render because the box asks for its record as soon as it is
 * mounted. Stored values must likewise be set before this call. Props that are passed replace the
 * default object whole, and the same record answers whatever area is named.
 */
async function showWith(record: unknown, props: { area?: string; cityName?: string } = { area: 'baghdad' }) {
  server.on('/today', { body: record });
  render(<Today {...props} />);
  await flush();
}

// Clears the recorded calls, so that a test which reads a call by its position counts from its own
// presses.
beforeEach(() => {
  jest.mocked(openInAppBrowser).mockClear();
  jest.mocked(openURL).mockClear();
});

test('before anything arrives: header, emergency row, prayer title alone and the fallback chips', async () => {
  store.hold();
  server.on('/today', { held: true });
  render(<Today area="basra" cityName="البصرة" />);
  await flush();
  expect(screen.getByText('مهم اليوم · البصرة')).toBeTruthy();
  for (const label of ['اتصل 104 الشرطة', 'اتصل 122 الإسعاف', 'اتصل 115 الدفاع المدني']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  expect(screen.getByText('🕌 مواقيت الصلاة في البصرة')).toBeTruthy();
  // The chooser needs an empty method and the method line a non-empty one. While the store is held
  // the method is undefined, so neither may flash up before the answer is known.
  expect(screen.queryByText('اختر طريقة الحساب مرة وحدة، ونحفظها لك:')).toBeNull();
  expect(screen.queryByText(/تغيير$/)).toBeNull();
  expect(screen.getByText('💵 سعر الدولار اليوم')).toBeTruthy();
  expect(screen.getByText('🌤️ طقس البصرة')).toBeTruthy();
  expect(server.paths()).toEqual(['/today?area=basra']);
  // Lets the held request finish inside act, so that the draw it causes happens while the test is
  // still running.
  await act(async () => server.release('/today?area=basra'));
});

test("the site's emergency numbers replace the fixed three; without them the three stay", async () => {
  server.on('/today', { fail: true });
  const { rerender } = render(<Today area="" sos={[{ n: '911', t: 'الطوارئ الموحد' }]} />);
  await flush();
  fireEvent.press(screen.getByLabelText('اتصل 911 الطوارئ الموحد'));
  expect(openURL).toHaveBeenCalledWith('tel:911');
  expect(screen.getByText('📞 الطوارئ الموحد')).toBeTruthy();
  expect(screen.queryByLabelText('اتصل 104 الشرطة')).toBeNull();
  // Draws the same mounted box without the sos prop: the row follows the prop and keeps nothing of
  // the earlier number.
  rerender(<Today area="" />);
  await flush();
  expect(screen.queryByLabelText('اتصل 911 الطوارئ الموحد')).toBeNull();
  for (const label of ['اتصل 104 الشرطة', 'اتصل 122 الإسعاف', 'اتصل 115 الدفاع المدني']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
});

test('no area and no answer: Baghdad, and the request names no area', async () => {
  server.on('/today', { fail: true });
  render(<Today area="" />);
  await flush();
  expect(screen.getByText('مهم اليوم · بغداد')).toBeTruthy();
  expect(screen.getByText('🌤️ طقس بغداد')).toBeTruthy();
  // An empty area is still sent as an empty parameter, not left out of the path.
  expect(server.paths()).toEqual(['/today?area=']);
  // No error and no retry in the box; the chooser shows since no method is stored.
  expect(screen.queryByText('حاول مرة أخرى')).toBeNull();
  expect(screen.getByText('السنة')).toBeTruthy();
});

test('the fallback chips search the web; an emergency button dials', async () => {
  server.on('/today', { fail: true });
  render(<Today cityName="الموصل" />);
  await flush();
  fireEvent.press(screen.getByText('🌤️ طقس الموصل'));
  expect(openInAppBrowser).toHaveBeenLastCalledWith(
    'https://www.google.com/search?hl=ar&q=%D8%B7%D9%82%D8%B3%20%D8%A7%D9%84%D9%85%D9%88%D8%B5%D9%84',
    expect.anything(),
  );
  fireEvent.press(screen.getByText('💵 سعر الدولار اليوم'));
  // The second press is the second recorded call. The pattern pins the address and the first
  // letter of the query (%D8%B3 is "س"), not the whole wording.
  expect(jest.mocked(openInAppBrowser).mock.calls[1][0]).toMatch(/^https:\/\/www\.google\.com\/search\?hl=ar&q=%D8%B3/);
  fireEvent.press(screen.getByLabelText('اتصل 122 الإسعاف'));
  expect(openURL).toHaveBeenCalledWith('tel:122');
});

test('a stored copy shows first, then the fresh record; the chips go once a record is held', async () => {
  // The copy is kept as JSON text under "c:" and the request path with its query, so another area
  // has another key. The fresh record is later written over this same key.
  store.data.set('c:/today?area=baghdad', JSON.stringify(weather({ days: [], temp: 20 })));
  server.on('/today', { held: true, body: weather({ days: [], temp: 25 }) });
  render(<Today area="baghdad" />);
  await flush();
  // Temperatures are wrapped in direction marks by ltr, so a search for the bare "20°" would not
  // match the text exactly.
  expect(screen.getByText(ltr('20°'))).toBeTruthy();
  expect(screen.queryByText('💵 سعر الدولار اليوم')).toBeNull();
  await act(async () => server.release('/today?area=baghdad'));
  await flush();
  expect(screen.getByText(ltr('25°'))).toBeTruthy();
  expect(store.getJson('c:/today?area=baghdad')).toMatchObject({ weather: { temp: 25 } });
});

test('weather with an empty days list: current weather, no forecast, and the credit line', async () => {
  await showWith(weather({ days: [], wind: 0 }));
  expect(screen.getByText(ltr('31°'))).toBeTruthy();
  expect(screen.getByText('☀️', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('صافٍ')).toBeTruthy();
  expect(screen.getByText('الطقس: MET Norway · الدولار الرسمي: cbi.iq')).toBeTruthy();
  // Looks for the closing direction mark and the slash between a day's two temperatures, which
  // would be there if even one forecast day were drawn.
  expect(screen.queryByText(/°\u2069 \/ /)).toBeNull();
  // The text has no handler of its own; the press goes up to the nearest parent that has one, the
  // button around the current weather.
  fireEvent.press(screen.getByText(ltr('31°')));
  expect(openInAppBrowser).toHaveBeenCalledWith(expect.stringContaining('q=%D8%B7%D9%82%D8%B3%20'), expect.anything());
});

test('weather without days: neither panel nor credit line, even with a rate', async () => {
  // The credit line hangs on the weather alone, so a rate that is shown does not bring it back.
  await showWith({ ...baghdad, weather: { sym: 'fog', temp: 4 }, dollar: { official: 131000 } });
  expect(screen.queryByText(ltr('4°'))).toBeNull();
  expect(screen.queryByText(/MET Norway/)).toBeNull();
  expect(screen.getByText('💵 سعر 100 دولار')).toBeTruthy();
});

test('an unknown symbol with wind starts the small line with "، رياح "; forecast days carry weekdays', async () => {
  await showWith(
    weather({
      sym: 'volcano',
      wind: 12,
      days: [
        { d: '2025-03-01', sym: 'rain', max: 20, min: 10 },
        { d: '2025-03-02', sym: 'snow', max: 5, min: -1 },
        { d: 'soon', sym: 'fog', max: 7, min: 2 },
      ],
    }),
  );
  expect(screen.getByText('🌡️', { includeHiddenElements: true })).toBeTruthy();
  // An unknown symbol has no words, so the line holds just the wind part, with the comma that
  // would otherwise follow the sky's name.
  expect(screen.getByText('، رياح 12 كم/س')).toBeTruthy();
  expect(screen.getByText('الأحد')).toBeTruthy();
  expect(screen.getByText(`${ltr('5°')} / ${ltr('-1°')}`)).toBeTruthy();
  // Said in words, the minus with them.
  expect(screen.getByLabelText('العظمى 5، الصغرى 1 تحت الصفر')).toBeTruthy();
  // "soon" gives no weekday, yet the day keeps its place and its temperatures under an empty
  // heading.
  expect(screen.getByText(`${ltr('7°')} / ${ltr('2°')}`)).toBeTruthy();
  expect(screen.queryByText('🌧️')).toBeNull(); // position 0 is today
  expect(screen.queryByText(`${ltr('20°')} / ${ltr('10°')}`)).toBeNull();
});

test.each([
  [{ market: 0, official: 0 }, [], ['💵 سعر 100 دولار']],
  [{ official: 131000 }, ['💵 سعر 100 دولار', 'السعر الرسمي: 131,000 دينار'], ['في السوق: ']],
  [{ market: '148500', official: 131000 }, ['148,500 دينار'], [/تحديث/]],
  [{ market: 148250.5, market_at: '10:30' }, ['148,250.5 دينار', '  (تحديث 10:30)'], [/السعر الرسمي/]],
])('rate %j', async (dollar, present, absent) => {
  // Each row gives the rate, the texts that must show and those that must not. Zeros on both sides
  // bring no panel at all; a market rate sent as the text "148500" is still grouped as 148,500,
  // and a fraction is kept.
  await showWith({ ...baghdad, dollar });
  for (const t of present) expect(screen.getByText(t)).toBeTruthy();
  for (const t of absent) expect(screen.queryByText(t)).toBeNull();
});

describe('prayer method', () => {
  test.each([
    ['shia', 'جعفري · تغيير'],
    ['sunni', 'سني · تغيير'],
    ['hanafi', 'سني · تغيير'],
  ])('stored %p shows %p and the six times', async (way, line) => {
    // Any method other than "shia" gets the Sunni line, which the "hanafi" row shows.
    store.data.set('prayWay', way);
    await showWith(baghdad);
    expect(screen.getByText(line)).toBeTruthy();
    for (const n of ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء']) expect(screen.getByText(n)).toBeTruthy();
    expect(screen.getByText('مواقيت تقريبية بالحساب الفلكي. راجع جامعك أو مرجعك عند الاختلاف.')).toBeTruthy();
    expect(screen.queryByText('السنة')).toBeNull();
  });

  // Baghdad on 21 June 2025 (Muslim World League): sunrise 4:54, dhuhr 12:05, isha 8:52 in the evening.
  test.each([
    ['between sunrise and dhuhr the dhuhr box', Date.UTC(2025, 5, 21, 6, 0), 'الظهر'],
    ['after isha no box', Date.UTC(2025, 5, 21, 20, 0), undefined],
  ])('%s is highlighted', async (_, at, highlighted) => {
    // Iraq is three hours ahead of UTC, so 6:00 UTC is 9:00 there, between sunrise and dhuhr, and
    // 20:00 UTC is 23:00, after isha. The spy is undone in the finally block, or a failed check
    // would leave later tests with a stopped clock.
    const clockNow = jest.spyOn(clock, 'now').mockReturnValue(at);
    try {
      store.data.set('prayWay', 'sunni');
      await showWith(baghdad);
      // The time keeps its "م" on its own line: a no-break space between them.
      expect(screen.getByText('12:05\u00a0م', { normalizer: (t) => t })).toBeTruthy();
      for (const n of ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء']) {
        // With no expected name, none equals undefined, so all six must have the grey of an
        // unmarked box.
        expect(screen.getByText(n)).toHaveStyle({ color: n === highlighted ? '#fff' : '#7a6a5f' });
      }
    } finally {
      clockNow.mockRestore();
    }
  });

  test('where the store answers at once, the stored method shows in the first draw and its times right after', async () => {
    store.sync = true;
    store.data.set('prayWay', 'shia');
    store.data.set('c:/today?area=baghdad', JSON.stringify(baghdad));
    server.on('/today', { held: true, body: baghdad });
    render(<Today area="baghdad" />);
    // Checked before anything is awaited, so this is the first draw. The times wait for the frame
    // after it and are looked for once the work has settled.
    expect(screen.getByText('جعفري · تغيير')).toBeTruthy();
    expect(screen.queryByText('اختر طريقة الحساب مرة وحدة، ونحفظها لك:')).toBeNull();
    await flush();
    expect(screen.getByText('الفجر')).toBeTruthy();
  });

  test('chosen, then cleared by the method line: the times go, the chooser shows, "" is stored', async () => {
    await showWith(baghdad);
    expect(screen.queryByText('الفجر')).toBeNull();
    fireEvent.press(screen.getByText('الشيعة (جعفري)'));
    expect(screen.getByText('جعفري · تغيير')).toBeTruthy();
    expect(screen.getByText('الفجر')).toBeTruthy();
    await flush();
    expect(store.data.get('prayWay')).toBe('shia');
    fireEvent.press(screen.getByText('جعفري · تغيير'));
    expect(screen.queryByText('الفجر')).toBeNull();
    expect(screen.getByText('الشيعة (جعفري)')).toBeTruthy();
    await flush();
    // Clearing stores an empty string and does not remove the key; the empty value is what brings
    // the chooser.
    expect(store.data.get('prayWay')).toBe('');
  });

  test('a method chosen before the record arrives shows its times when it comes', async () => {
    server.on('/today', { held: true, body: baghdad });
    render(<Today area="baghdad" />);
    await flush();
    fireEvent.press(screen.getByText('السنة'));
    expect(screen.getByText('سني · تغيير')).toBeTruthy();
    // The times need both a method and the record's position, so a choice alone shows none.
    expect(screen.queryByText('الفجر')).toBeNull();
    await act(async () => server.release('/today?area=baghdad'));
    await flush();
    expect(screen.getByText('الفجر')).toBeTruthy();
  });

  test('a failed write keeps the choice; a failed read shows the chooser', async () => {
    store.failWrites.add('prayWay');
    store.failReads.add('prayWay');
    await showWith(baghdad);
    // This button exists because the failed read counts as no method chosen. The choice then lives
    // in the box's state, although the write fails too.
    fireEvent.press(screen.getByText('السنة'));
    await flush();
    expect(screen.getByText('سني · تغيير')).toBeTruthy();
    expect(screen.getByText('الفجر')).toBeTruthy();
    expect(store.data.has('prayWay')).toBe(false);
  });
});

test('a new area drops the record and asks again; the method is not read again', async () => {
  store.data.set('prayWay', 'shia');
  server.on('/today', (req) => ({ body: { ...baghdad, name: req.path.endsWith('basra') ? 'البصرة' : 'بغداد' } }));
  const view = render(<Today area="" />);
  await flush();
  expect(screen.getByText('مهم اليوم · بغداد')).toBeTruthy();
  // Changed behind the box's back: a second read would find the empty method and show the chooser
  // instead of the line checked below.
  store.data.set('prayWay', '');
  view.rerender(<Today area="basra" />);
  await flush();
  expect(screen.getByText('مهم اليوم · البصرة')).toBeTruthy();
  expect(screen.getByText('جعفري · تغيير')).toBeTruthy();
  expect(server.paths()).toEqual(['/today?area=', '/today?area=basra']);
});

describe('the mark of the next prayer follows the clock', () => {
  // Baghdad on 21 June 2025 at noon in Iraq (Muslim World League): dhuhr at 12:05, asr later.
  const noon = Date.UTC(2025, 5, 21, 9, 0);
  const marked = () =>
    ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'].filter((n) => {
      // The style is a nested list with conditional parts, so it is flattened to get the colour
      // that wins.
      const style = StyleSheet.flatten(screen.getByText(n).props.style) as { color?: string };
      return style.color === '#fff';
    });

  test.each([
    ['when the prayer time passes', async () => jest.advanceTimersByTimeAsync(6 * 60_000)],
    [
      'when the page is drawn anew',
      async (rerender: (el: React.ReactElement) => void) => {
        // Moves the clock to 12:06 without running timers, so the mark can move only through the
        // new draw. The changed redraw value causes it, since memo skips a draw when the props are
        // equal.
        jest.setSystemTime(noon + 6 * 60_000);
        rerender(<Today area="baghdad" redraw={1} />);
        await jest.advanceTimersByTimeAsync(0);
      },
    ],
  ])('%s', async (_what, move) => {
    jest.useFakeTimers({ now: noon });
    try {
      store.data.set('prayWay', 'sunni');
      server.on('/today', { body: baghdad });
      const { rerender, unmount } = render(<Today area="baghdad" redraw={0} />);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(marked()).toEqual(['الظهر']);
      await act(() => move(rerender));
      expect(marked()).toEqual(['العصر']);
      unmount();
      // The box keeps a timer for the next change of the mark; unmounting must cancel it, or it
      // would fire for a box that is gone.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('the weather is one button named as the weather, without the forecast; each day is read by its words', async () => {
  await showWith(
    weather({
      sym: 'rain',
      wind: 16,
      days: [
        { d: '2025-03-01', sym: 'rain', max: 9, min: 1 },
        { d: '2025-03-02', sym: 'cloudy', max: 19, min: 5 },
      ],
    }),
  );
  const button = screen.getByRole('button', { name: `الطقس: ${ltr('31°')} مطر، رياح 16 كم/س` });
  // The first day is today and is not drawn, so a single image is found, that of the second day.
  expect(screen.getByRole('image', { name: 'غائم' })).toHaveTextContent('☁️');
  fireEvent.press(button);
  expect(openInAppBrowser).toHaveBeenCalledWith(expect.stringContaining(encodeURIComponent('طقس بغداد')), expect.anything());
});

test('the next prayer is said to be next, in words as well as in colour', async () => {
  jest.useFakeTimers({ now: Date.UTC(2025, 5, 21, 9, 0) });
  try {
    store.data.set('prayWay', 'sunni');
    server.on('/today', { body: baghdad });
    render(<Today area="baghdad" />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The digit after the name picks the labels of the boxes, which hold name and time together.
    // They keep a plain space before "م", unlike the drawn time with its no-break space.
    const boxes = screen.getAllByLabelText(/^(الفجر|الشروق|الظهر|العصر|المغرب|العشاء) \d/).map((b) => b.props.accessibilityLabel as string);
    expect(boxes).toHaveLength(6);
    expect(boxes.filter((l) => l.endsWith('، الصلاة الجاية'))).toEqual(['الظهر 12:05 م، الصلاة الجاية']);
  } finally {
    jest.useRealTimers();
  }
});

test("only the box of the user's own area hands its position to the prayer reminders", async () => {
  const sync = jest.spyOn(reminders, 'syncReminders').mockResolvedValue(undefined);
  try {
    await showWith(baghdad, { area: 'basra' });
    expect(sync).not.toHaveBeenCalled();
    // The first box is taken away so that the calls counted below come from the second one alone.
    screen.unmount();
    server.on('/today', { body: baghdad });
    render(<Today area="baghdad" remindsFor />);
    await flush();
    // One call, though the box draws several times: the effect depends on the position, name and
    // area by value, and those stay the same.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith('baghdad', { lat: 33.31, lon: 44.36, name: 'بغداد' });
  } finally {
    sync.mockRestore();
  }
});
