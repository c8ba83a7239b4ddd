// Prayer reminders on the phone: local notifications on a channel of their own, which the phone
// sounds at their time whether or not the app is running.
import { brand } from '../config/brand';
import { cancelScheduled, ensurePermission, scheduleAt, scheduledIds, setChannel } from './notifications';
import type { Reminder, RemindersSeam } from './reminders.types';

export type { Reminder };

/** The reminders' own channel, apart from the news, so that the user can set its sound alone. */
export const reminderChannel = { id: 'prayer', name: 'مواقيت الصلاة', lightColor: brand.gold } as const;

/** Every prayer reminder's identity begins so; no other notification of the app's does. */
const OWN = 'prayer:';

/** A tap on a reminder opens Home. */
export const reminderData = { home: 1 } as const;

export const offered = true;

export function allowReminders(): Promise<boolean> {
  return ensurePermission();
}

export async function setReminders(list: readonly Reminder[]): Promise<void> {
  // Cancelling alone needs no channel: a phone that never had reminders gets none.
  if (list.length) await setChannel(reminderChannel);
  const keep = new Set(list.map((r) => OWN + r.id));
  for (const id of await scheduledIds()) if (id.startsWith(OWN) && !keep.has(id)) await cancelScheduled(id);
  for (const r of list) await scheduleAt({ ...r, id: OWN + r.id, data: reminderData, channel: reminderChannel.id });
}

export default { offered, allowReminders, setReminders } satisfies RemindersSeam;
