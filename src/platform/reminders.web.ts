// Prayer reminders in the browser: none. A page cannot wake itself at a set time, so the switch
// is not offered there and nothing is ever scheduled.
import type { Reminder, RemindersSeam } from './reminders.types';

export type { Reminder };

export const offered = false;

export function allowReminders(): Promise<boolean> {
  return Promise.resolve(false);
}

export function setReminders(_list: readonly Reminder[]): Promise<void> {
  return Promise.resolve();
}

export default { offered, allowReminders, setReminders } satisfies RemindersSeam;
