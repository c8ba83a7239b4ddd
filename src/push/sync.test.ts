/*
 * Checks syncPush on its own, without the queue or the alert, by what it asks of the phone, sends
 * to the server and leaves in the store. Switching on goes through the channel, the permission and
 * the device token to a registration, and the token is stored at the end. Switching off sends the
 * stored token back with off 1. The result says whether the phone is now registered, so a
 * withdrawal answers false even when it succeeds, and failures also come back as false instead of
 * being thrown.
 */
import { apiBase } from '../config/settings';
import { store } from '../../test/fakeStore';
import { server } from '../../test/fakeServer';
import { notificationsModule as N, phone } from '../../test/fakePlatform';
import { syncPush } from './sync';

jest.mock('expo-notifications', () => jest.requireActual('../../test/fakePlatform').notificationsModule);
jest.mock('expo-device', () => jest.requireActual('../../test/fakePlatform').deviceModule);

beforeEach(() => {
  phone.reset();
  // Clears the recorded calls, so that the call counts below belong to one test each.
  jest.clearAllMocks();
  server.on('/push/register', { body: { ok: true } });
});

/**
 * Keeps the whole request, since some tests look at its method and headers; bodies below reduces
 * it to the parsed JSON.
 */
const registrations = () => server.requests.filter((r) => r.path === '/push/register');
const bodies = () => registrations().map((r) => JSON.parse(r.body ?? 'null'));

describe('switching on', () => {
  test('a real phone with the permission asked and granted registers its token and area', async () => {
    expect(await syncPush(apiBase, 'basra', true)).toBe(true);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'أخبار Dalvora',
      importance: 6,
      lightColor: '#c9a227',
    });
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    const [req] = registrations();
    // toMatchObject looks only at the fields named here. "omit" means the browser-style
    // credentials such as cookies stay out of the request.
    expect(req).toMatchObject({ method: 'POST', url: `${apiBase}/push/register`, credentials: 'omit' });
    // An exact match: an extra header would fail the test.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(req.body!)).toEqual({ token: 'tok-1', area: 'basra' });
    expect(store.data.get('pushToken')).toBe('tok-1');
  });

  test('the channel is set before the permission is asked, and the token is written after the answer', async () => {
    const order: string[] = [];
    // The comma expression notes the step and then returns the value the caller expects, so the
    // log follows the real order of calls.
    N.setNotificationChannelAsync.mockImplementationOnce(async () => (order.push('channel'), null));
    N.requestPermissionsAsync.mockImplementationOnce(async () => (order.push('ask'), { granted: true }));
    // Given as a function, the answer is worked out when the request comes in, which puts "post"
    // at its true place in the order.
    server.on('/push/register', () => (order.push('post'), { body: {} }));
    await syncPush(apiBase, '', true);
    order.push(`stored ${store.data.get('pushToken')}`);
    expect(order).toEqual(['channel', 'ask', 'post', 'stored tok-1']);
  });

  test('an existing permission is not asked again; an empty area is sent as ""', async () => {
    // Granted beforehand, so reading the permission is enough and no dialog is needed.
    phone.granted = true;
    expect(await syncPush(apiBase, '', true)).toBe(true);
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(bodies()).toEqual([{ token: 'tok-1', area: '' }]);
  });

  // Only the lack of an answer is a failure. A status of 500 with unreadable HTML, or a 204
  // without a body, still ends in true with the token stored.
  test.each([
    ['an error status', { status: 500, raw: '<html>' }],
    ['no body at all', { status: 204 }],
  ])('a server that answers with %s still counts as registered', async (_name, answer) => {
    server.on('/push/register', answer);
    phone.granted = true;
    expect(await syncPush(apiBase, 'najaf', true)).toBe(true);
    expect(store.data.get('pushToken')).toBe('tok-1');
  });

  // The device check comes before everything else in both directions: no channel, no permission
  // question, no request and no write.
  test('on an emulator nothing happens at all', async () => {
    phone.isDevice = false;
    expect(await syncPush(apiBase, 'basra', true)).toBe(false);
    expect(await syncPush(apiBase, 'basra', false)).toBe(false);
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  test('a refused permission answers false and registers nothing', async () => {
    phone.grantOnAsk = false;
    expect(await syncPush(apiBase, 'basra', true)).toBe(false);
    // The token is requested only once the permission is there.
    expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });

  // Each failure answers false and stops the steps after it.
  test.each([
    ['the channel', () => phone.fail.add('channel'), { token: false, post: false }],
    ['reading the stored token', () => store.failReads.add('pushToken'), { token: false, post: false }],
    ['reading the permission', () => phone.fail.add('permission'), { token: false, post: false }],
    ['the permission dialog', () => phone.fail.add('ask'), { token: false, post: false }],
    ['the token', () => phone.fail.add('token'), { token: true, post: false }],
    ['an empty token', () => (phone.token = ''), { token: true, post: false }],
    ['the connection', () => server.on('/push/register', { fail: true }), { token: true, post: true }],
  ])('failing at %s answers false', async (_name, breakIt, reached) => {
    // The third column says how far the sync gets before it stops. For the empty token the phone
    // is asked once but nothing is posted; for the lost connection the request goes out and
    // counts, although it fails.
    breakIt();
    expect(await syncPush(apiBase, 'basra', true)).toBe(false);
    expect(N.getDevicePushTokenAsync).toHaveBeenCalledTimes(reached.token ? 1 : 0);
    expect(registrations()).toHaveLength(reached.post ? 1 : 0);
    // Holds in every case, the failed connection included: the token is stored only after the
    // server has answered.
    expect(store.data.has('pushToken')).toBe(false);
  });

  // The write is the last step, so the request has already gone out when it fails. The count is
  // therefore 1 although the result is false.
  test('a failed write of the token answers false after registering', async () => {
    store.failWrites.add('pushToken');
    expect(await syncPush(apiBase, 'basra', true)).toBe(false);
    expect(registrations()).toHaveLength(1);
  });

  test('a registration that never gets an answer fails after the time-out', async () => {
    // The clock is moved by hand. queueMicrotask and nextTick stay real, so work scheduled through
    // them still runs in between.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      phone.granted = true;
      // The stand-in answers after ten minutes unless the request was given up by then.
      server.on('/push/register', { delay: 10 * 60_000 });
      const done = syncPush(apiBase, 'basra', true);
      // 10 * 60,000 is 600,000 ms, the moment the late answer would come. An answer that was
      // waited for would give true, so false shows that the request was given up. The async form
      // also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(await done).toBe(false);
      expect(store.data.has('pushToken')).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });
});

test('a token that never comes counts as a failure after the time-out', async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  try {
    phone.granted = true;
    phone.hang.add('token');
    const done = syncPush(apiBase, 'basra', true);
    // The wait for the token has to end within these 20 seconds. If it did not, the await below
    // would never finish.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await done).toBe(false);
    expect(server.requests).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

describe('switching off', () => {
  // The stored token survives the withdrawal and nothing at all is written. Neither the permission
  // nor a fresh device token is needed to switch off.
  test('withdraws the stored token with off 1 and keeps it', async () => {
    store.reset({ pushToken: 'old-tok' });
    expect(await syncPush(apiBase, 'basra', false)).toBe(false);
    const [req] = registrations();
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(req.body!)).toEqual({ token: 'old-tok', off: 1 });
    expect(store.data.get('pushToken')).toBe('old-tok');
    expect(store.writes).toEqual([]);
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  // Possible because the first withdrawal leaves the token in the store; the sync does not
  // remember that it has already withdrawn it.
  test('a later withdrawal sends the same token again', async () => {
    store.reset({ pushToken: 'old-tok' });
    await syncPush(apiBase, '', false);
    await syncPush(apiBase, '', false);
    expect(bodies()).toEqual([
      { token: 'old-tok', off: 1 },
      { token: 'old-tok', off: 1 },
    ]);
  });

  // An empty text counts as no token, so a body with token "" is never sent.
  test.each([
    ['no token stored', {}],
    ['an empty token stored', { pushToken: '' }],
  ])('with %s sends nothing', async (_name, seed) => {
    store.reset(seed);
    expect(await syncPush(apiBase, 'basra', false)).toBe(false);
    expect(server.requests).toEqual([]);
    // Unlike on an emulator, the sync does start here: the channel is set when switching off as
    // well.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  test('a failed withdrawal answers false without throwing', async () => {
    store.reset({ pushToken: 'old-tok' });
    server.on('/push/register', { fail: true });
    // Expects a resolved false, not a rejection, so a caller cannot tell a failed withdrawal from
    // one that went through.
    await expect(syncPush(apiBase, '', false)).resolves.toBe(false);
  });
});
