// What the prayer reminders' syncs on the phone keep between them, for one process: the chain of
// syncs, and the plan the phone was last given.

export class ReminderMemory {
  tail: Promise<void> = Promise.resolve();
  /** What the phone was last given in this process: the same plan is not handed over twice. */
  last: string | undefined;
}

/** The process's memory of the syncs; a fresh one has handed the phone nothing yet. */
export const reminderSync = { memory: new ReminderMemory() };
