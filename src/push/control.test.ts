import { Linking } from 'react-native';

import { flush, store } from '../../test/fakeStore';
import { server } from '../../test/fakeServer';
import { showAlert } from '../platform/alert';
import { createPushSteps, REFUSED_TEXT, SyncQueue } from './control';
import { STORAGE_FULL_TEXT } from '../store/notSaved';
import { notificationsModule as N, phone } from '../../test/fakePlatform';

jest.mock('expo-notifications', () => jest.requireActual('../../test/fakePlatform').notificationsModule);
jest.mock('expo-device', () => jest.requireActual('../../test/fakePlatform').deviceModule);
// The refusal alert opens the phone's settings page through the real opener.
jest.unmock('../platform/opener');

const alertMock = showAlert as jest.Mock;

async function settle() {
  for (let i = 0; i < 20; i++) await flush();
}

const registrations = () => server.requests.filter((r) => r.path === '/push/register').map((r) => JSON.parse(r.body ?? 'null'));

beforeEach(() => {
  phone.reset();
  jest.clearAllMocks();
  server.on('/push/register', { body: {} });
});

describe('start-up sync', () => {
  test('a fresh install registers with the stored area and resolves true', async () => {
    store.reset({ myArea: 'basra' });
    expect(await createPushSteps().startupPushSync()).toBe(true);
    expect(registrations()).toEqual([{ token: 'tok-1', area: 'basra' }]);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('switched off earlier: withdraws the stored token without asking for the permission', async () => {
    store.reset({ pushWanted: '0', pushToken: 'old', myArea: 'basra' });
    expect(await createPushSteps().startupPushSync()).toBe(false);
    expect(registrations()).toEqual([{ token: 'old', off: 1 }]);
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a refused permission at start shows nothing', async () => {
    phone.grantOnAsk = false;
    expect(await createPushSteps().startupPushSync()).toBe(false);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test.each(['pushWanted', 'myArea'])('a failed read of %s: nothing runs and the answer is null', async (key) => {
    store.failReads.add(key);
    const steps = createPushSteps();
    expect(await steps.startupPushSync()).toBeNull();
    expect(server.requests).toEqual([]);
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(await steps.switchPush(true, 'basra')).toBe(true); // the switch still works
  });
});

describe('switchPush', () => {
  test('switching on stores "1", registers the given area and resolves true', async () => {
    expect(await createPushSteps().switchPush(true, 'najaf')).toBe(true);
    expect(store.data.get('pushWanted')).toBe('1');
    expect(registrations()).toEqual([{ token: 'tok-1', area: 'najaf' }]);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test.each([
    ['on an emulator', () => (phone.isDevice = false)],
    ['with the permission refused', () => (phone.grantOnAsk = false)],
    ['without a token', () => (phone.token = '')],
    ['with no connection', () => server.on('/push/register', { fail: true })],
  ])('a failed switch-on %s shows the refusal alert', async (_name, breakIt) => {
    breakIt();
    expect(await createPushSteps().switchPush(true, '')).toBe(false);
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = alertMock.mock.calls[0];
    expect(title).toBe('الإشعارات');
    expect(text).toBe('ما انسمح للتطبيق بالإشعارات. فعّلها من إعدادات الهاتف ← التطبيقات ← Dalvora ← الإشعارات.');
    expect(text).toBe(REFUSED_TEXT);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['تمام', 'الإعدادات']);
    expect(buttons[0].onPress).toBeUndefined();
    buttons[1].onPress();
    await flush();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  test('a settings page that cannot be opened is ignored', async () => {
    (Linking.openSettings as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('no')));
    phone.isDevice = false;
    await createPushSteps().switchPush(true, '');
    alertMock.mock.calls[0][2][1].onPress();
    await settle();
    expect(Linking.openSettings).toHaveBeenCalled();
  });

  test.each([
    ['the withdrawal goes through', { body: {} }],
    ['the withdrawal fails', { fail: true }],
  ])('switching off stores "0" and resolves false silently when %s', async (_name, answer) => {
    store.reset({ pushToken: 'old' });
    server.on('/push/register', answer);
    expect(await createPushSteps().switchPush(false, 'basra')).toBe(false);
    expect(store.data.get('pushWanted')).toBe('0');
    expect(registrations()).toEqual([{ token: 'old', off: 1 }]);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a failed write of the choice is ignored', async () => {
    store.failWrites.add('pushWanted');
    expect(await createPushSteps().switchPush(true, '')).toBe(true);
  });
});

describe('re-sync on a change of area', () => {
  test('registers each new area in turn while registered', async () => {
    const steps = createPushSteps();
    await steps.startupPushSync();
    server.requests = [];
    steps.resyncPush('najaf');
    steps.resyncPush('');
    await settle();
    expect(registrations()).toEqual([
      { token: 'tok-1', area: 'najaf' },
      { token: 'tok-1', area: '' },
    ]);
  });

  test('a change made after a switch-off was pressed, before it finished, is not registered', async () => {
    const steps = createPushSteps();
    await steps.startupPushSync();
    server.requests = [];
    server.on('/push/register', { held: true, body: {} });
    const off = steps.switchPush(false, 'basra');
    steps.resyncPush('najaf'); // the root view still shows push on here
    await settle();
    server.release('/push/register');
    expect(await off).toBe(false);
    await settle();
    expect(registrations()).toEqual([{ token: 'tok-1', off: 1 }]);
  });
});

describe('overlapping syncs end with the last choice', () => {
  test('a switch-off while the start-up registration waits for the server is sent after it', async () => {
    store.reset({ myArea: 'basra' });
    server.on('/push/register', { held: true, body: {} });
    const steps = createPushSteps();
    const start = steps.startupPushSync();
    await settle();
    const off = steps.switchPush(false, 'basra');
    await settle();
    expect(registrations()).toHaveLength(1); // the withdrawal waits its turn
    server.on('/push/register', { body: {} });
    server.release('/push/register');
    expect(await start).toBe(true);
    expect(await off).toBe(false);
    expect(registrations()).toEqual([
      { token: 'tok-1', area: 'basra' },
      { token: 'tok-1', off: 1 },
    ]);
  });

  test('a switch-off while the start-up is still reading the stored choice ends withdrawn', async () => {
    store.reset({ pushToken: 'old' });
    store.hold();
    const steps = createPushSteps();
    const start = steps.startupPushSync();
    const off = steps.switchPush(false, '');
    await store.release();
    await start;
    expect(await off).toBe(false);
    expect(registrations().at(-1)).toEqual({ token: expect.any(String), off: 1 });
  });

  test('on, off, on pressed while the permission dialog is open: sent in order, registered at the end', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    N.requestPermissionsAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = (granted) => resolve({ granted }))));
    const steps = createPushSteps();
    const presses = [steps.switchPush(true, 'basra'), steps.switchPush(false, 'basra'), steps.switchPush(true, 'basra')];
    await settle();
    expect(server.requests).toEqual([]);
    expect(store.data.get('pushWanted')).toBe('1');
    phone.granted = true;
    answer(true);
    expect(await Promise.all(presses)).toEqual([true, false, true]);
    expect(registrations()).toEqual([
      { token: 'tok-1', area: 'basra' },
      { token: 'tok-1', off: 1 },
      { token: 'tok-1', area: 'basra' },
    ]);
  });
});

test('a job that fails does not stop the queue', async () => {
  const q = new SyncQueue();
  const failed = q.run(() => Promise.reject(new Error('x')));
  const next = q.run(async () => 'ran');
  await expect(failed).rejects.toThrow('x');
  await expect(next).resolves.toBe('ran');
});

describe('a store with no room for the choice', () => {
  async function fullAfterStart() {
    store.reset({ myArea: 'basra', pushToken: 'tok-1', 'other:data': 'f'.repeat(1000) });
    const steps = createPushSteps();
    expect(await steps.startupPushSync()).toBe(true);
    server.requests.length = 0;
    store.quota = [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    return steps;
  }

  test('switching off still withdraws, turns off and shows nothing', async () => {
    const steps = await fullAfterStart();
    expect(await steps.switchPush(false, 'basra')).toBe(false);
    expect(registrations()).toEqual([{ token: 'tok-1', off: 1 }]);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('switching on changes nothing and says why', async () => {
    const steps = await fullAfterStart();
    expect(await steps.switchPush(false, 'basra')).toBe(false);
    server.requests.length = 0;
    expect(await steps.switchPush(true, 'basra')).toBe(false);
    expect(registrations()).toEqual([]);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock.mock.calls[0][1]).toBe(STORAGE_FULL_TEXT);
    alertMock.mock.calls[0][2][0].onPress();
  });
});
