// The unread count the bell shows, kept up to date while the app runs.
import { useCallback, useEffect, useState } from 'react';

import { after } from '../platform/clock';
import { onAppActive } from '../platform/lifecycle';
import { reportAs } from '../platform/logger';
import { subscribePushArrivals } from '../push/pushSteps';
import { checkNews, markNewsSeen } from './unread';

/** A notification that arrives while the app is open recounts the news this much later. */
const NEWS_AFTER_ARRIVAL_MS = 1500;

/**
 * The unread count: now, whenever the app comes back, and after each arriving notification.
 * `onActive` runs as well whenever the app comes back.
 */
export function useUnread(onActive: () => void) {
  const [unreadCount, setUnreadCount] = useState(0);
  const recount = useCallback(() => {
    checkNews().then((n) => {
      if (typeof n === 'number' && Number.isFinite(n)) setUnreadCount(n);
    }, reportAs('news.check'));
  }, []);
  useEffect(() => {
    recount();
    const offActive = onAppActive(() => {
      recount();
      onActive();
    });
    const offArrivals = subscribePushArrivals(() => after(NEWS_AFTER_ARRIVAL_MS, recount));
    return () => {
      offActive();
      offArrivals();
    };
  }, [recount, onActive]);
  const onNewsSeen = useCallback(() => {
    markNewsSeen()
      .catch(reportAs('news.seen'))
      .then(() => setUnreadCount(0));
  }, []);
  return { unreadCount, onNewsSeen };
}
