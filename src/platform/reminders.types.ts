// The contract of the prayer reminders' seam, kept by reminders.ts (the phone) and
// reminders.web.ts (a page cannot wake itself at a set time, so it schedules nothing).

/** One reminder: its identity, its instant and its words. */
export interface Reminder {
  id: string;
  at: number;
  title: string;
  body: string;
}

export interface RemindersSeam {
  /** Whether this platform can sound a reminder at a set time at all. */
  offered: boolean;
  /** Whether the phone allows notifications; asks with the system's dialog when not yet. */
  allowReminders(): Promise<boolean>;
  /**
   * Puts `list` in place of every prayer reminder scheduled before (an empty list cancels them
   * all); every other notification of the app is left as it is.
   */
  setReminders(list: readonly Reminder[]): Promise<void>;
}
