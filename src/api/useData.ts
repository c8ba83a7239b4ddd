// The cached loader: the stored copy of a path at once, a fresh answer in the same moment, and
// every fresh answer stored for next time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { after } from '../platform/clock';
import { SLOW_MS, apiGet, messageOf, noAnswer, takeArrived } from './api';
import { cachedAnswerTime, parseJson, peekCachedAnswer, readCachedAnswer, writeCachedAnswer } from '../store/keys';
import { isObj } from '../records/loose';

/**
 * How a path's stored copy is used: `true`, shown at once and replaced by the fresh answer;
 * `false`, never read nor written; `'fallback'`, every answer kept but the copy shown only when
 * the site gives no answer at all (no connection, or none in time) or none yet after SLOW_MS,
 * so that online the screen shows nothing but the site's answer to it, asked anew.
 */
export type CacheMode = boolean | 'fallback';

/** What is shown is a stored copy, whose fetch time is looked up only when it is to be said. */
export interface StoredCopy {
  /** When it was fetched; undefined when that is not known (a copy kept before times were). */
  fetchedAt(): Promise<number | undefined>;
}

/** A stored copy whose fetch time is already known. */
export function copyFetched(at: number | undefined): StoredCopy {
  return { fetchedAt: () => Promise.resolve(at) };
}

export interface Loaded<T> {
  data: T | undefined;
  err: string;
  busy: boolean;
  reload: () => void;
  /** Set while `data` is a stored copy rather than an answer of this view's; one object per copy shown. */
  copy: StoredCopy | undefined;
  /**
   * With the `'fallback'` cache: the load has gone SLOW_MS without an answer and is still
   * running; the stored copy, if there is one, is on screen from the same draw.
   */
  late: boolean;
}

const identity = (v: unknown) => v;

/**
 * The stored copy of `path` where the store answers at once: `raw` is undefined when there is
 * none or it is not a record. Undefined when the store's answer must be awaited.
 */
function storedNow(path: string): { raw: unknown } | undefined {
  const text = peekCachedAnswer(path);
  return text === undefined ? undefined : { raw: copyOf(text) };
}

/** A stored copy: every cached answer is a record; anything else stored there counts as missing. */
function copyOf(text: string | null): unknown {
  const raw = parseJson(text);
  return isObj(raw) ? raw : undefined;
}

interface Shown {
  path: string | undefined;
  raw: unknown;
  fresh: boolean;
}
interface Status {
  path: string | undefined;
  busy: boolean;
  err: string;
  late?: boolean;
}

/**
 * Loads `path` for the view: its stored copy (when `cache`) and a fresh answer at once.
 * What is shown belongs to the current path: a completion for a path that is no longer current,
 * or overtaken by a later load, changes nothing on screen but still writes its own cache key.
 * `read` turns the decoded JSON into the record the view uses; pass a stable function.
 */
export function useData<T = unknown>(
  path: string | undefined,
  cache: CacheMode = true,
  read: (raw: unknown) => T = identity as (raw: unknown) => T,
): Loaded<T> {
  // `run` counts opens and path changes, `load` counts loads: a completion checks it is current.
  const live = useRef({ path, cache, open: false, run: 0, load: 0, stopSlow: undefined as (() => void) | undefined });
  // What the store answered at once for the first draw, if it could; or a fresh answer that the
  // web page asked for before the app ran and that has already arrived: then the first draw shows
  // it and the first load is not made.
  const [first] = useState(() => {
    if (!path) return undefined;
    const arrived = takeArrived(path);
    if (arrived !== undefined) return { path, now: undefined, arrived };
    return cache === true ? { path, now: storedNow(path), arrived: undefined } : undefined;
  });
  const [shown, setShown] = useState<Shown>(() => {
    if (first?.arrived !== undefined) return { path: first.path, raw: first.arrived, fresh: true };
    return first?.now?.raw === undefined
      ? { path: undefined, raw: undefined, fresh: false }
      : { path: first.path, raw: first.now.raw, fresh: false };
  });
  // Busy from the first draw when there is a path: the view opens on the load that its first
  // effect starts, which then changes nothing, so that no draw of the whole view follows the first
  // one only to say so (a press made meanwhile would wait for it).
  const [status, setStatus] = useState<Status>(() => ({ path, busy: !!path && first?.arrived === undefined, err: '' }));
  // Every change of path drops what was shown, in the same draw: coming back to an earlier path
  // must not show that path's old answer while its fresh one is on the way.
  const [shownFor, setShownFor] = useState(path);
  if (shownFor !== path) {
    setShownFor(path);
    setShown({ path: undefined, raw: undefined, fresh: false });
  }

  const reload = useCallback(() => {
    const s = live.current;
    const p = s.path;
    if (!p || !s.open) return;
    const load = ++s.load;
    const withCache = s.cache;
    const current = () => s.open && s.path === p && s.load === load;
    setStatus((was) => (was.path === p && was.busy && !was.err && !was.late ? was : { path: p, busy: true, err: '' }));
    // With the fallback cache, an answer that has not come in SLOW_MS has the stored copy stand in
    // for it while the request goes on; the store is read, nothing more is asked of the site.
    let settled = false;
    // The stored copy of `p` put on screen, unless something of `p` is there already; then `next`
    // in the same draw. Nothing when the load has moved on meanwhile.
    const standIn = (stillDue: () => boolean, next: Status) =>
      void readCachedAnswer(p).then((text) => {
        if (!stillDue()) return;
        const stored = copyOf(text);
        if (stored !== undefined)
          setShown((now) => (now.path === p && now.raw !== undefined ? now : { path: p, raw: stored, fresh: false }));
        setStatus(next);
      });
    s.stopSlow?.();
    s.stopSlow =
      withCache === 'fallback'
        ? after(SLOW_MS, () => standIn(() => !settled && current(), { path: p, busy: true, err: '', late: true }))
        : undefined;
    const settle = () => {
      settled = true;
      if (s.load === load) {
        s.stopSlow?.();
        s.stopSlow = undefined;
      }
    };
    apiGet(p).then(
      (answer) => {
        settle();
        if (withCache) void writeCachedAnswer(p, answer);
        if (!current()) return;
        setShown({ path: p, raw: answer, fresh: true });
        setStatus({ path: p, busy: false, err: '' });
      },
      (e: unknown) => {
        settle();
        if (!current()) return;
        const err = messageOf(e) || 'تعذر الاتصال';
        if (s.cache !== 'fallback' || !noAnswer(err)) {
          setStatus({ path: p, busy: false, err });
          return;
        }
        // No answer at all: the stored copy stands in, shown with the failure in one draw.
        standIn(current, { path: p, busy: false, err });
      },
    );
  }, []);

  useEffect(() => {
    const s = live.current;
    s.path = path;
    s.cache = cache;
    s.open = true;
    const run = ++s.run;
    if (run === 1 && first?.arrived !== undefined && first.path === path) {
      if (cache) void writeCachedAnswer(path, first.arrived);
      return () => {
        s.open = false;
      };
    }
    const peeked = run === 1 && first?.now !== undefined && first.path === path;
    if (cache === true && path && !peeked) {
      const take = (stored: unknown) => {
        if (stored === undefined) return;
        // Dropped when a fresh copy of this path is already shown.
        setShown((now) => (now.path === path && now.fresh ? now : { path, raw: stored, fresh: false }));
      };
      const now = storedNow(path);
      if (now) take(now.raw);
      else {
        void readCachedAnswer(path).then((text) => {
          if (s.open && s.run === run) take(copyOf(text));
        });
      }
    }
    reload();
    return () => {
      s.open = false;
      s.stopSlow?.();
      s.stopSlow = undefined;
    };
  }, [path, cache, reload, first]);

  const raw = shown.path === path && path ? shown.raw : undefined;
  const data = useMemo(() => (raw === undefined ? undefined : read(raw)), [raw, read]);
  const current = status.path === path;

  // A stored copy on screen; its fetch time comes from the copies' index when it is asked for.
  const stale = raw !== undefined && !shown.fresh ? shown : undefined;
  const copy = useMemo(() => {
    const p = stale?.path;
    return p === undefined ? undefined : { fetchedAt: () => cachedAnswerTime(p) };
  }, [stale]);

  const late = current && status.busy && status.late === true;
  return { data, err: current ? status.err : '', busy: status.busy && current, reload, copy, late };
}
