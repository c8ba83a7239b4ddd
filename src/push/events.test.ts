import { flush } from '../../test/fakeStore';
import type * as Fake from '../../test/fakePlatform';

jest.mock('expo-notifications', () => jest.requireActual('../../test/fakePlatform').notificationsModule);
jest.mock('expo-device', () => jest.requireActual('../../test/fakePlatform').deviceModule);

// Fresh module state (the taps already routed) for every test, with its own stand-in phone.
let push: typeof import('./index');
let events: typeof import('./events');
let phone: typeof Fake.phone;
let N: typeof Fake.notificationsModule;
beforeEach(() => {
  jest.isolateModules(() => {
    ({ phone, notificationsModule: N } = jest.requireActual<typeof Fake>('../../test/fakePlatform'));
    push = jest.requireActual<typeof import('./index')>('./index');
    events = jest.requireActual<typeof import('./events')>('./events');
  });
});

test('loading the module installs nothing; the start installs the foreground policy: banner, list, sound, no badge', async () => {
  expect(N.setNotificationHandler).not.toHaveBeenCalled();
  push.presentInForeground();
  expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
  expect(await phone.handler!.handleNotification({})).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('onPushOpen', () => {
  test('each tap hands on its data; missing or odd data counts as empty', () => {
    const seen: unknown[] = [];
    push.onPushOpen((d) => seen.push(d));
    phone.tap(phone.response('n1', { area: 'basra', url: 'https://x.iq' }));
    phone.tap(phone.response('n2', undefined));
    phone.tap(phone.response('n3', 'text'));
    phone.tap(phone.response('n4', { area: 7 }));
    expect(seen).toEqual([
      { area: 'basra', url: 'https://x.iq' },
      { area: '', url: '' },
      { area: '', url: '' },
      { area: '7', url: '' },
    ]);
  });

  test('the tap that launched the app is routed once, also when the platform reports it twice', async () => {
    const launch = phone.response('n1', { area: 'najaf' });
    phone.launch = launch;
    const seen: unknown[] = [];
    push.onPushOpen((d) => seen.push(d));
    phone.tap(launch);
    await flush();
    expect(seen).toEqual([{ area: 'najaf', url: '' }]);
  });

  test('a root view started again does not route the launching tap a second time', async () => {
    phone.launch = phone.response('n1', {});
    const seen: unknown[] = [];
    const stop = push.onPushOpen((d) => seen.push(d));
    await flush();
    stop();
    push.onPushOpen((d) => seen.push(d));
    await flush();
    expect(seen).toHaveLength(1);
  });

  test('a new process, with memory of its own, routes the launching tap again', async () => {
    phone.launch = phone.response('n1', { area: 'erbil' });
    const seen: unknown[] = [];
    const stop = push.onPushOpen((d) => seen.push(d));
    await flush();
    stop();
    events.pushTaps.memory = new events.TapMemory();
    push.onPushOpen((d) => seen.push(d));
    await flush();
    expect(seen).toEqual([
      { area: 'erbil', url: '' },
      { area: 'erbil', url: '' },
    ]);
  });

  test('a failing question for the launching tap is ignored; taps still arrive', async () => {
    phone.fail.add('launch');
    const seen: unknown[] = [];
    push.onPushOpen((d) => seen.push(d));
    await flush();
    phone.tap(phone.response('n2', { url: 'https://x.iq' }));
    expect(seen).toEqual([{ area: '', url: 'https://x.iq' }]);
  });

  test('after ending the subscription nothing is handed on, the launching tap included', async () => {
    phone.launch = phone.response('n1', {});
    const handler = jest.fn();
    const stop = push.onPushOpen(handler);
    stop();
    await flush();
    phone.tap(phone.response('n2', {}));
    expect(handler).not.toHaveBeenCalled();
  });
});

test('onPushReceived calls its handler for each arrival until ended', () => {
  const handler = jest.fn();
  const stop = push.onPushReceived(handler);
  phone.arrive();
  phone.arrive();
  stop();
  phone.arrive();
  expect(handler).toHaveBeenCalledTimes(2);
});
