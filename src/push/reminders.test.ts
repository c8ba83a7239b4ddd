/**
 * A phone in Iraq, on a fixed day.
 * @jest-environment ./test/zoneEnv.js
 * @jest-environment-options {"timeZone": "Asia/Baghdad"}
 */
import { phone, notificationsModule as N } from '../../test/fakePlatform';
import { store } from '../../test/fakeStore';
import * as clock from '../platform/clock';
import { conventions, prayerInstants } from '../text/prayerCalc';
import { remindKeys } from '../text/prayerReminders';
import { freshReminders } from '../../test/freshReminders';
import { syncReminders } from './reminders';

jest.mock('expo-notifications', () => jest.requireActual('../../test/fakePlatform').notificationsModule);

// 10 March 2026, 13:00 in Iraq: fajr, sunrise and dhuhr of today have passed.
const NOW = new Date(2026, 2, 10, 13, 0);
const places = {
  baghdad: { name: 'بغداد', lat: 33.31, lon: 44.36 },
  basra: { name: 'البصرة', lat: 30.51, lon: 47.78 },
};

beforeEach(() => {
  phone.reset();
  jest.clearAllMocks();
  freshReminders();
  jest.spyOn(clock, 'now').mockReturnValue(NOW.getTime());
});

function given(o: { area: keyof typeof places; way: string; remind?: object; offsets?: object }) {
  store.data.set('myArea', o.area);
  store.data.set(`c:/today?area=${o.area}`, JSON.stringify(places[o.area]));
  store.data.set('prayWay', o.way);
  store.data.set('prayRemind', JSON.stringify(o.remind ?? { on: true, which: remindKeys, before: 5 }));
  if (o.offsets) store.data.set('prayOffsets', JSON.stringify(o.offsets));
}

/** What the phone holds: identity, instant, words and channel, in order of time. */
const held = () =>
  [...phone.scheduled.values()]
    .map((r) => ({
      id: r.identifier,
      at: r.trigger.date,
      title: r.content.title,
      body: r.content.body,
      data: r.content.data,
      channel: r.trigger.channelId,
    }))
    .sort((a, b) => a.at - b.at);

/** The calculation's own instants, moved by the offsets and `before` minutes ahead, still to come. */
function expected(area: keyof typeof places, way: string, offsets: Record<string, number>, before: number) {
  const p = places[area];
  const out: number[] = [];
  for (let i = 0; i < 7; i++) {
    const day = prayerInstants(p.lat, p.lon, new Date(2026, 2, 10 + i, 12), way === 'shia' ? conventions.tehran : conventions.mwl);
    for (const k of remindKeys) {
      const at = day[k].getTime() + ((offsets[k] ?? 0) - before) * 60000;
      if (at > NOW.getTime()) out.push(at);
    }
  }
  return out;
}

test.each<[keyof typeof places, string, Record<string, number>]>([
  ['baghdad', 'shia', { fajr: 2, maghrib: -3 }],
  ['baghdad', 'sunni', {}],
  ['basra', 'shia', {}],
  ['basra', 'sunni', { asr: 5, isha: -30 }],
])('%s, %s, offsets %j, 5 minutes before: seven days of the five prayers on their own channel', async (area, way, own) => {
  given({ area, way, offsets: { [way]: own } });
  await syncReminders();
  const list = held();
  // Today's fajr and dhuhr have passed at 13:00; asr, maghrib and isha are still to come.
  expect(list).toHaveLength(3 + 6 * 5);
  expect(list.map((r) => r.at)).toEqual(expected(area, way, own, 5));
  expect(new Set(list.map((r) => r.channel))).toEqual(new Set(['prayer']));
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('prayer', expect.objectContaining({ name: 'مواقيت الصلاة' }));
  expect(list[0]).toMatchObject({ id: 'prayer:2026-03-10:asr', title: 'صلاة العصر بعد 5 دقائق', data: { home: 1 } });
  expect(list[0].body).toMatch(new RegExp(`^العصر \\d+:\\d\\d م في ${places[area].name}$`));
  // Asked of nobody: the permission is the switch's affair alone.
  expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('only the prayers chosen, at their time', async () => {
  given({ area: 'baghdad', way: 'sunni', remind: { on: true, which: ['fajr', 'isha'], before: 0 } });
  await syncReminders();
  const list = held();
  expect(list.map((r) => r.id.slice(-4))).toEqual(['isha', ...Array.from({ length: 6 }, () => ['fajr', 'isha']).flat()]);
  expect(list[0].title).toBe('حان وقت صلاة العشاء');
});

test('scheduled anew on a change: the offsets, the method, the area; the same plan is not handed over twice', async () => {
  given({ area: 'baghdad', way: 'shia' });
  await syncReminders();
  const first = held();
  await syncReminders();
  expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(first.length);

  store.data.set('prayOffsets', JSON.stringify({ shia: { fajr: 2 } }));
  await syncReminders();
  const moved = held();
  expect(moved).toHaveLength(first.length);
  moved.forEach((r, i) => expect(r.at - first[i].at).toBe(r.id.endsWith('fajr') ? 120000 : 0));

  store.data.set('prayWay', 'sunni');
  await syncReminders();
  expect(held().map((r) => r.at)).toEqual(expected('baghdad', 'sunni', {}, 5));

  // A new area, given before its write has reached the store.
  store.data.set('c:/today?area=basra', JSON.stringify(places.basra));
  await syncReminders('basra');
  expect(held().map((r) => r.at)).toEqual(expected('basra', 'sunni', {}, 5));
});

test('a new day drops the day gone and adds the seventh', async () => {
  given({ area: 'baghdad', way: 'sunni', remind: { on: true, which: ['fajr'], before: 0 } });
  await syncReminders();
  expect(held().map((r) => r.id)).toEqual([11, 12, 13, 14, 15, 16].map((d) => `prayer:2026-03-${d}:fajr`));
  jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 2, 11, 0, 0, 1).getTime());
  await syncReminders();
  expect(held().map((r) => r.id)).toEqual([11, 12, 13, 14, 15, 16, 17].map((d) => `prayer:2026-03-${d}:fajr`));
});

test("the record on screen stands in for the area's record while its write is on its way", async () => {
  given({ area: 'baghdad', way: 'sunni' });
  store.data.delete('c:/today?area=baghdad');
  await syncReminders();
  expect(phone.scheduled.size).toBe(0);
  await syncReminders('baghdad', places.baghdad);
  expect(held().map((r) => r.at)).toEqual(expected('baghdad', 'sunni', {}, 5));
});

test('switching off cancels every prayer reminder and nothing else', async () => {
  phone.scheduled.set('other', {
    identifier: 'other',
    content: { title: 't', body: 'b', data: {} },
    trigger: { date: 1, channelId: 'default' },
  });
  given({ area: 'basra', way: 'shia' });
  await syncReminders();
  expect(phone.scheduled.size).toBe(34);
  store.data.set('prayRemind', JSON.stringify({ on: false, which: remindKeys, before: 5 }));
  await syncReminders();
  expect([...phone.scheduled.keys()]).toEqual(['other']);
});

test('a method cleared cancels them too; an area whose record is not held yet keeps what is scheduled', async () => {
  given({ area: 'baghdad', way: 'shia' });
  await syncReminders();
  const before = held();
  await syncReminders('najaf');
  expect(held()).toEqual(before);
  store.data.set('prayWay', '');
  await syncReminders();
  expect(phone.scheduled.size).toBe(0);
});

test('a user who never turned them on: nothing scheduled, no channel, no permission asked', async () => {
  store.data.set('prayWay', 'shia');
  store.data.set('c:/today?area=', JSON.stringify(places.baghdad));
  await syncReminders();
  expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(N.getPermissionsAsync).not.toHaveBeenCalled();
  expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
});

test.each<[string, string | null]>([
  ['not JSON', '{on'],
  ['on as text', '{"on":"yes"}'],
  ['nothing', null],
])('a stored choice that does not read (%s) counts as off', async (_name, text) => {
  given({ area: 'baghdad', way: 'shia' });
  if (text === null) store.data.delete('prayRemind');
  else store.data.set('prayRemind', text);
  await syncReminders();
  expect(phone.scheduled.size).toBe(0);
});

test('a failing phone is reported and the next sync tries again', async () => {
  given({ area: 'baghdad', way: 'sunni' });
  N.scheduleNotificationAsync.mockImplementationOnce(() => Promise.reject(new Error('no')));
  await expect(syncReminders()).resolves.toBeUndefined();
  await syncReminders();
  expect(phone.scheduled.size).toBe(33);
});
