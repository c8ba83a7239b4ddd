/**
 * A phone in Iraq.
 * @jest-environment ./test/zoneEnv.js
 * @jest-environment-options {"timeZone": "Asia/Baghdad"}
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { phone, notificationsModule as N } from '../../../test/fakePlatform';
import { server } from '../../../test/fakeServer';
import { store } from '../../../test/fakeStore';
import { settle } from '../../../test/testPages';
import { showAlert } from '../../platform/alert';
import * as clock from '../../platform/clock';
import { REFUSED_TEXT } from '../../push/refusal';
import { freshReminders } from '../../../test/freshReminders';
import { freshHijriShift } from '../../../test/freshHijriShift';
import { fmtHijri } from '../../text/day';
import { iraqTime } from '../../text/prayer';
import { Today } from './Today';

// 10 March 2026, 13:00 in Iraq.
const NOW = new Date(2026, 2, 10, 13, 0).getTime();
/**
 * The body '/today' answers with. The dial's times are worked out from these coordinates for the
 * frozen day.
 */
const baghdad = { name: 'بغداد', lat: 33.31, lon: 44.36 };
/**
 * In the order of the day, which the tests rely on: index 0 is fajr, 1 is sunrise and 5 is isha.
 */
const names = ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'];

// The clock stands still at 13:00, so the times on the dial, the Hijri date and the number of
// reminders still to come are the same on whatever day the tests run.
beforeEach(() => {
  phone.reset();
  jest.clearAllMocks();
  freshReminders();
  freshHijriShift();
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
});

/**
 * Stores the method and the area before drawing. A test that needs other stored values, such as
 * offsets, sets them before calling this.
 */
async function open(way = 'sunni') {
  store.data.set('prayWay', way);
  store.data.set('myArea', 'baghdad');
  server.on('/today', { body: baghdad });
  render(<Today area="baghdad" />);
  await settle();
}

/** The dial's six times, as each box is read. */
const dial = () => names.map((n) => screen.getByLabelText(new RegExp(`^${n} \\d`)).props.accessibilityLabel as string);
/** A time as read on the dial, moved by minutes. */
const later = (label: string, minutes: number) => {
  // Takes hour, minutes and the half of the day (ص morning, م afternoon) from the label. The `!`
  // makes a label without a time fail the test here.
  const [, h, m, half] = /(\d+):(\d\d) (ص|م)/.exec(label)!;
  // `% 12` turns 12 into 0 before the afternoon's 12 is added, and 3 is taken off because Iraq is
  // three hours ahead of UTC. So 12:10 م moved by 2 is 0 + 12 - 3 = 9, that is 09:12 UTC, read
  // again as 12:12 in Iraq. Minutes below 0 or above 59 carry into the hour by themselves, since
  // Date.UTC allows them.
  const at = Date.UTC(2026, 2, 10, (Number(h) % 12) + (half === 'م' ? 12 : 0) - 3, Number(m) + minutes);
  return label.replace(/\d+:\d\d (ص|م)/, iraqTime(at));
};
/**
 * Finds a button by its whole accessible name, then settles so that the store and the redraw have
 * caught up before the next check.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

// Guards those who never open the panel: drawing the box alone must neither write offsets nor
// touch the notification permission, not even to read it.
test('no panel, no change: the same times, nothing stored, nothing asked', async () => {
  await open();
  expect(dial()).toHaveLength(6);
  expect(screen.queryByText('رجّع الأوقات الأصلية')).toBeNull();
  expect(store.data.has('prayOffsets')).toBe(false);
  expect(N.getPermissionsAsync).not.toHaveBeenCalled();
  expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
});

// Goes through the whole round: move, switch method, switch back, reset. The dial is compared in
// full each time, so a move that leaked into another prayer would show.
test('fajr two minutes later moves fajr alone, per method, and the reset puts it back', async () => {
  await open();
  const before = dial();
  await press('ضبط الأوقات');
  await press('أخّر الفجر دقيقة');
  await press('أخّر الفجر دقيقة');
  await press('قدّم العشاء دقيقة');
  expect(screen.getByText('+2 د')).toBeTruthy();
  // The label has the true minus sign, U+2212, and not a hyphen; a hyphen here would find nothing.
  expect(screen.getByText('\u22121 د')).toBeTruthy();
  // Only the first and last entries differ from before; the slice keeps indexes 1 to 4 as they
  // were.
  expect(dial()).toEqual([later(before[0], 2), ...before.slice(1, 5), later(before[5], -1)]);
  expect(JSON.parse(store.data.get('prayOffsets')!).sunni).toMatchObject({ fajr: 2, isha: -1, dhuhr: 0 });

  // The other method has its own, none yet; coming back keeps the Sunni ones.
  await press('سكّر');
  await press('سني · تغيير');
  await press('الشيعة (جعفري)');
  await press('ضبط الأوقات');
  expect(screen.queryByText('+2 د')).toBeNull();
  await press('سكّر');
  await press('جعفري · تغيير');
  await press('السنة');
  expect(dial()).toEqual([later(before[0], 2), ...before.slice(1, 5), later(before[5], -1)]);

  await press('ضبط الأوقات');
  await press('رجّع الأوقات الأصلية');
  expect(dial()).toEqual(before);
  // After the reset the method's entry is still stored, with 0 for fajr.
  expect(JSON.parse(store.data.get('prayOffsets')!).sunni.fajr).toBe(0);
});

// Starts from stored offsets already at the ends of the range: 30 leaves only the earlier button
// on, and -30 turns that one off. The 'x' is no number, and must not lock the button for fajr.
test('at ±30 the button of that way is off', async () => {
  store.data.set('prayOffsets', JSON.stringify({ sunni: { dhuhr: 30, asr: -30, fajr: 'x' } }));
  await open();
  await press('ضبط الأوقات');
  expect(screen.getByRole('button', { name: 'أخّر الظهر دقيقة' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'قدّم الظهر دقيقة' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'قدّم العصر دقيقة' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'قدّم الفجر دقيقة' })).toBeEnabled();
});

// Goes 0, 1, 2 and back to 1. At 2 the forward button is off, while the way back still works.
test('the Hijri date moves by a day, up to two, and is stored', async () => {
  await open();
  await press('ضبط الأوقات');
  expect(screen.getByText(`اليوم: ${fmtHijri(NOW)}`)).toBeTruthy();
  await press('قدّم التاريخ الهجري يوماً');
  expect(screen.getByText(`اليوم: ${fmtHijri(NOW, 1)}`)).toBeTruthy();
  expect(store.data.get('hijriShift')).toBe('1');
  await press('قدّم التاريخ الهجري يوماً');
  expect(screen.getByRole('button', { name: 'قدّم التاريخ الهجري يوماً' })).toBeDisabled();
  await press('أخّر التاريخ الهجري يوماً');
  expect(store.data.get('hijriShift')).toBe('1');
});

// The phone is set to refuse. Opening the panel must not ask yet; the one request comes with the
// press on the switch, and a refusal leaves nothing scheduled.
test('reminders: asked for only when the switch is turned on; refused, the alert and the switch stays off', async () => {
  phone.grantOnAsk = false;
  await open();
  await press('ضبط الأوقات');
  expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('switch', { name: 'نبهني بوقت الصلاة' }));
  await settle();
  expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith('الإشعارات', REFUSED_TEXT, expect.anything());
  expect(screen.getByRole('switch', { name: 'نبهني بوقت الصلاة' })).not.toBeChecked();
  expect(phone.scheduled.size).toBe(0);
});

test('reminders: on, then 10 minutes before and without fajr, then off', async () => {
  await open();
  await press('ضبط الأوقات');
  fireEvent.press(screen.getByRole('switch', { name: 'نبهني بوقت الصلاة' }));
  await settle();
  expect(screen.getByRole('switch', { name: 'نبهني بوقت الصلاة' })).toBeChecked();
  // At 13:00 fajr and dhuhr are past, so today has 3 reminders left (asr, maghrib, isha), and the
  // six days after it have 5 each: 33 in all. Sunrise gets none.
  expect(phone.scheduled.size).toBe(3 + 6 * 5);
  fireEvent.press(screen.getByRole('radio', { name: 'قبل 10 دقائق' }));
  await settle();
  fireEvent.press(screen.getByRole('checkbox', { name: 'الفجر' }));
  await settle();
  expect(screen.getByRole('checkbox', { name: 'الفجر' })).not.toBeChecked();
  const titles = [...phone.scheduled.values()].map((r) => r.content.title);
  // Without fajr the six later days drop to 4 each, while today's 3 stay, as its fajr was already
  // past: 27.
  expect(titles).toHaveLength(3 + 6 * 4);
  expect(titles.every((t) => / بعد 10 دقائق$/.test(t) && !t.includes('الفجر'))).toBe(true);
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'نبهني بوقت الصلاة' })));
  await settle();
  expect(phone.scheduled.size).toBe(0);
  // Turning the switch off clears the schedule but keeps the choices, so they are still there when
  // it is turned on again.
  expect(JSON.parse(store.data.get('prayRemind')!)).toEqual({ on: false, which: ['dhuhr', 'asr', 'maghrib', 'isha'], before: 10 });
});
