import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { readPage } from '../../records/records';
import { store } from '../../../test/fakeStore';
import { openInAppBrowser } from '../../platform/browser';
import { openURL } from '../../platform/opener';
import { showAlert } from '../../platform/alert';
import { STORAGE_FULL_TEXT } from '../../store/notSaved';
import { ltr } from '../../text/bidi';
import { Sections } from './Sections';
import { rawPage, rawSection, settle } from '../../../test/testPages';

const flush = () => settle();

async function show(raw: unknown, go = jest.fn()) {
  const view = render(<Sections page={readPage(raw)} go={go} />);
  await flush();
  return { ...view, go };
}

/** Lays the list out and scrolls it, so that it draws the sections beyond its first few. */
async function showMore() {
  const drawn = screen.getAllByText(/^قسم \d+$/).length;
  const list = screen.UNSAFE_getByType(ScrollView);
  const metrics = {
    contentOffset: { x: 0, y: 400 },
    contentSize: { width: 400, height: 4000 },
    layoutMeasurement: { width: 400, height: 2000 },
  };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 2000 } } });
  fireEvent(list, 'contentSizeChange', 400, 4000);
  fireEvent.scroll(list, { nativeEvent: metrics });
  // The list draws them on a batching timer of its own.
  await waitFor(() => expect(screen.getAllByText(/^قسم \d+$/).length).toBeGreaterThan(drawn));
}

beforeEach(() => {
  jest.mocked(openInAppBrowser).mockClear();
  jest.mocked(openURL).mockClear();
});

describe('advertisements between sections', () => {
  test('five sections and every 4: one advertisement, after the 4th, with entry 0', async () => {
    await show(rawPage(5, 1));
    expect(screen.getAllByText('إعلان أول')).toHaveLength(1);
    expect(screen.queryByText('إعلان ثاني')).toBeNull();
    await showMore();
    const order = screen.getAllByText(/^(قسم \d|إعلان أول)$/).map((n) => n.props.children);
    expect(order).toEqual(['قسم 1', 'قسم 2', 'قسم 3', 'قسم 4', 'إعلان أول', 'قسم 5']);
  });
  test('four sections: none', async () => {
    await show(rawPage(4, 1));
    expect(screen.queryByText('إعلان أول')).toBeNull();
  });
});

describe('folding', () => {
  test('a fold is stored under the page area and restored on a new screen', async () => {
    const raw = rawPage(2, 2, { area: 'basra' });
    const first = await show(raw);
    fireEvent.press(screen.getByLabelText('اطوِ قسم 1'));
    expect(screen.getByLabelText('افتح قسم 1')).toBeTruthy();
    expect(screen.getByText('▾')).toBeTruthy();
    expect(screen.queryByText('ر1 1')).toBeNull();
    expect(screen.getByText('ر2 1')).toBeTruthy();
    await flush();
    expect(store.getJson('fold:basra')).toEqual({ '1': true });
    first.unmount();

    await show(raw);
    expect(screen.getByLabelText('افتح قسم 1')).toBeTruthy();
    expect(screen.queryByText('ر1 1')).toBeNull();
    fireEvent.press(screen.getByLabelText('افتح قسم 1'));
    expect(screen.getByText('ر1 1')).toBeTruthy();
    await flush();
    expect(store.getJson('fold:basra')).toEqual({ '1': false });
  });

  test('a page without area shares the map under "fold:home"', async () => {
    store.data.set('fold:home', JSON.stringify({ '2': true }));
    await show(rawPage(2, 1));
    expect(screen.getByLabelText('افتح قسم 2')).toBeTruthy();
    expect(screen.getByLabelText('اطوِ قسم 1')).toBeTruthy();
  });

  test('where the store answers at once, the stored folds show in the first draw and a toggle is stored at once', async () => {
    store.sync = true;
    store.data.set('fold:home', JSON.stringify({ '2': true }));
    render(<Sections page={readPage(rawPage(2, 1))} go={jest.fn()} />);
    expect(screen.getByLabelText('افتح قسم 2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('اطوِ قسم 1'));
    await flush();
    expect(store.getJson('fold:home')).toEqual({ '1': true, '2': true });
  });

  test('a toggle made before the stored map is read is kept on top of it, and nothing stored is lost', async () => {
    store.data.set('fold:home', JSON.stringify({ '2': true, '9': true }));
    store.hold();
    render(<Sections page={readPage(rawPage(3, 1))} go={jest.fn()} />);
    // Everything shows open until the read completes.
    expect(screen.getByLabelText('اطوِ قسم 2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('اطوِ قسم 1'));
    expect(screen.getByLabelText('افتح قسم 1')).toBeTruthy();
    await act(() => store.release());
    expect(screen.getByLabelText('افتح قسم 1')).toBeTruthy();
    expect(screen.getByLabelText('افتح قسم 2')).toBeTruthy();
    expect(screen.getByLabelText('اطوِ قسم 3')).toBeTruthy();
    expect(store.getJson('fold:home')).toEqual({ '1': true, '2': true, '9': true });
  });

  test('a toggle made before the read outlasts a change of the page area and is stored under the new key', async () => {
    store.data.set('fold:basra', JSON.stringify({ '2': true }));
    store.hold();
    const view = render(<Sections page={readPage(rawPage(3, 1))} go={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('اطوِ قسم 1'));
    view.rerender(<Sections page={readPage(rawPage(3, 1, { area: 'basra' }))} go={jest.fn()} />);
    await act(() => store.release());
    expect(screen.getByLabelText('افتح قسم 1')).toBeTruthy();
    expect(screen.getByLabelText('افتح قسم 2')).toBeTruthy();
    expect(store.getJson('fold:basra')).toEqual({ '1': true, '2': true });
  });

  test.each([
    ['a failed read', () => store.failReads.add('fold:home')],
    ['a value that does not parse', () => store.data.set('fold:home', '{oops')],
  ])('%s leaves every section open, and toggling still works', async (_, arrange) => {
    arrange();
    await show(rawPage(2, 1));
    expect(screen.getByLabelText('اطوِ قسم 1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('اطوِ قسم 1'));
    expect(screen.getByLabelText('افتح قسم 1')).toBeTruthy();
  });

  test('a failed write keeps the fold on screen', async () => {
    store.failWrites.add('fold:home');
    await show(rawPage(1, 1));
    fireEvent.press(screen.getByLabelText('اطوِ قسم 1'));
    await flush();
    expect(screen.getByLabelText('افتح قسم 1')).toBeTruthy();
    expect(store.data.has('fold:home')).toBe(false);
  });
});

test.each([
  ['#1565c0', '#1565c0'],
  ['teal', 'teal'],
  ['', '#5c1a1b'],
  ['not a colour', '#5c1a1b'],
])('a section coloured %p has its header strip in %p', async (color, strip) => {
  await show({ sections: [rawSection(1, 1, { color })], ads: { between: [] } });
  expect(screen.getByLabelText('اطوِ قسم 1')).toHaveStyle({ backgroundColor: strip });
});

describe('expanding', () => {
  const raw = { sections: [rawSection(1, 10)], ads: { between: [] } };

  test('ten links without show: eight, then all with "أقل", then eight again', async () => {
    await show(raw);
    expect(screen.getByText('ر1 8')).toBeTruthy();
    expect(screen.queryByText('ر1 9')).toBeNull();
    fireEvent.press(screen.getByText('المزيد من قسم 1 (2)'));
    expect(screen.getByText('ر1 10')).toBeTruthy();
    fireEvent.press(screen.getByText('أقل'));
    expect(screen.queryByText('ر1 9')).toBeNull();
    expect(screen.getByText('المزيد من قسم 1 (2)')).toBeTruthy();
  });

  test('expanded lasts through a fold and a refresh of the page', async () => {
    const view = await show(raw);
    fireEvent.press(screen.getByText('المزيد من قسم 1 (2)'));
    fireEvent.press(screen.getByLabelText('اطوِ قسم 1'));
    fireEvent.press(screen.getByLabelText('افتح قسم 1'));
    expect(screen.getByText('ر1 10')).toBeTruthy();
    view.rerender(<Sections page={readPage(JSON.parse(JSON.stringify(raw)))} go={view.go} />);
    expect(screen.getByText('ر1 10')).toBeTruthy();
    expect(screen.getByText('أقل')).toBeTruthy();
  });

  test('exactly show links: no button; no links with `more`: the header and "اعرض كل" alone', async () => {
    await show({
      sections: [rawSection(1, 3, { show: 3 }), rawSection(2, 0, { more: 'https://example.iq/all' })],
      ads: { between: [] },
    });
    expect(screen.queryByText(/^المزيد من/)).toBeNull();
    fireEvent.press(screen.getByText('اعرض كل قسم 2'));
    expect(openInAppBrowser).toHaveBeenCalledWith('https://example.iq/all', expect.anything());
  });
});

describe('link rows', () => {
  const link = (l: Record<string, unknown>) => ({ sections: [{ id: 1, name: 'قسم', color: '#333', links: [l] }], ads: { between: [] } });

  test('a link with area and go leads to the area page and does not open the address', async () => {
    const { go } = await show(link({ id: 1, t: 'البصرة', area: 'basra', go: 'https://example.iq' }));
    fireEvent.press(screen.getByText('البصرة'));
    expect(go).toHaveBeenCalledWith('area', { slug: 'basra' });
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  test('a link with go alone opens it in the in-app browser', async () => {
    const { go } = await show(link({ id: 1, t: 'موقع', go: 'https://example.iq/x' }));
    fireEvent.press(screen.getByText('موقع'));
    expect(openInAppBrowser).toHaveBeenCalledWith('https://example.iq/x', expect.anything());
    expect(go).not.toHaveBeenCalled();
  });

  test('a link with neither does not react, while its call, WhatsApp and map buttons work', async () => {
    const { go } = await show(link({ id: 1, t: 'صيدلية الشفاء', phone: '0770 123 4567 - 0780 765 4321', map: 'https://maps.example/1' }));
    expect(screen.getByText('صيدلية الشفاء')).toHaveStyle({ color: '#2a1a14' });
    fireEvent.press(screen.getByText('صيدلية الشفاء'));
    expect(go).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText(`📞 ${ltr('07807654321')}`));
    expect(openURL).toHaveBeenLastCalledWith('tel:07807654321');
    fireEvent.press(screen.getByText('واتساب'));
    expect(openURL).toHaveBeenLastCalledWith('https://wa.me/9647701234567');
    fireEvent.press(screen.getByText('📍 الخريطة'));
    expect(openInAppBrowser).toHaveBeenCalledWith('https://maps.example/1', expect.anything());
  });

  test('title line, sponsored mark, note, and the address line without an empty hours', async () => {
    await show(link({ id: 1, t: 'عيادة', go: 'https://e.iq', sp: 1, note: 'جديد', address: 'شارع الرشيد', hours: '' }));
    expect(screen.getByText('عيادة')).toHaveStyle({ color: '#5c1a1b' });
    expect(screen.getByText('  ممول')).toBeTruthy();
    expect(screen.getByText('  (جديد)')).toBeTruthy();
    expect(screen.getByText('شارع الرشيد')).toBeTruthy();
    expect(screen.queryByText(/، /)).toBeNull();
    expect(screen.queryByText('واتساب')).toBeNull();
    expect(screen.queryByText(/📞/)).toBeNull();
  });

  test('address and hours are joined by an Arabic comma', async () => {
    await show(link({ id: 1, t: 'مطعم', address: 'الكرادة', hours: '9-11' }));
    expect(screen.getByText('الكرادة، 9-11')).toBeTruthy();
  });
});

test('a fold the full store has no room for is undone, and the user is told', async () => {
  store.reset({ 'fold:home': '{}', 'other:data': 'f'.repeat(1000) });
  store.quota = [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  await show(rawPage(1, 1));
  fireEvent.press(screen.getByLabelText('اطوِ قسم 1'));
  expect(screen.getByLabelText('افتح قسم 1')).toBeTruthy();
  await flush();
  expect(screen.getByLabelText('اطوِ قسم 1')).toBeTruthy();
  expect(store.data.get('fold:home')).toBe('{}');
  const alert = (showAlert as jest.Mock).mock.calls.find((c) => c[1] === STORAGE_FULL_TEXT);
  expect(alert).toBeDefined();
  act(() => alert?.[2][0].onPress());
});

test.each([
  ['an emoji before the title', { t: '🚗 Velmora: رحلات', go: 'https://v.iq' }, 'Velmora: رحلات', 'Velmora: رحلات'],
  ['a sponsored one, with its address', { t: '💼 وظائف', go: 'https://j.iq', sp: 1, address: 'بغداد' }, 'وظائف  ممول، بغداد', 'وظائف'],
])('a link row with %s is read by its words, and its call button says that it calls', async (_name, l, said, title) => {
  await show({ sections: [{ id: 1, name: 'قسم', color: '#333', links: [{ id: 1, phone: '07805390068', ...l }] }], ads: { between: [] } });
  expect(screen.getByRole('link', { name: said })).toBeTruthy();
  expect(screen.getByRole('button', { name: `اتصل بـ 07805390068، ${title}` })).toBeTruthy();
  expect(screen.getByRole('button', { name: `واتساب ${title}` })).toBeTruthy();
});
