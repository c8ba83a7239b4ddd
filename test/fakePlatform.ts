// Stand-ins for expo-notifications and expo-device in Jest: a phone whose permission, token
// and failures each test sets, and whose taps and arrivals the test fires.
type Step = 'channel' | 'permission' | 'ask' | 'token' | 'launch';

interface Response {
  notification: { date: number; request: { identifier: string; content: { data: unknown } } };
  actionIdentifier: string;
}

type Listener<T> = (v: T) => void;

export const phone = {
  isDevice: true,
  granted: false,
  /** The answer of the system's dialog. */
  grantOnAsk: true,
  token: 'tok-1',
  fail: new Set<Step>(),
  /** Steps that never complete. */
  hang: new Set<Step>(),
  launch: null as Response | null,
  taps: [] as Listener<Response>[],
  arrivals: [] as Listener<unknown>[],
  handler: undefined as undefined | { handleNotification: (n: unknown) => Promise<Record<string, boolean>> },
  /** The local notifications scheduled and not yet shown, by identity. */
  scheduled: new Map<
    string,
    { identifier: string; content: { title: string; body: string; data: unknown }; trigger: { date: number; channelId: string } }
  >(),
  reset() {
    this.scheduled.clear();
    this.isDevice = true;
    this.granted = false;
    this.grantOnAsk = true;
    this.token = 'tok-1';
    this.fail.clear();
    this.hang.clear();
    this.launch = null;
    this.taps = [];
    this.arrivals = [];
  },
  /** A tap on the notification `id` with `data`. */
  response(id: string, data: unknown, date = 1): Response {
    return { notification: { date, request: { identifier: id, content: { data } } }, actionIdentifier: 'default' };
  },
  tap(r: Response) {
    this.taps.forEach((l) => l(r));
  },
  arrive() {
    this.arrivals.forEach((l) => l({}));
  },
};

function step<T>(s: Step, value: () => T): Promise<T> {
  if (phone.hang.has(s)) return new Promise(() => undefined);
  if (phone.fail.has(s)) return Promise.reject(new Error(`${s} failed`));
  return Promise.resolve().then(value);
}

function listen<T>(list: () => Listener<T>[], l: Listener<T>) {
  list().push(l);
  return { remove: () => list().splice(list().indexOf(l) >>> 0, 1) };
}

export const notificationsModule = {
  AndroidImportance: { HIGH: 6 },
  setNotificationChannelAsync: jest.fn((_id: string, _c: unknown) => step('channel', () => null)),
  getPermissionsAsync: jest.fn(() => step('permission', () => ({ granted: phone.granted }))),
  requestPermissionsAsync: jest.fn(() =>
    step('ask', () => {
      phone.granted = phone.grantOnAsk;
      return { granted: phone.granted };
    }),
  ),
  getDevicePushTokenAsync: jest.fn(() => step('token', () => ({ type: 'android', data: phone.token }))),
  getLastNotificationResponseAsync: jest.fn(() => step('launch', () => phone.launch)),
  addNotificationResponseReceivedListener: jest.fn((l: Listener<Response>) => listen(() => phone.taps, l)),
  addNotificationReceivedListener: jest.fn((l: Listener<unknown>) => listen(() => phone.arrivals, l)),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: jest.fn((r: { identifier: string; content: never; trigger: never }) =>
    Promise.resolve().then(() => {
      phone.scheduled.set(r.identifier, r);
      return r.identifier;
    }),
  ),
  cancelScheduledNotificationAsync: jest.fn((id: string) => Promise.resolve().then(() => void phone.scheduled.delete(id))),
  getAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve().then(() => [...phone.scheduled.values()])),
  setNotificationHandler: jest.fn((h: typeof phone.handler) => {
    phone.handler = h;
  }),
};

export const deviceModule = {
  get isDevice() {
    return phone.isDevice;
  },
};
