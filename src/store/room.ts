// Room in the store. The app's own copies (the cached answers, and the snapshot of Home where
// the platform keeps one) share one bounded budget, the least recently used giving way first.
// The user's own data always wins room: a write of it that finds the store full frees copies,
// oldest first, and writes again; only when nothing of the app's is left to free does it answer
// that the store is full.
//
// The copies are written in line, one after another, each within the budget as the last left it.
// The user's data is written at once, as every write was before there was a budget.
import { copyPrefix } from '../config/api';
import { now } from '../platform/clock';
import { reportError } from '../platform/logger';
import { allKeys, getItem, isFull, removeItem, setItem } from '../platform/storage';

/**
 * The key of the copies' index: each cached answer's size, when it was last used and, for a copy
 * written since the index kept it, when it was fetched: `[size, used, at]`. A copy from before
 * has no `at`, and its age is not known.
 */
export const COPY_INDEX = 'copies';
/** The prefix of the cached answers' keys (config/api.js). */
export const COPY_PREFIX = copyPrefix;
/**
 * What the copies may take together, in characters of key and value (the measure of the
 * browser's quota, which is about 5 million): room enough for every page a user visits, and
 * a store that the copies alone never fill.
 */
export const COPY_BUDGET = 2_000_000;

/**
 * A copy of the app's own kept beside the cached answers (the web build's snapshot of Home): it
 * takes its part of the budget, and gives way after every cached answer when the user's data
 * needs room.
 */
export interface DroppableCopy {
  /** The room it takes in the store now, in characters of key and value; 0 when there is none. */
  size(): number;
  /** Removes it from the store. */
  drop(): void;
}

/** How a write of the user's data ended: kept, refused for want of room, or failed otherwise. */
export type Saved = 'saved' | 'full' | 'failed';

interface Entry {
  size: number;
  used: number;
  /** When the answer was fetched; unknown for a copy kept before the index held it. */
  at?: number;
}

/** Runs jobs one after another; an idle line starts a job at once, in the caller's own turn. */
class SerialQueue {
  private waiting = 0;
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.waiting === 0 ? job() : this.tail.then(job);
    this.waiting++;
    this.tail = next.then(
      () => this.waiting--,
      () => this.waiting--,
    );
    return next;
  }
}

const copyQueue = new SerialQueue();

/** What the budget holds in memory of the store, for one process (one tab of the web edition). */
export class RoomMemory {
  /** The copies' index, once read. */
  index: Map<string, Entry> | undefined;
  indexing: Promise<Map<string, Entry>> | undefined;
  /** Copies read before the index was loaded, and when. */
  readonly touched = new Map<string, number>();
  /** How many writes of each user key have been issued: a write overtaken by a later one stops. */
  readonly issued = new Map<string, number>();
  /** The copies kept beside the cached answers, as they counted themselves in. */
  readonly droppable = new Set<DroppableCopy>();
}

/** The process's memory of the store; a fresh one reads the store anew, as a new process would. */
export const room = { memory: new RoomMemory() };

/** Counts a copy kept beside the cached answers in the budget, as one that may be dropped. */
export function countCopy(copy: DroppableCopy): void {
  room.memory.droppable.add(copy);
}

function droppableSize(): number {
  let size = 0;
  for (const c of room.memory.droppable) size += c.size();
  return size;
}

function parseIndex(text: string | null): Map<string, Entry> {
  const out = new Map<string, Entry>();
  try {
    const v: unknown = text ? JSON.parse(text) : undefined;
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      for (const [k, e] of Object.entries(v)) {
        if (!Array.isArray(e) || typeof e[0] !== 'number' || typeof e[1] !== 'number') continue;
        out.set(k, typeof e[2] === 'number' && Number.isFinite(e[2]) ? { size: e[0], used: e[1], at: e[2] } : { size: e[0], used: e[1] });
      }
    }
  } catch {
    // An index that does not parse is rebuilt from the store's own list.
  }
  return out;
}

/**
 * The index, read once and checked against the keys the store really holds: a copy the index
 * does not know (kept before there was an index) is measured and counts as the oldest.
 */
function loadIndex(): Promise<Map<string, Entry>> {
  const memory = room.memory;
  memory.indexing ??= (async () => {
    const [text, names] = await Promise.all([getItem(COPY_INDEX).catch(() => null), allKeys().catch(() => [] as readonly string[])]);
    const stored = parseIndex(text);
    const map = new Map<string, Entry>();
    for (const k of names) {
      if (!k.startsWith(COPY_PREFIX)) continue;
      let e = stored.get(k);
      if (!e) {
        const v = await getItem(k).catch(() => null);
        if (v === null) continue;
        e = { size: k.length + v.length, used: 0 };
      }
      map.set(k, e);
    }
    for (const [k, t] of memory.touched) {
      const e = map.get(k);
      if (e) e.used = Math.max(e.used, t);
    }
    memory.touched.clear();
    memory.index = map;
    return map;
  })();
  return memory.indexing;
}

function saveIndex(map: Map<string, Entry>): void {
  const v: Record<string, [number, number] | [number, number, number]> = {};
  for (const [k, e] of map) v[k] = e.at === undefined ? [e.size, e.used] : [e.size, e.used, e.at];
  // The index is a copy too: one that cannot be written is rebuilt at the next start.
  setItem(COPY_INDEX, JSON.stringify(v)).catch((e: unknown) => reportError('room.index', e));
}

function oldestFirst(map: Map<string, Entry>, except?: string): string[] {
  return [...map.entries()]
    .filter(([k]) => k !== except)
    .sort((a, b) => a[1].used - b[1].used)
    .map(([k]) => k);
}

async function drop(map: Map<string, Entry>, key: string): Promise<void> {
  map.delete(key);
  await removeItem(key).catch((e: unknown) => reportError('room.drop', e));
}

/**
 * Frees the oldest copy, then any copy the index has not heard of (written since it was read, by
 * another tab of the web edition), then a copy kept beside them; false when nothing of the app's
 * is left.
 */
async function freeOne(except?: string): Promise<boolean> {
  const map = await loadIndex();
  const [oldest] = oldestFirst(map, except);
  if (oldest !== undefined) {
    await drop(map, oldest);
    saveIndex(map);
    return true;
  }
  const names = await allKeys().catch(() => [] as readonly string[]);
  const stray = names.find((k) => k.startsWith(COPY_PREFIX) && k !== except && !map.has(k));
  if (stray !== undefined) {
    await drop(map, stray);
    return true;
  }
  for (const c of room.memory.droppable) {
    if (c.size() > 0) {
      c.drop();
      return true;
    }
  }
  return false;
}

/** A cached answer was read: it counts as used now. */
export function touchCopy(key: string): void {
  const t = now();
  const { index, touched } = room.memory;
  const e = index?.get(key);
  if (e) e.used = t;
  else if (!index) touched.set(key, t);
}

/**
 * When the cached answer under `key` was fetched, as its last write recorded it; undefined when
 * it is not known (a copy kept before the index held the time, or an index that could not be
 * read). Waits for the writes already in line, so that a copy just written answers its own time.
 */
export function copyWrittenAt(key: string): Promise<number | undefined> {
  return copyQueue.run(async () => (await loadIndex()).get(key)?.at);
}

/**
 * Keeps a cached answer within the budget, older copies giving way to it; a copy larger than the
 * budget by itself is not kept (and its older copy goes, rather than show as the last answer).
 * Never takes room from the user's data. `at` is when the answer was fetched. Answers whether it
 * was kept.
 */
export function writeCopy(key: string, text: string, at: number = now()): Promise<boolean> {
  return copyQueue.run(async () => {
    const map = await loadIndex();
    const size = key.length + text.length;
    const room = COPY_BUDGET - droppableSize();
    if (size > room) {
      if (map.has(key)) await drop(map, key);
      saveIndex(map);
      return false;
    }
    let total = size;
    for (const [k, e] of map) if (k !== key) total += e.size;
    for (const k of oldestFirst(map, key)) {
      if (total <= room) break;
      total -= map.get(k)!.size;
      await drop(map, k);
    }
    for (;;) {
      try {
        await setItem(key, text);
        break;
      } catch (e) {
        // The store is full of something else: older copies give way to this one.
        if (!isFull(e) || !(await freeOne(key))) {
          reportError('room.copy', e);
          saveIndex(map);
          return false;
        }
      }
    }
    map.set(key, { size, used: now(), at });
    saveIndex(map);
    return true;
  });
}

/**
 * Writes the user's data, freeing the app's copies while the store is full. Never throws. The
 * write is issued at once; one that waits for room and meanwhile has been overtaken by a later
 * write of the same key (which carries the whole value anew) is not tried again, so an older
 * value never lands over a newer one.
 */
export async function saveWithRoom(key: string, text: string): Promise<Saved> {
  const { issued } = room.memory;
  const mine = (issued.get(key) ?? 0) + 1;
  issued.set(key, mine);
  const overtaken = () => issued.get(key) !== mine;
  for (;;) {
    try {
      await setItem(key, text);
      return 'saved';
    } catch (e) {
      if (!isFull(e)) {
        reportError('room.save', e);
        return 'failed';
      }
      if (overtaken() || !(await freeOne()) || overtaken()) {
        reportError('room.full', e);
        return 'full';
      }
    }
  }
}
