import { Linking } from 'react-native';

import { flush, store } from '../../test/fakeStore';
import { server } from '../../test/fakeServer';
import { showAlert } from '../platform/alert';
import { createPushControl, REFUSED_TEXT, SyncQueue, type PushHost } from './control';
import { notificationsModule as N, phone } from './fakePlatform';

jest.mock('expo-notifications', () => jest.requireActual('./fakePlatform').notificationsModule);
jest.mock('expo-device', () => jest.requireActual('./fakePlatform').deviceModule);
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;

async function settle() {
  for (let i = 0; i < 20; i++) await flush();
}

/** A root view's push state: what it was told, in order, and its current area. */
function host(area = '') {
  const log: string[] = [];
  const h: PushHost & { log: string[]; myArea: string; on: boolean; ready: boolean } = {
    log,
    myArea: area,
    on: false,
    ready: false,
    area: () => h.myArea,
    setPushOn: (on) => {
      h.on = on;
      log.push(`on ${on}`);
    },
    setPushReady: () => {
      h.ready = true;
      log.push('ready');
    },
  };
  return h;
}

const registrations = () =>
  server.requests.filter((r) => r.path === '/push/register').map((r) => JSON.parse(r.body ?? 'null'));

beforeEach(() => {
  phone.reset();
  jest.clearAllMocks();
  server.on('/push/register', { body: {} });
});

describe('start-up sync', () => {
  test('a fresh install registers with the stored area, then sets pushOn and pushReady', async () => {
    store.reset({ myArea: 'basra' });
    const h = host();
    await createPushControl(h, new SyncQueue()).startUp();
    expect(registrations()).toEqual([{ token: 'tok-1', area: 'basra' }]);
    expect(h.log).toEqual(['on true', 'ready']);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('switched off earlier: withdraws the stored token without asking for the permission', async () => {
    store.reset({ pushWanted: '0', pushToken: 'old', myArea: 'basra' });
    const h = host();
    await createPushControl(h, new SyncQueue()).startUp();
    expect(registrations()).toEqual([{ token: 'old', off: 1 }]);
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(h.log).toEqual(['on false', 'ready']);
  });

  test('a refused permission at start shows nothing', async () => {
    phone.grantOnAsk = false;
    const h = host();
    await createPushControl(h, new SyncQueue()).startUp();
    expect(h.log).toEqual(['on false', 'ready']);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test.each(['pushWanted', 'myArea'])('a failed read of %s skips the sync: no pushOn, no pushReady', async (key) => {
    store.failReads.add(key);
    const h = host('basra');
    const c = createPushControl(h, new SyncQueue());
    await c.startUp();
    c.areaChanged('najaf');
    await settle();
    expect(h.log).toEqual([]);
    expect(server.requests).toEqual([]);
    await c.setPush(true); // the switch still works
    expect(h.log).toEqual(['on true']);
  });
});

describe('setPush', () => {
  test('switching on stores "1", registers the current area and sets pushOn', async () => {
    const h = host('najaf');
    await createPushControl(h, new SyncQueue()).setPush(true);
    expect(store.data.get('pushWanted')).toBe('1');
    expect(registrations()).toEqual([{ token: 'tok-1', area: 'najaf' }]);
    expect(h.log).toEqual(['on true']);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test.each([
    ['on an emulator', () => (phone.isDevice = false)],
    ['with the permission refused', () => (phone.grantOnAsk = false)],
    ['without a token', () => (phone.token = '')],
    ['with no connection', () => server.on('/push/register', { fail: true })],
  ])('a failed switch-on %s shows the refusal alert', async (_name, breakIt) => {
    breakIt();
    const h = host();
    await createPushControl(h, new SyncQueue()).setPush(true);
    expect(h.log).toEqual(['on false']);
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = alertMock.mock.calls[0];
    expect([title, text]).toEqual(['الإشعارات', REFUSED_TEXT]);
    expect(text).toBe('ما انسمح للتطبيق بالإشعارات. فعّلها من إعدادات الهاتف ← التطبيقات ← Dalvora ← الإشعارات.');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['تمام', 'الإعدادات']);
    expect(buttons[0].onPress).toBeUndefined();
    buttons[1].onPress();
    await flush();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  test('a settings page that cannot be opened is ignored', async () => {
    (Linking.openSettings as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('no')));
    phone.isDevice = false;
    await createPushControl(host(), new SyncQueue()).setPush(true);
    alertMock.mock.calls[0][2][1].onPress();
    await settle();
    expect(Linking.openSettings).toHaveBeenCalled();
  });

  test.each([
    ['the withdrawal goes through', { body: {} }],
    ['the withdrawal fails', { fail: true }],
  ])('switching off stores "0" and sets pushOn false silently when %s', async (_name, answer) => {
    store.reset({ pushToken: 'old' });
    server.on('/push/register', answer);
    const h = host('basra');
    await createPushControl(h, new SyncQueue()).setPush(false);
    expect(store.data.get('pushWanted')).toBe('0');
    expect(registrations()).toEqual([{ token: 'old', off: 1 }]);
    expect(h.log).toEqual(['on false']);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a failed write of the choice is ignored', async () => {
    store.failWrites.add('pushWanted');
    const h = host();
    await createPushControl(h, new SyncQueue()).setPush(true);
    expect(h.log).toEqual(['on true']);
  });
});

describe('re-sync on a change of area', () => {
  async function started(area: string) {
    store.reset({ myArea: area });
    const h = host(area);
    const c = createPushControl(h, new SyncQueue());
    await c.startUp();
    server.requests = [];
    return { h, c };
  }

  test('with pushOn and pushReady set, the new area is registered and pushOn stays', async () => {
    const { h, c } = await started('basra');
    c.areaChanged('najaf');
    c.areaChanged('');
    await settle();
    expect(registrations()).toEqual([
      { token: 'tok-1', area: 'najaf' },
      { token: 'tok-1', area: '' },
    ]);
    expect(h.log).toEqual(['on true', 'ready']);
  });

  test('nothing happens before pushReady or while pushOn is off', async () => {
    const h = host('basra');
    const c = createPushControl(h, new SyncQueue());
    c.areaChanged('najaf');
    await settle();
    expect(server.requests).toEqual([]);
    phone.grantOnAsk = false;
    await c.startUp();
    server.requests = [];
    c.areaChanged('karbala');
    await settle();
    expect(server.requests).toEqual([]);
  });

  test('an area changed after a switch-off was pressed is not registered again', async () => {
    const { h, c } = await started('basra');
    server.on('/push/register', { held: true, body: {} });
    const off = c.setPush(false);
    c.areaChanged('najaf'); // pushOn still reads true here
    await settle();
    server.release('/push/register');
    await off;
    await settle();
    expect(registrations()).toEqual([{ token: 'tok-1', off: 1 }]);
    expect(h.on).toBe(false);
  });

  test('an area chosen while a switch-on is under way is registered after it', async () => {
    phone.grantOnAsk = false;
    const { h, c } = await started('basra');
    phone.grantOnAsk = true;
    server.on('/push/register', { held: true, body: {} });
    const on = c.setPush(true);
    await settle();
    h.myArea = 'najaf';
    c.areaChanged('najaf');
    server.on('/push/register', { body: {} });
    server.release('/push/register');
    await on;
    await settle();
    expect(registrations()).toEqual([
      { token: 'tok-1', area: 'basra' },
      { token: 'tok-1', area: 'najaf' },
    ]);
  });
});

describe('overlapping syncs end with the last choice', () => {
  test('switching off while the start-up registration waits for the server', async () => {
    store.reset({ myArea: 'basra' });
    server.on('/push/register', { held: true, body: {} });
    const h = host('basra');
    const c = createPushControl(h, new SyncQueue());
    const start = c.startUp();
    await settle();
    const off = c.setPush(false);
    await settle();
    expect(registrations()).toHaveLength(1); // the withdrawal waits its turn
    server.on('/push/register', { body: {} });
    server.release('/push/register');
    await Promise.all([start, off]);
    expect(registrations()).toEqual([
      { token: 'tok-1', area: 'basra' },
      { token: 'tok-1', off: 1 },
    ]);
    expect(h.log).toEqual(['on true', 'ready', 'on false']);
    expect(store.data.get('pushWanted')).toBe('0');
  });

  test('switching off while the start-up is still reading the stored choice', async () => {
    store.reset({ pushToken: 'old' });
    store.hold();
    const h = host();
    const c = createPushControl(h, new SyncQueue());
    const start = c.startUp();
    const off = c.setPush(false);
    await store.release();
    await Promise.all([start, off]);
    expect(registrations().at(-1)).toEqual({ token: expect.any(String), off: 1 });
    expect(h.on).toBe(false);
  });

  test('on, off, on pressed while the permission dialog is open: registered, pushOn true at the end', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    N.requestPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = (granted) => resolve({ granted }))),
    );
    const h = host('basra');
    const c = createPushControl(h, new SyncQueue());
    const presses = [c.setPush(true), c.setPush(false), c.setPush(true)];
    await settle();
    expect(server.requests).toEqual([]);
    expect(store.data.get('pushWanted')).toBe('1');
    phone.granted = true;
    answer(true);
    await Promise.all(presses);
    expect(registrations()).toEqual([
      { token: 'tok-1', area: 'basra' },
      { token: 'tok-1', off: 1 },
      { token: 'tok-1', area: 'basra' },
    ]);
    expect(h.log).toEqual(['on true', 'on false', 'on true']);
  });
});

test('after the root view closes, a sync still finishes but changes nothing it held', async () => {
  server.on('/push/register', { held: true, body: {} });
  const h = host();
  const c = createPushControl(h, new SyncQueue());
  const done = c.setPush(true);
  await settle();
  c.close();
  server.release('/push/register');
  await done;
  expect(registrations()).toHaveLength(1);
  expect(h.log).toEqual([]);
});
