/*
 * Renders `Area` and `AreaPicker` against a fake server and a fake store, then checks the texts on
 * screen, the arguments given to `go` and the requests made. Answers are set with `server.on`
 * before the render, because the page is asked for as soon as it mounts; flushing afterwards lets
 * the answer and the later frames arrive. `showArea` serves the tests that need plain mocks, while
 * `ChoosingArea` joins the page to the real stored choice for the tests where it is kept or
 * undone. Tests that change the clock put it back in a `finally`, so a failure does not leak into
 * the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { server } from '../../../test/fakeServer';
import { store } from '../../../test/fakeStore';
import { iraqClock, storedCopies } from '../../../test/copies';
import { readConfig } from '../../records/records';
import { keys } from '../../store/keys';
import { STORAGE_FULL_TEXT } from '../../store/notSaved';
import { useStoredChoice } from '../../store/useStoredChoice';
import { showAlert } from '../../platform/alert';
import { shareText } from '../../platform/share';
import { Area } from './Area';
import { AreaPicker } from './AreaPicker';
import { rawCfg, rawSection, settle } from '../../../test/testPages';

// Jest lifts this call above the imports, so `Area` gets the mock too. It resolves like a finished
// share, and the sharing test reads the text it was given.
jest.mock('../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

// The page's first frame holds its first screen; the rest comes in the frames after it.
const flush = async () => {
  await settle();
  await settle();
};

/**
 * `Area` takes a parsed `Config`, so the raw answer goes through the real reader first.
 */
const cfg = readConfig(rawCfg);

/**
 * A governorate: no `parent`, so no breadcrumb. The counts add up to 1204 + 5 + 0 = 1209 for the
 * directory's title, and `ph` at 0 is there to show that an empty category gets no chip.
 */
const basra = {
  area: 'basra',
  name: 'البصرة',
  dir_area: 'basra',
  subs: [
    { slug: 'zubair', name: 'الزبير' },
    { slug: 'faw', name: 'الفاو' },
  ],
  counts: { doc: 1204, other: 5, ph: 0 },
  editors: ['علي', 'زينب'],
  sections: [rawSection(1, 2)],
  ads: { header: [{ text: 'إعلان البصرة' }], footer: [], between: [] },
};
/**
 * A town whose `dir_area` is its governorate, so search and directory lead to basra. With its only
 * count at 0 the directory block is left out, and it has neither editors nor header and footer ad
 * lists, so the page must open without them.
 */
const zubair = {
  area: 'zubair',
  name: 'الزبير',
  parent: { slug: 'basra', name: 'البصرة' },
  dir_area: 'basra',
  subs: [],
  counts: { doc: 0 },
  sections: [rawSection(1, 1)],
  ads: { between: [] },
};

/**
 * Whether `cfg` was passed is asked with `in` and not `??`, because the two cases differ: `{}`
 * renders with the default configuration, `{ cfg: undefined }` renders without one. The mocks come
 * back with the view so that a test can check its presses.
 */
async function showArea(slug: string, page: unknown, props: { myArea?: string; cfg?: typeof cfg } = {}) {
  server.on(`/page?area=${slug}`, { body: page });
  const go = jest.fn();
  const setMyArea = jest.fn(() => Promise.resolve(true));
  const view = render(
    <Area slug={slug} go={go} cfg={'cfg' in props ? props.cfg : cfg} myArea={props.myArea ?? ''} setMyArea={setMyArea} />,
  );
  await flush();
  return { ...view, go, setMyArea };
}

// The alert's recorded calls would otherwise carry over, and the choosing tests compare the whole
// list of them.
beforeEach(() => jest.mocked(showAlert).mockClear());

test("a governorate's page: header, towns, directory with grouped total and plain counts, editors, sections", async () => {
  const { go } = await showArea('basra', basra);
  expect(screen.queryByText(/ ‹ /)).toBeNull();
  expect(screen.getByText('دليل محافظة البصرة: الأخبار والخدمات وأرقام وعناوين المحلات')).toBeTruthy();
  expect(screen.getByText('إعلان البصرة')).toBeTruthy();
  expect(screen.getByText('مدن ونواحي البصرة')).toBeTruthy();
  // The title groups the digits of the total, 1,209, while the chip below writes its own count
  // plainly, 1204.
  expect(screen.getByText('دليل البصرة: أطباء ومحلات وأرقام (1,209)')).toBeTruthy();
  expect(screen.getByText('أطباء (1204)')).toBeTruthy();
  expect(screen.queryByText(/^صيدليات/)).toBeNull();
  expect(screen.getByText('تدير هذه الصفحة: علي، زينب')).toBeTruthy();
  expect(screen.getByText('قسم 1')).toBeTruthy();
  expect(screen.getByText('مهم اليوم · البصرة')).toBeTruthy();
  // `arrayContaining` asks that both requests were made, in whatever order.
  expect(server.paths()).toEqual(expect.arrayContaining(['/page?area=basra', '/today?area=basra']));

  fireEvent.press(screen.getByText('الفاو'));
  expect(go).toHaveBeenLastCalledWith('area', { slug: 'faw' });
  fireEvent.press(screen.getByText('أطباء (1204)'));
  expect(go).toHaveBeenLastCalledWith('dir', { area: 'basra', cat: 'doc' });
  const input = screen.getByPlaceholderText('ابحث في دليل البصرة…');
  fireEvent.changeText(input, 'صيدلية');
  fireEvent(input, 'submitEditing');
  // The search carries the page's `dir_area` with the query, not its slug; the two happen to be
  // equal here, and the town's test below has them apart.
  expect(go).toHaveBeenLastCalledWith('dir', { area: 'basra', q: 'صيدلية' });
  fireEvent.press(screen.getByText('تريد تدير صفحة منطقتك؟ راسلنا'));
  expect(go).toHaveBeenLastCalledWith('contact', { subject: 'daughter' });
});

test("a town's page: breadcrumb, its own header, the governorate in the search, directory and Today box", async () => {
  // A count of 7 in place of 0 makes the directory block appear.
  const page = { ...zubair, counts: { doc: 7 } };
  const { go } = await showArea('zubair', page);
  fireEvent.press(screen.getByText('البصرة ‹ الزبير'));
  expect(go).toHaveBeenLastCalledWith('area', { slug: 'basra' });
  expect(screen.getByText('دليل الزبير: الأخبار والخدمات وأرقام وعناوين المحلات')).toBeTruthy();
  expect(screen.getByPlaceholderText('ابحث في دليل البصرة…')).toBeTruthy();
  expect(screen.getByText('دليل البصرة: أطباء ومحلات وأرقام (7)')).toBeTruthy();
  expect(screen.getByText('مهم اليوم · البصرة')).toBeTruthy();
  // The Today box asks with the town's own slug although its title names the governorate.
  expect(server.paths()).toContain('/today?area=zubair');
  // No towns and no editors.
  expect(screen.queryByText(/^مدن ونواحي/)).toBeNull();
  expect(screen.queryByText(/^تدير هذه الصفحة/)).toBeNull();
});

// The title's total comes from the page's counts and the chips from the configuration's
// categories, so without `cfg` the block still stands, with a title and no chips.
test('counts all 0: no directory block; cfg absent: the title with the total and no chips', async () => {
  const first = await showArea('zubair', zubair);
  expect(screen.queryByText(/أطباء ومحلات وأرقام/)).toBeNull();
  first.unmount();
  await showArea('basra', basra, { cfg: undefined });
  expect(screen.getByText('دليل البصرة: أطباء ومحلات وأرقام (1,209)')).toBeTruthy();
  expect(screen.queryByText('أطباء (1204)')).toBeNull();
});

// The area as the root view keeps it: held at once, stored, undone when the store has no room.
const areaOf = (text: string | null) => text ?? '';
/**
 * Feeds the stored value back in as `myArea`, so a press changes the button as it does in the app.
 * With a mock in place of `choose` the slug would never come back and the button would stay
 * unpressed.
 */
function ChoosingArea({ slug }: { slug: string }) {
  const { value, choose } = useStoredChoice(keys.myArea, areaOf);
  return <Area slug={slug} go={jest.fn()} cfg={cfg} myArea={value ?? ''} setMyArea={choose} />;
}
// A button's pressed state, as the phone's screen reader reads it.
const pressed = () => screen.getByRole('button', { name: 'محافظتي، الزبير' }).props.accessibilityState.checked;

test('choosing the area: the alert with the page name, then the same button, pressed', async () => {
  server.on('/page?area=zubair', { body: zubair });
  render(<ChoosingArea slug="zubair" />);
  await flush();
  expect(pressed()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'محافظتي، الزبير' }));
  await flush();
  expect(store.data.get(keys.myArea)).toBe('zubair');
  // Comparing the full list proves there was one alert, shown after the store had kept the choice.
  expect(jest.mocked(showAlert).mock.calls).toEqual([['Dalvora', 'الزبير صارت محافظتك. تفتح من زر «محافظتي» تحت.']]);
  expect(pressed()).toBe(true);
  expect(screen.getByText('⭐ محافظتي')).toBeOnTheScreen();
});

test('choosing the area with a full store says only that it was not saved, and keeps the button', async () => {
  // This entry takes 10 characters of key and 1000 of value. The quota set further down is the
  // same 1010, which leaves nothing for the new choice; it is set after the page has loaded, so
  // that loading is not hindered.
  store.reset({ 'other:data': 'f'.repeat(1000) });
  server.on('/page?area=zubair', { body: zubair });
  render(<ChoosingArea slug="zubair" />);
  await flush();
  // Room for the user's own data only: freeing the page's stored copy does not make room either.
  store.quota = 'other:data'.length + 1000;
  fireEvent.press(screen.getByRole('button', { name: 'محافظتي، الزبير' }));
  await flush();
  expect(store.data.has(keys.myArea)).toBe(false);
  const calls = jest.mocked(showAlert).mock.calls;
  // The second argument is the alert's message. `setMyArea` resolves false here, so `Area` adds no
  // message of its own and the list holds one entry.
  expect(calls.map((c) => c[1])).toEqual([STORAGE_FULL_TEXT]);
  expect(pressed()).toBe(false);
  // Presses the alert's first button if it has one, inside `act` in case its handler changes
  // state.
  act(() => calls[0][2]?.[0].onPress?.());
});

// The shared text is the header, a line break, then an address ending in the slug of the town and
// not of its governorate.
test("sharing a town's page says its header and its own address", async () => {
  await showArea('zubair', zubair);
  fireEvent.press(screen.getByRole('button', { name: 'مشاركة صفحة الزبير' }));
  expect(shareText).toHaveBeenCalledWith('دليل الزبير: الأخبار والخدمات وأرقام وعناوين المحلات\nhttps://dalvora.iq/area/zubair');
});

test('no copy and a failure: only the ErrorBox, whose retry shows Loading until the page comes', async () => {
  // An answer that is a server error with HTML in it must end on the error card like a lost
  // connection.
  server.on('/page?area=basra', { status: 500, raw: '<html>' });
  render(<Area slug="basra" go={jest.fn()} cfg={cfg} myArea="" setMyArea={jest.fn()} />);
  await flush();
  expect(screen.getByText('تأكد من الإنترنت وحاول مرة ثانية. (تعذر الاتصال بالموقع)')).toBeTruthy();
  // Without a page `Area` returns early, so the Today box is not even mounted.
  expect(screen.queryByText(/مهم اليوم/)).toBeNull();
  // Held, the answer waits for `release`, which leaves time to see Loading between the press and
  // the page.
  server.on('/page?area=basra', { held: true, body: basra });
  fireEvent.press(screen.getByText('حاول مرة أخرى'));
  expect(screen.getByText('جاري التحميل…')).toBeTruthy();
  await act(async () => server.release('/page?area=basra'));
  await flush();
  expect(screen.getByText('قسم 1')).toBeTruthy();
});

test('the cached copy shows at once and stays when the fresh load fails', async () => {
  // A stored copy lies under `c:` followed by the request's path, query included.
  store.data.set('c:/page?area=basra', JSON.stringify(basra));
  server.on('/page?area=basra', { fail: true });
  render(<Area slug="basra" go={jest.fn()} cfg={cfg} myArea="basra" setMyArea={jest.fn()} />);
  await flush();
  expect(screen.getByText('قسم 1')).toBeTruthy();
  // The error card stands in for a missing page; once a copy is shown, a failed load leaves the
  // sections in place.
  expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();
});

test('offline, the page and the Today box open from their copies, each saying when it was fetched; fresh answers take the lines away', async () => {
  // The clock is fixed at 10:30 on the 5th, so the page's copy from 9:15 that day reads as today,
  // and the box's copy from 20:02 on the 4th reads as yesterday, 8:02 in the evening.
  jest.spyOn(Date, 'now').mockReturnValue(iraqClock(2027, 1, 5, 10, 30));
  try {
    store.reset(
      storedCopies({
        '/page?area=basra': { answer: basra, at: iraqClock(2027, 1, 5, 9, 15) },
        '/today?area=basra': { answer: { name: 'البصرة', lat: 30.5, lon: 47.8 }, at: iraqClock(2027, 1, 4, 20, 2) },
      }),
    );
    server.on('/page?area=basra', { fail: true });
    server.on('/today?area=basra', { fail: true });
    render(<Area slug="basra" go={jest.fn()} cfg={cfg} myArea="basra" setMyArea={jest.fn()} />);
    await flush();
    expect(screen.getByText('قسم 1')).toBeTruthy();
    expect(screen.getByText('آخر تحديث: اليوم 9:15 ص')).toBeTruthy();
    expect(screen.getByText('آخر تحديث: أمس 8:02 م')).toBeTruthy();
    // The box's retry is told apart from the page's, its name holding the words it shows.
    expect(screen.getByRole('button', { name: 'حاول مرة أخرى، مهم اليوم' })).toBeTruthy();

    server.on('/page?area=basra', { body: basra });
    server.on('/today?area=basra', { body: { name: 'البصرة', lat: 30.5, lon: 47.8 } });
    // A string must match the whole label, so this finds the page's retry and passes over the
    // box's, whose name is longer. Both answers would now succeed, yet the box keeps its line
    // until its own button is pressed.
    fireEvent.press(screen.getByLabelText('حاول مرة أخرى'));
    await flush();
    expect(screen.queryByText('آخر تحديث: اليوم 9:15 ص')).toBeNull();
    expect(screen.getByText('آخر تحديث: أمس 8:02 م')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى، مهم اليوم' }));
    await flush();
    expect(screen.queryByText(/^آخر تحديث/)).toBeNull();
  } finally {
    jest.restoreAllMocks();
  }
});

test("a pull to refresh moves the Today box's mark to the prayer now next, as on Home", async () => {
  // 11:40 in Basra on 21 June 2025: dhuhr (about 11:52) is next, then asr.
  const noon = Date.UTC(2025, 5, 21, 8, 40);
  // The clock is faked before the render, since the box works out the next prayer from the time at
  // which it is drawn.
  jest.useFakeTimers({ now: noon });
  try {
    store.data.set('prayWay', 'sunni');
    server.on('/page?area=basra', { body: basra });
    server.on('/today', { body: { name: 'البصرة', lat: 30.5, lon: 47.8 } });
    render(<Area slug="basra" go={jest.fn()} cfg={cfg} myArea="" setMyArea={jest.fn()} />);
    // Two rounds as in `flush`, but moved by hand: with fake timers nothing scheduled runs by
    // itself.
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('الظهر')).toHaveStyle({ color: '#fff' });
    // Fifteen minutes on is 11:55, past dhuhr at about 11:52, so the mark should pass to asr.
    // Setting the time fires no timers; the refresh has to bring the new drawing.
    jest.setSystemTime(noon + 15 * 60_000);
    // The gesture itself cannot be made in a test, so its handler is called directly. It raises
    // `redraw` as well as reloading the page.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('الظهر')).not.toHaveStyle({ color: '#fff' });
    expect(screen.getByText('العصر')).toHaveStyle({ color: '#fff' });
  } finally {
    jest.useRealTimers();
  }
});

describe('AreaPicker', () => {
  // The configuration also holds the town الزبير, which must not be offered here.
  test('governorates only, none highlighted; a press picks the slug', () => {
    const onPick = jest.fn();
    render(<AreaPicker cfg={cfg} onPick={onPick} />);
    expect(screen.getByText('اختر محافظتك')).toBeTruthy();
    expect(screen.getByText('تنفتح صفحتها كل مرة تضغط «محافظتي»، وتقدر تغيّرها متى ما تريد.')).toBeTruthy();
    expect(screen.queryByText('الزبير')).toBeNull();
    expect(screen.getByRole('button', { name: 'البصرة' })).not.toBeSelected();
    expect(screen.queryByText('جاري التحميل…')).toBeNull();
    fireEvent.press(screen.getByText('البصرة'));
    expect(onPick).toHaveBeenCalledWith('basra');
  });
  // Without a configuration there are no areas to list, so Loading stands where the chips would
  // be.
  test('without cfg: the texts, no chips and Loading', () => {
    render(<AreaPicker onPick={jest.fn()} />);
    expect(screen.getByText('اختر محافظتك')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('جاري التحميل…')).toBeTruthy();
  });
});
