// The prayer reminders' part of the root view: scheduled anew at start, on a change of the area
// and when the day turns while the app runs (the seven days ahead then move on by one; a timer
// that came due while the app slept runs as it wakes).
import { useEffect, useRef } from 'react';

import { after, now } from '../platform/clock';
import { offered } from '../platform/reminders';
import { syncReminders } from '../push/reminders';
import { msToMidnight } from '../text/day';

export function useReminders(myArea: string): void {
  const first = useRef(true);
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
  useEffect(() => {
    if (!offered) return;
    // At start the sync reads the stored area itself (App's arrives a moment later); after that
    // it takes App's, whose write may still be on its way.
    if (first.current) void syncReminders();
    else void syncReminders(myArea);
    first.current = false;
  }, [myArea]);
}
