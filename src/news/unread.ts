// The unread count of the bell: checks against the stored seen marker, and the marking that
// the news list makes each time its data arrives.
import { apiGet } from '../api/api';
import { keys, readStored, writeText } from '../store/keys';
import { readNews, type NewsItem } from '../records/records';
import { now } from '../platform/clock';
import { reportError } from '../platform/logger';

/** Path of an uncached copy of the feed: a new value of `t` on every call. */
export const freshNewsPath = () => `/news?t=${now()}`;

/** Items whose `at` sorts after the marker, compared code unit by code unit; an empty `at` never counts. */
export function countUnread(items: readonly NewsItem[], seen: string): number {
  let n = 0;
  for (const it of items) if (it.at !== '' && it.at > seen) n++;
  return n;
}

export interface NewsCount {
  /** Counts the unread items; resolves undefined when the count is to stay as it is. */
  checkNews: () => Promise<number | undefined>;
  /** Stores the newest item's `at` as the marker; resolves once stored or failed, never rejects. */
  markNewsSeen: () => Promise<void>;
}

/**
 * The two operations on the one count, which the caller sets from what they resolve (a marking:
 * 0). Every call takes a sequence number. A check resolves undefined when a marking has started
 * since it began (a marking has the last word over every check that began before it), or when
 * a later check has already resolved a count.
 */
export function createNewsCount(): NewsCount {
  let seq = 0;
  let lastMark = 0;
  let lastCounted = 0;

  async function checkNews(): Promise<number | undefined> {
    const mine = ++seq;
    let n: number;
    try {
      const feed = readNews(await apiGet(freshNewsPath()));
      const seen = await readStored(keys.newsSeen);
      if (!seen.ok) return undefined;
      n = countUnread(feed.items, seen.value ?? '');
    } catch (e) {
      reportError('news.check', e);
      return undefined;
    }
    if (lastMark > mine || lastCounted > mine) return undefined;
    lastCounted = mine;
    return n;
  }

  async function markNewsSeen(): Promise<void> {
    lastMark = ++seq;
    try {
      const first = readNews(await apiGet(freshNewsPath())).items[0];
      if (first) await writeText(keys.newsSeen, first.at);
    } catch (e) {
      // The marker stays where it was; the badge still clears.
      reportError('news.seen', e);
    }
  }

  return { checkNews, markNewsSeen };
}

/** The count of the process, shown on the bell. */
export const { checkNews, markNewsSeen } = createNewsCount();
