// The prayer reminders' syncs as a new process finds them: nothing handed to the phone yet.
import { reminderSync, ReminderMemory } from '../src/push/reminderMemory';

export function freshReminders(): void {
  reminderSync.memory = new ReminderMemory();
}
