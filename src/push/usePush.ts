// The app's push state: whether push is on, synced at start and with every change of the area.
import { useCallback, useEffect, useRef, useState } from 'react';

import { reportAs, reportError } from '../platform/logger';
import { resyncPush, startupPushSync, switchPush } from './pushSteps';

/**
 * Push state. Each sync takes a ticket and only the latest one started sets `pushOn`, so the
 * user's last choice stands even when an earlier sync finishes after it.
 */
export function usePush(myArea: string) {
  const [pushOn, setPushOn] = useState(false);
  const push = useRef({ on: false, ready: false, ticket: 0, area: myArea });
  const take = useCallback((ticket: number, on: boolean) => {
    if (ticket !== push.current.ticket) return;
    push.current.on = on;
    setPushOn(on);
  }, []);

  // The start-up sync.
  useEffect(() => {
    let open = true;
    const ticket = ++push.current.ticket;
    startupPushSync().then((on) => {
      if (!open || on === null) return;
      take(ticket, on);
      push.current.ready = true;
    }, reportAs('push.startup'));
    return () => {
      open = false;
    };
  }, [take]);

  // The re-sync on every change of the area once the start-up sync has finished. Whether push is
  // on is decided in the sync queue when its turn comes, so an area chosen while a switch-on is
  // still running is registered once that switch has finished.
  useEffect(() => {
    const p = push.current;
    if (p.area === myArea) return;
    p.area = myArea;
    if (p.ready) resyncPush(myArea);
  }, [myArea]);

  const setPush = useCallback(
    (wanted: boolean) => {
      const ticket = ++push.current.ticket;
      switchPush(wanted, push.current.area).then(
        (on) => take(ticket, on === true),
        (e: unknown) => {
          reportError('push.switch', e);
          take(ticket, false);
        },
      );
    },
    [take],
  );

  return { pushOn, setPush };
}
