import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { readConfig } from '../../records/records';
import { flush, store } from '../../../test/fakeStore';
import { server } from '../../../test/fakeServer';
import { iraqClock, storedCopies } from '../../../test/copies';
import { webSearch } from '../../ui/webSearch';
import { freshFavs } from '../../../test/freshFavs';
import { freshHeldIndex } from '../../../test/freshHeldIndex';
import { Search } from './Search';

jest.mock('../../ui/webSearch', () => ({ webSearch: jest.fn() }));

const go = jest.fn();
const cfg = readConfig({
  areas: [
    { slug: 'basra', name: 'البصرة' },
    { slug: 'najaf', name: 'النجف' },
  ],
});
const enc = encodeURIComponent;

const link = (id: number, t: string, sec: string, area = '') => ({ id, t, sec, area, go: 'https://x.iq' });

beforeEach(() => {
  freshFavs();
  jest.clearAllMocks();
});

async function open(q?: string) {
  render(<Search q={q} go={go} cfg={cfg} />);
  await act(flush);
}

test('the search tab opens with the hint and asks for nothing', async () => {
  await open();
  expect(screen.getByText('اكتب اسم طبيب أو صيدلية أو محل أو موقع، مثل: أسنان، مستشفى، شفق.')).toBeOnTheScreen();
  expect(server.requests).toEqual([]);
  expect(screen.queryByText(/في الدليل/)).toBeNull();
});

test('a query from the route: the web-search button, the loading caption, then the results', async () => {
  server.on(`/search?q=${enc('مستشفى')}`, {
    held: true,
    body: {
      links: [
        link(1, 'مستشفى الصدر', 'مستشفيات النجف', 'najaf'),
        link(2, 'مستشفى البصرة العام', 'مستشفيات', 'basra'),
        link(3, 'دليل المستشفيات', ''),
      ],
      places: {
        total: 250,
        items: [
          { id: 11, t: 'مستشفى الموانئ', spec: 'مستشفى', area: 'basra' },
          { id: 12, t: 'مستشفى الحكيم', spec: 'مستشفى', area: 'najaf' },
        ],
      },
    },
  });
  await open('مستشفى');
  expect(screen.getByText('نبحث…')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('ابحث في جوجل عن «مستشفى»'));
  expect(webSearch).toHaveBeenCalledWith('مستشفى');

  server.release(`/search?q=${enc('مستشفى')}`);
  await act(flush);
  expect(screen.queryByText('نبحث…')).toBeNull();
  expect(screen.getByText('مواقع وروابط (3)')).toBeOnTheScreen();
  expect(screen.getByText('مستشفيات النجف')).toBeOnTheScreen();
  expect(screen.getByText('مستشفيات، البصرة')).toBeOnTheScreen();
  expect(screen.getByText('في الدليل: 250 نتيجة (أول 2، اختر محافظة للمزيد)')).toBeOnTheScreen();
  expect(screen.getByText('مستشفى، البصرة')).toBeOnTheScreen();
  expect(screen.getByText('مستشفى، النجف')).toBeOnTheScreen();
});

describe("a search that found more places than it sent goes on in an area's directory with the same words", () => {
  const govs = readConfig({
    areas: [
      { slug: 'baghdad', name: 'بغداد' },
      { slug: 'karrada', name: 'الكرادة', parent: 'baghdad' },
      { slug: 'basra', name: 'البصرة' },
      { slug: 'diyala', name: 'ديالى' },
    ],
  });
  const many = { links: [], places: { total: 333, items: [{ id: 1, t: 'عيادة', area: 'basra' }] } };

  test.each([
    ['with an area chosen: its own first, then the other governorates', 'baghdad', 'ابحث في دليل بغداد', ['البصرة', 'ديالى']],
    ['without one: every governorate', '', undefined, ['بغداد', 'البصرة', 'ديالى']],
  ])('%s', async (_, myArea, mine, chips) => {
    server.on('/search', { body: many });
    render(<Search q=" طبيب اسنان " go={go} cfg={govs} myArea={myArea} />);
    await act(flush);
    expect(screen.getByText('في الدليل: 333 نتيجة (أول 1، اختر محافظة للمزيد)')).toBeOnTheScreen();
    const offered = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    const areaButtons = offered.filter((l) => l.startsWith('ابحث في دليل') || ['بغداد', 'الكرادة', 'البصرة', 'ديالى'].includes(l));
    expect(areaButtons).toEqual(mine ? [mine, ...chips] : chips);
    fireEvent.press(screen.getByRole('button', { name: chips[0] }));
    expect(go).toHaveBeenLastCalledWith('dir', { area: myArea ? 'basra' : 'baghdad', q: 'طبيب اسنان' });
    if (mine) {
      fireEvent.press(screen.getByRole('button', { name: mine }));
      expect(go).toHaveBeenLastCalledWith('dir', { area: 'baghdad', q: 'طبيب اسنان' });
    }
  });

  test('all places sent: nothing to choose', async () => {
    server.on('/search', { body: { links: [], places: { total: 1, items: [{ id: 1, t: 'عيادة' }] } } });
    render(<Search q="عيادة" go={go} cfg={govs} myArea="baghdad" />);
    await act(flush);
    expect(screen.queryByText('ابحث في دليل بغداد')).toBeNull();
    expect(screen.queryByRole('button', { name: 'البصرة' })).toBeNull();
  });
});

test('the query is told as it changes, for the address', async () => {
  server.on('/search', { body: { links: [], places: { total: 0, items: [] } } });
  const onQuery = jest.fn();
  render(<Search q="عيادة" go={go} cfg={cfg} onQuery={onQuery} />);
  await act(flush);
  expect(onQuery).toHaveBeenLastCalledWith('عيادة');
  fireEvent.changeText(screen.getByDisplayValue('عيادة'), 'صيدلية');
  fireEvent(screen.getByDisplayValue('صيدلية'), 'submitEditing');
  expect(onQuery).toHaveBeenLastCalledWith('صيدلية');
  await act(flush);
});

test('no links and no places: no links block and "لا شيء"', async () => {
  server.on('/search', { body: { links: [], places: { total: 0, items: [] } } });
  await open('zz');
  expect(screen.queryByText(/مواقع وروابط/)).toBeNull();
  expect(screen.getByText('في الدليل: لا شيء')).toBeOnTheScreen();
});

test('a total equal to the places sent has no note', async () => {
  server.on('/search', { body: { links: [], places: { total: 1, items: [{ id: 5, t: 'عيادة' }] } } });
  await open('عيادة');
  expect(screen.getByText('في الدليل: 1 نتيجة')).toBeOnTheScreen();
});

test('an answer for an earlier query never replaces the later one', async () => {
  server.on(`/search?q=aa`, { held: true, body: { links: [], places: { total: 1, items: [{ id: 1, t: 'جواب قديم' }] } } });
  server.on(`/search?q=bb`, { held: true, body: { links: [], places: { total: 1, items: [{ id: 2, t: 'جواب جديد' }] } } });
  await open('aa');
  fireEvent.changeText(screen.getByDisplayValue('aa'), 'bb');
  fireEvent.press(screen.getByLabelText('بحث'));
  await act(flush);
  server.release('/search?q=bb');
  await act(flush);
  server.release('/search?q=aa');
  await act(flush);
  expect(screen.getByText('جواب جديد')).toBeOnTheScreen();
  expect(screen.queryByText('جواب قديم')).toBeNull();
  expect(screen.getByText('ابحث في جوجل عن «\u2068bb\u2069»')).toBeOnTheScreen();
});

test("every answer is kept, and online the site's answer is the one shown", async () => {
  store.data.set('c:/search?q=ab', JSON.stringify({ links: [], places: { total: 1, items: [{ id: 1, t: 'جواب قديم' }] } }));
  server.on('/search?q=ab', { held: true, body: { links: [], places: { total: 1, items: [{ id: 2, t: 'جواب جديد' }] } } });
  await open('ab');
  expect(screen.queryByText('جواب قديم')).toBeNull();
  expect(screen.getByText('نبحث…')).toBeOnTheScreen();
  await act(async () => server.release('/search?q=ab'));
  await act(flush);
  expect(screen.getByText('جواب جديد')).toBeOnTheScreen();
  expect(store.getJson('c:/search?q=ab')).toMatchObject({ places: { items: [{ id: 2 }] } });
});

test('submitting the current query again asks for nothing', async () => {
  server.on('/search', { body: { links: [], places: { total: 0, items: [] } } });
  await open('صيدلية');
  fireEvent.press(screen.getByLabelText('بحث'));
  await act(flush);
  expect(server.requests).toHaveLength(1);
});

test('a failed search shows the error; retry asks again for the same query', async () => {
  server.on('/search', { status: 500, raw: '<html>' });
  await open('صيدلية');
  expect(screen.getByText('تأكد من الإنترنت وحاول مرة ثانية. (تعذر الاتصال بالموقع)')).toBeOnTheScreen();
  server.on('/search', { body: { links: [], places: { total: 0, items: [] } } });
  fireEvent.press(screen.getByText('حاول مرة أخرى'));
  await act(flush);
  expect(server.paths()).toEqual([`/search?q=${enc('صيدلية')}`, `/search?q=${enc('صيدلية')}`]);
  expect(screen.getByText('في الدليل: لا شيء')).toBeOnTheScreen();
});

test('going back to an earlier query shows no old answer before its fresh one', async () => {
  const answer = (t: string) => ({ links: [], places: { total: 1, items: [{ id: 1, t }] } });
  server.on('/search?q=ab', { body: answer('جواب قديم') });
  server.on('/search?q=abc', { held: true, body: answer('جواب abc') });
  await open('ab');
  expect(screen.getByText('جواب قديم')).toBeOnTheScreen();
  const ask = (q: string) => {
    fireEvent.changeText(screen.getByDisplayValue(/^ab/), q);
    fireEvent.press(screen.getByLabelText('بحث'));
  };
  ask('abc');
  await act(flush);
  server.on('/search?q=ab', { held: true, body: answer('جواب جديد') });
  ask('ab');
  await act(flush);
  expect(screen.queryByText('جواب قديم')).toBeNull();
  expect(screen.getByText('نبحث…')).toBeOnTheScreen();
  await act(async () => server.release('/search?q=ab'));
  expect(screen.getByText('جواب جديد')).toBeOnTheScreen();
  await act(async () => server.release('/search?q=abc'));
  expect(screen.queryByText('جواب abc')).toBeNull();
});

/** The bottom rule of the list row that holds a text. */
function ruleBelow(text: string): unknown {
  for (let n = screen.getByText(text).parent; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as { borderBottomWidth?: number } | undefined;
    if (style?.borderBottomWidth !== undefined) return style.borderBottomWidth;
  }
  return undefined;
}

test('the last row of the links block has no rule below it', async () => {
  server.on('/search', { body: { links: [link(1, 'أول رابط', ''), link(2, 'آخر رابط', '')], places: { total: 0, items: [] } } });
  await open('رابط');
  expect(ruleBelow('أول رابط')).toBe(1);
  expect(ruleBelow('آخر رابط')).toBe(0);
});

test.each(['+964 780 123 4567', '-5', 'Velmora 2'])('a typed query %p shows again in its own order and searches as typed', async (q) => {
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('ابحث عن طبيب، صيدلية، موقع…'), q);
  fireEvent.press(screen.getByRole('button', { name: 'بحث' }));
  await act(flush);
  const web = screen.getByRole('button', { name: `ابحث في جوجل عن «\u2068${q}\u2069»` });
  fireEvent.press(web);
  expect(webSearch).toHaveBeenCalledWith(q);
});

describe('when the site cannot be reached', () => {
  const pharmacy = { id: 30, t: 'صيدلية الشفاء', spec: 'صيدلية', area: 'basra', phone: '0770 123 4567' };
  const saved = { id: 60, t: 'طبيب العيون', spec: 'عيون', area: 'najaf' };

  beforeEach(() => {
    freshHeldIndex();
    store.data.set(
      'c:/page',
      JSON.stringify({
        sections: [{ id: 1, name: 'صيدليات', links: [{ id: 1, t: 'نقابة الصيادلة', go: 'https://ph.iq' }] }],
        ads: { between: [] },
      }),
    );
    store.data.set('c:/dir?area=basra&page=1', JSON.stringify({ items: [pharmacy], total: 1, pages: 1 }));
    store.data.set('favs', JSON.stringify([saved]));
    server.on('/search', { fail: true });
  });

  test.each([
    ['a word typed with ه for ة', 'صيدليه'],
    ['a phone typed in Arabic-Indic digits', '٠٧٧٠ ١٢٣ ٤٥٦٧'],
  ])('%s finds the place among what the phone holds', async (_case, q) => {
    await open(q);
    expect(await screen.findByText('من المحفوظ بجهازك')).toBeOnTheScreen();
    expect(screen.getByText(/من ترجع الشبكة نسأل الموقع من جديد/)).toBeOnTheScreen();
    expect(await screen.findByText('صيدلية الشفاء')).toBeOnTheScreen();
    // As the site's card shows it: the speciality and the area's name.
    expect(screen.getByText('صيدلية، البصرة')).toBeOnTheScreen();
    expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();
  });

  test("links first, then places, as the site's answer shows them", async () => {
    await open('صيدليات');
    expect(await screen.findByText('مواقع وروابط (1)')).toBeOnTheScreen();
    expect(screen.getByText('نقابة الصيادلة')).toBeOnTheScreen();
    expect(screen.getByText('الأماكن: لا شيء')).toBeOnTheScreen();
  });

  test('a saved place is found by its speciality', async () => {
    await open('العيون');
    expect(await screen.findByText('طبيب العيون')).toBeOnTheScreen();
    expect(screen.getByText('الأماكن: 1 نتيجة')).toBeOnTheScreen();
  });

  test('nothing held matches: says so', async () => {
    await open('مطعم');
    expect(await screen.findByText('ما لكينا شي بجهازك يطابق «مطعم».')).toBeOnTheScreen();
    expect(screen.queryByText(/^الأماكن:/)).toBeNull();
  });

  test("the retry asks the site; the site's answer takes the phone's place", async () => {
    await open('صيدليه');
    await screen.findByText('صيدلية الشفاء');
    server.on('/search', { held: true, body: { links: [], places: { total: 1, items: [{ id: 99, t: 'صيدلية من الموقع' }] } } });
    fireEvent.press(screen.getByText('حاول مرة أخرى'));
    await act(flush);
    // While the site is asked again, what the phone found stays.
    expect(screen.getByText('نبحث…')).toBeOnTheScreen();
    expect(screen.getByText('صيدلية الشفاء')).toBeOnTheScreen();
    await act(async () => server.release(`/search?q=${enc('صيدليه')}`));
    expect(screen.getByText('صيدلية من الموقع')).toBeOnTheScreen();
    expect(screen.queryByText('من المحفوظ بجهازك')).toBeNull();
    expect(screen.queryByText('صيدلية الشفاء')).toBeNull();
    expect(server.paths()).toEqual([`/search?q=${enc('صيدليه')}`, `/search?q=${enc('صيدليه')}`]);
  });

  test('a new query asks the site first, with nothing of the earlier answer shown', async () => {
    await open('صيدليه');
    await screen.findByText('صيدلية الشفاء');
    server.on('/search', { held: true, body: { links: [], places: { total: 0, items: [] } } });
    fireEvent.changeText(screen.getByDisplayValue('صيدليه'), 'العيون');
    fireEvent.press(screen.getByLabelText('بحث'));
    await act(flush);
    expect(screen.getByText('نبحث…')).toBeOnTheScreen();
    expect(screen.queryByText('من المحفوظ بجهازك')).toBeNull();
    expect(screen.queryByText('طبيب العيون')).toBeNull();
    expect(screen.queryByText('صيدلية الشفاء')).toBeNull();
    server.hangUp();
    expect(await screen.findByText('طبيب العيون')).toBeOnTheScreen();
    expect(screen.getByText('من المحفوظ بجهازك')).toBeOnTheScreen();
  });

  test("a query the site answered before shows that answer, with its age, rather than the phone's own search", async () => {
    const q = 'صيدليه';
    store.data.set(
      `c:/search?q=${enc(q)}`,
      JSON.stringify({ links: [], places: { total: 1, items: [{ id: 99, t: 'صيدلية من الموقع' }] } }),
    );
    await open(q);
    expect(await screen.findByText('صيدلية من الموقع')).toBeOnTheScreen();
    expect(await screen.findByText('نسخة محفوظة')).toBeOnTheScreen();
    expect(screen.getByText('في الدليل: 1 نتيجة')).toBeOnTheScreen();
    expect(screen.queryByText('من المحفوظ بجهازك')).toBeNull();
    expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();
    // Its retry asks the site, whose answer takes the line away.
    server.on('/search', { body: { links: [], places: { total: 0, items: [] } } });
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    await act(flush);
    expect(await screen.findByText('في الدليل: لا شيء')).toBeOnTheScreen();
    expect(screen.queryByText('نسخة محفوظة')).toBeNull();
  });

  test("a refusal of the site's keeps its message and searches nothing held", async () => {
    server.on('/search', { status: 503, body: { message: 'الموقع تحت الصيانة' } });
    await open('صيدليه');
    expect(screen.getByText('تأكد من الإنترنت وحاول مرة ثانية. (الموقع تحت الصيانة)')).toBeOnTheScreen();
    await act(flush);
    expect(screen.queryByText('من المحفوظ بجهازك')).toBeNull();
    expect(screen.queryByText('صيدلية الشفاء')).toBeNull();
  });
});

describe('a search that hangs', () => {
  const q = 'صيدليه';
  const path = `/search?q=${enc(q)}`;
  const site = { links: [], places: { total: 1, items: [{ id: 99, t: 'صيدلية من الموقع' }] } };
  const kept = { links: [], places: { total: 1, items: [{ id: 98, t: 'صيدلية من النسخة' }] } };
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
      for (let i = 0; i < 10; i++) await flush();
    });
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    jest.setSystemTime(iraqClock(2027, 1, 5, 10, 30));
    freshHeldIndex();
  });
  afterEach(() => {
    server.hangUp();
    jest.useRealTimers();
  });

  test('shows the answer kept for the query with its age after 3 s and not before; the answer replaces it', async () => {
    store.reset(storedCopies({ [path]: { answer: kept, at: iraqClock(2027, 1, 5, 9, 15) } }));
    server.on(path, { held: true, body: site });
    await open(q);
    await advance(2999);
    expect(screen.queryByText('صيدلية من النسخة')).toBeNull();
    expect(screen.getByText('نبحث…')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('صيدلية من النسخة')).toBeOnTheScreen();
    expect(screen.getByText('آخر تحديث: اليوم 9:15 ص')).toBeOnTheScreen();
    expect(server.paths()).toEqual([path]);

    await act(async () => server.release(path));
    await advance(0);
    expect(screen.getByText('صيدلية من الموقع')).toBeOnTheScreen();
    expect(screen.queryByText('صيدلية من النسخة')).toBeNull();
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });

  test("with no answer kept for the query, the phone's own answer after 3 s; the answer replaces it", async () => {
    store.data.set('c:/dir?area=basra&page=1', JSON.stringify({ items: [{ id: 30, t: 'صيدلية الشفاء' }], total: 1, pages: 1 }));
    server.on(path, { held: true, body: site });
    await open(q);
    await advance(2999);
    expect(screen.queryByText('من المحفوظ بجهازك')).toBeNull();
    await advance(1);
    for (let i = 0; i < 20 && !screen.queryByText('صيدلية الشفاء'); i++) await advance(0);
    expect(screen.getByText('من المحفوظ بجهازك')).toBeOnTheScreen();
    expect(screen.getByText('صيدلية الشفاء')).toBeOnTheScreen();
    // Not yet a failure: the site may still answer, and the note says so.
    expect(screen.getByText(/^الموقع بعده ما ردّ، فهاي نتائج/)).toBeOnTheScreen();
    expect(screen.queryByText(/^ما كدرنا نوصل للموقع/)).toBeNull();

    await act(async () => server.release(path));
    await advance(0);
    expect(screen.getByText('صيدلية من الموقع')).toBeOnTheScreen();
    expect(screen.queryByText('من المحفوظ بجهازك')).toBeNull();
    expect(server.paths()).toEqual([path]);
  });

  test('a prompt answer never shows the kept one', async () => {
    store.reset(storedCopies({ [path]: { answer: kept, at: iraqClock(2027, 1, 5, 9, 15) } }));
    server.on(path, { delay: 2500, body: site });
    await open(q);
    await advance(2500);
    expect(screen.getByText('صيدلية من الموقع')).toBeOnTheScreen();
    await advance(5000);
    expect(screen.queryByText('صيدلية من النسخة')).toBeNull();
    expect(screen.queryByText(/آخر تحديث|نسخة محفوظة|من المحفوظ بجهازك/)).toBeNull();
  });

  test("a refusal after the kept answer stood in keeps it, with its age and the site's message", async () => {
    store.reset(storedCopies({ [path]: { answer: kept, at: iraqClock(2027, 1, 5, 9, 15) } }));
    server.on(path, { held: true, status: 503, body: { message: 'الموقع تحت الصيانة' } });
    await open(q);
    await advance(3000);
    await act(async () => server.release(path));
    await advance(0);
    expect(screen.getByText('تأكد من الإنترنت وحاول مرة ثانية. (الموقع تحت الصيانة)')).toBeOnTheScreen();
    expect(screen.getByText('صيدلية من النسخة')).toBeOnTheScreen();
    expect(screen.getByText('آخر تحديث: اليوم 9:15 ص')).toBeOnTheScreen();
  });
});
