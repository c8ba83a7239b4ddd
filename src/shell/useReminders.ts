// The prayer reminders' part of the root view: scheduled anew at start, on a change of the area
// and when the day turns while the app runs (the seven days ahead then move on by one; a timer
// that came due while the app slept runs as it wakes).
import { useEffect } from 'react';

import { after, now } from '../platform/clock';
import { offered } from '../platform/reminders';
import { syncReminders } from '../push/reminders';
import { msToMidnight } from '../text/day';

export function useReminders(myArea: string, areaKnown: boolean): void {
  useEffect(() => {
    if (!offered) return;
    let cancel = () => {};
    const atMidnight = () => {
      cancel = after(msToMidnight(now()) + 1000, () => {
        void syncReminders();
        atMidnight();
      });
    };
    atMidnight();
    return () => cancel();
  }, []);
  // Once the stored area is read (the start's sync), and at every change of it after that: App's
  // value, whose write may still be on its way.
  useEffect(() => {
    if (offered && areaKnown) void syncReminders(myArea);
  }, [myArea, areaKnown]);
}
