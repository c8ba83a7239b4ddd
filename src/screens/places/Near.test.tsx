import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as location from '../../platform/location';
import { openAppSettings } from '../../platform/opener';
import { flush, store } from '../../../test/fakeStore';
import { iraqClock, storedCopies } from '../../../test/copies';
import { server } from '../../../test/fakeServer';
import { freshFavs } from '../../../test/freshFavs';
import { Near } from './Near';
import { freshRoom } from '../../../test/fresh';

jest.mock('../../platform/location', () => ({
  servicesEnabled: jest.fn(),
  requestPermission: jest.fn(),
  lastKnownPosition: jest.fn(),
  currentPosition: jest.fn(),
}));
jest.mock('../../platform/opener', () => ({ openURL: jest.fn(), openAppSettings: jest.fn(() => Promise.resolve()) }));

const loc = jest.mocked(location);
const go = jest.fn();

const places = (n: number, label = 'مكان') =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, t: `${label} ${i + 1}`, spec: 'صيدلية', km: (i + 1) / 4 }));
const near = (total: number, km: number, n: number, label?: string) => ({ body: { total, km, items: places(n, label) } });
const at = '/near?lat=33.30000&lon=44.40000';

beforeEach(() => {
  freshFavs();
  jest.clearAllMocks();
  loc.servicesEnabled.mockResolvedValue(true);
  loc.requestPermission.mockResolvedValue('granted');
  loc.lastKnownPosition.mockResolvedValue(null);
  loc.currentPosition.mockResolvedValue({ lat: 33.3, lon: 44.4 });
});

async function open(cat?: string) {
  render(<Near cat={cat} go={go} />);
  await act(flush);
}

test('finds the position and asks for pharmacies within 5 km; cards carry their distances', async () => {
  server.on('/near', near(37, 5, 20));
  await open();
  expect(server.paths()).toEqual([`${at}&km=5&cat=pharmacies`]);
  expect(screen.getByText('37 مكان ضمن 5 كم، الأقرب 20')).toBeOnTheScreen();
  expect(screen.getByText('صيدلية، 250 م')).toBeOnTheScreen();
  expect(screen.getByText('صيدلية، 1.0 كم')).toBeOnTheScreen();
  expect(screen.getByText('بيانات الأماكن من © مساهمي OpenStreetMap')).toBeOnTheScreen();
  expect(screen.getByLabelText('صيدلية').props.accessibilityState.selected).toBe(true);
  expect(screen.getByLabelText('5 كم').props.accessibilityState.selected).toBe(true);
});

test('"الكل" asks without "&cat="; a distance chip asks with its km; the summary names the answer\'s own km', async () => {
  server.on('/near', near(20, 10, 20));
  await open();
  fireEvent.press(screen.getByLabelText('الكل'));
  await act(flush);
  fireEvent.press(screen.getByLabelText('20 كم'));
  await act(flush);
  expect(server.paths().slice(1)).toEqual([`${at}&km=5`, `${at}&km=20`]);
  expect(screen.getByText('20 مكان ضمن 10 كم')).toBeOnTheScreen();
});

test('an empty category from the route is "الكل"', async () => {
  server.on('/near', near(0, 5, 0));
  await open('');
  expect(server.paths()).toEqual([`${at}&km=5`]);
  expect(screen.getByText('ماكو أماكن ضمن 5 كم. كبّر المسافة أو اختر نوعاً آخر.')).toBeOnTheScreen();
});

test('services off: the gps card, no loading, no request; after turning them on, retry finds and asks', async () => {
  loc.servicesEnabled.mockResolvedValue(false);
  server.on('/near', near(3, 5, 3));
  await open();
  expect(screen.getByText('📍 شغّل الموقع (GPS)')).toBeOnTheScreen();
  expect(screen.queryByText('نحدد موقعك…')).toBeNull();
  expect(server.requests).toEqual([]);
  loc.servicesEnabled.mockResolvedValue(true);
  fireEvent.press(screen.getByText('حاول مرة أخرى'));
  await act(flush);
  expect(screen.queryByText('📍 شغّل الموقع (GPS)')).toBeNull();
  expect(server.paths()).toEqual([`${at}&km=5&cat=pharmacies`]);
  expect(screen.getByText('3 مكان ضمن 5 كم')).toBeOnTheScreen();
});

test('permission refused: the perm card; its settings button opens the app settings', async () => {
  loc.requestPermission.mockResolvedValue('denied');
  await open();
  expect(screen.getByText('اسمح للتطبيق بمعرفة موقعك')).toBeOnTheScreen();
  expect(screen.getByText('نستخدم موقعك فقط لترتيب الأماكن حسب القرب، ولا نحفظه.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('الإعدادات'));
  expect(openAppSettings).toHaveBeenCalled();
  expect(server.requests).toEqual([]);
});

test('no position found: the error box with its own text', async () => {
  loc.currentPosition.mockRejectedValue(new Error('timeout'));
  await open();
  expect(screen.getByText('تأكد من الإنترنت وحاول مرة ثانية. (ما كدرنا نعرف موقعك)')).toBeOnTheScreen();
});

test('a fresh last-known position is used without waiting for a current one', async () => {
  loc.lastKnownPosition.mockResolvedValue({ lat: 30.508, lon: 47.7835 });
  loc.currentPosition.mockReturnValue(new Promise(() => {}));
  server.on('/near', near(1, 5, 1));
  await open();
  expect(loc.lastKnownPosition).toHaveBeenCalledWith(300000);
  expect(server.paths()).toEqual(['/near?lat=30.50800&lon=47.78350&km=5&cat=pharmacies']);
});

test('while locating: "نحدد موقعك…"; while asking: "نبحث عن الأقرب…"', async () => {
  let found: (c: { lat: number; lon: number }) => void = () => {};
  loc.currentPosition.mockReturnValue(new Promise((r) => (found = r)));
  server.on('/near', { ...near(1, 5, 1), held: true });
  await open();
  expect(screen.getByText('نحدد موقعك…')).toBeOnTheScreen();
  await act(async () => {
    found({ lat: 33.3, lon: 44.4 });
    await flush();
  });
  expect(screen.getByText('نبحث عن الأقرب…')).toBeOnTheScreen();
  server.release(`${at}&km=5&cat=pharmacies`);
  await act(flush);
  expect(screen.getByText('1 مكان ضمن 5 كم')).toBeOnTheScreen();
});

test('a failed request after a success shows the error above the earlier result', async () => {
  server.on('/near', near(2, 5, 2));
  await open();
  server.on('/near', { status: 500, body: { message: 'تعطل الخادم' } });
  fireEvent.press(screen.getByLabelText('10 كم'));
  await act(flush);
  expect(screen.getByText('تأكد من الإنترنت وحاول مرة ثانية. (تعطل الخادم)')).toBeOnTheScreen();
  expect(screen.getByText('2 مكان ضمن 5 كم')).toBeOnTheScreen();
  expect(screen.getByText('مكان 1')).toBeOnTheScreen();
  // Retry finds the position anew, the same numbers included, and so asks again.
  server.on('/near', near(4, 10, 4));
  fireEvent.press(screen.getByText('حاول مرة أخرى'));
  expect(screen.queryByText(/تعطل الخادم/)).toBeNull();
  await act(flush);
  expect(server.paths().slice(-2)).toEqual([`${at}&km=10&cat=pharmacies`, `${at}&km=10&cat=pharmacies`]);
  expect(screen.getByText('4 مكان ضمن 10 كم')).toBeOnTheScreen();
});

test.each(['gps', 'perm', 'fail'])('a message from the site that reads %p shows as a message', async (message) => {
  server.on('/near', { status: 500, body: { message } });
  await open();
  expect(screen.getByText(`تأكد من الإنترنت وحاول مرة ثانية. (${message})`)).toBeOnTheScreen();
  expect(screen.queryByText('📍 شغّل الموقع (GPS)')).toBeNull();
  expect(screen.queryByText('ما كدرنا نعرف موقعك')).toBeNull();
});

test('overlapping requests: the answer for the current chips wins, and busy lasts until none runs', async () => {
  server.on(`${at}&km=5&cat=pharmacies`, { ...near(1, 5, 1, 'صيدلية قريبة'), held: true });
  server.on(`${at}&km=5&cat=hospitals`, { ...near(1, 5, 1, 'مستشفى قريب'), held: true });
  await open();
  fireEvent.press(screen.getByLabelText('مستشفى'));
  await act(flush);

  server.release(`${at}&km=5&cat=hospitals`);
  await act(flush);
  // The pharmacies request still runs.
  expect(screen.getByText('نبحث عن الأقرب…')).toBeOnTheScreen();

  server.release(`${at}&km=5&cat=pharmacies`);
  await act(flush);
  expect(screen.queryByText('نبحث عن الأقرب…')).toBeNull();
  expect(screen.getByText('مستشفى قريب 1')).toBeOnTheScreen();
  expect(screen.queryByText('صيدلية قريبة 1')).toBeNull();
});

test('before a position exists, chips change freely and the request uses them as they stand', async () => {
  let found: (c: { lat: number; lon: number }) => void = () => {};
  loc.currentPosition.mockReturnValue(new Promise((r) => (found = r)));
  server.on('/near', near(1, 2, 1));
  await open();
  fireEvent.press(screen.getByLabelText('مختبر'));
  fireEvent.press(screen.getByLabelText('2 كم'));
  expect(server.requests).toEqual([]);
  await act(async () => {
    found({ lat: 33.3, lon: 44.4 });
    await flush();
  });
  expect(server.paths()).toEqual([`${at}&km=2&cat=labs`]);
});

describe('without a network', () => {
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await flush();
    });

  test('the last list of the kind and distance is kept without the position, and shown with its age when no answer comes', async () => {
    server.on('/near', near(37, 5, 3, 'قريب'));
    await open();
    await settle();
    const kept = [...store.data.keys()].filter((k) => k.startsWith('c:/near'));
    expect(kept).toEqual(['c:/near?km=5&cat=pharmacies']);
    expect(store.data.get(kept[0])).not.toMatch(/33\.3|44\.4/);
    screen.unmount();

    jest.spyOn(Date, 'now').mockReturnValue(iraqClock(2027, 1, 5, 10, 30));
    try {
      store.reset(
        storedCopies({ '/near?km=5&cat=pharmacies': { answer: near(37, 5, 3, 'محفوظ').body, at: iraqClock(2027, 1, 5, 9, 15) } }),
      );
      // A new start: the copies' index is read from the store again.
      freshRoom();
      server.on('/near', { fail: true });
      await open();
      await settle();
      expect(screen.getByText('محفوظ 1')).toBeOnTheScreen();
      expect(screen.getByText('آخر تحديث: اليوم 9:15 ص')).toBeOnTheScreen();
      expect(screen.queryByText('ما كدرنا نوصل للموقع')).toBeNull();
      // Another distance, never kept: the failure as before.
      fireEvent.press(screen.getByLabelText('10 كم'));
      await settle();
      expect(screen.getByText('ما كدرنا نوصل للموقع')).toBeOnTheScreen();
    } finally {
      jest.restoreAllMocks();
    }
  });
});
