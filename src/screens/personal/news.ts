// The unread count of the bell: checks against the stored seen marker, and the marking that
// the news list makes each time its data arrives.
import { apiGet } from '../../core/api';
import { keys, readStored, writeText } from '../../core/keys';
import { readNews, type NewsItem } from '../../core/records';

/** Path of an uncached copy of the feed: a new value of `t` on every call. */
export const freshNewsPath = () => `/news?t=${Date.now()}`;

/** Items whose `at` sorts after the marker, compared code unit by code unit; an empty `at` never counts. */
export function countUnread(items: readonly NewsItem[], seen: string): number {
  let n = 0;
  for (const it of items) if (it.at !== '' && it.at > seen) n++;
  return n;
}

export interface NewsCount {
  /** Recounts the unread items; a failure leaves the count as it was. */
  checkNews: () => Promise<void>;
  /** Stores the newest item's `at` as the marker, then sets the count to 0 whatever happened. */
  markNewsSeen: () => Promise<void>;
}

/**
 * The two operations on one count. Every call takes a sequence number. A check drops its result
 * when a marking has started since it began (a marking has the last word over every check that
 * began before it) or when a later check has already set the count.
 */
export function createNewsCount(setCount: (n: number) => void): NewsCount {
  let seq = 0;
  let lastMark = 0;
  let lastShownCheck = 0;

  async function checkNews() {
    const mine = ++seq;
    let n: number;
    try {
      const feed = readNews(await apiGet(freshNewsPath()));
      const seen = await readStored(keys.newsSeen);
      if (!seen.ok) return;
      n = countUnread(feed.items, seen.value ?? '');
    } catch {
      return;
    }
    if (lastMark > mine || lastShownCheck > mine) return;
    lastShownCheck = mine;
    setCount(n);
  }

  async function markNewsSeen() {
    lastMark = ++seq;
    try {
      const first = readNews(await apiGet(freshNewsPath())).items[0];
      if (first) await writeText(keys.newsSeen, first.at);
    } catch {
      // The marker stays where it was; the badge still clears.
    }
    setCount(0);
  }

  return { checkNews, markNewsSeen };
}
