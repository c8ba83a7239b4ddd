// Every persisted key, its format, and its reader and writer.
//
// Reads treat a failed read or an unparsable value as the key's missing value; `readStored`
// tells a failed read apart for the few callers that must. Writes never throw; a write of the
// user's data that finds the store full first frees the app's own copies (room.ts), and answers
// 'full' only when that was not enough, so that the view can undo what it showed.
import { reportError } from '../platform/logger';
import { getItem, peekItem } from '../platform/storage';
import { asText, freshMap, isObj } from '../records/loose';
import { readPlaces, type Place } from '../records/records';
import { areaKey, cacheKey } from '../config/api';
import { COPY_INDEX, copyWrittenAt, saveWithRoom, touchCopy, writeCopy, type Saved } from './room';

export type { Saved };

export const keys = {
  prayWay: 'prayWay',
  /** Each method's minutes added to the six times (JSON `{ shia: {fajr: 2, …}, sunni: {…} }`). */
  prayOffsets: 'prayOffsets',
  /** Days the Hijri date is moved by, as text ("-1"); within ±2. */
  hijriShift: 'hijriShift',
  /** The prayer reminders (JSON `{ on, which: ["fajr", …], before }`). */
  prayRemind: 'prayRemind',
  favs: 'favs',
  mine: 'mine',
  me: 'me',
  myArea: areaKey,
  pushWanted: 'pushWanted',
  pushToken: 'pushToken',
  newsSeen: 'newsSeen',
  /** The cached answers' sizes, last uses and fetch times, for the copies' budget and their age. */
  copies: COPY_INDEX,
} as const;

/**
 * Cached answer of a path ("/config", "/page", "/page?area=x", "/today?area=x", "/news"): the
 * page's early start reads Home's under the same key (config/api.js).
 */
export { cacheKey };
/** Folded sections of a page: its `area`, or "home". */
export const foldKey = (area: string) => `fold:${area || 'home'}`;

export type Stored = { ok: true; value: string | null } | { ok: false };

/** A read that says whether it failed. */
export async function readStored(key: string): Promise<Stored> {
  try {
    const value = await getItem(key);
    return { ok: true, value: typeof value === 'string' ? value : null };
  } catch (e) {
    reportError('store.read', e);
    return { ok: false };
  }
}

/** The stored text, or null when missing or unreadable. */
export async function readText(key: string): Promise<string | null> {
  const r = await readStored(key);
  return r.ok ? r.value : null;
}

/**
 * The stored text without waiting, where the store can answer at once (the browser's): the text
 * or null. Undefined when the answer must be awaited through `readStored` or `readText`.
 */
export function peekText(key: string): string | null | undefined {
  try {
    const value = peekItem(key);
    if (value === undefined) return undefined;
    return typeof value === 'string' ? value : null;
  } catch {
    return undefined;
  }
}

/** Writes a text, making room where the store is full; answers how it ended. Never throws. */
export function saveText(key: string, value: string): Promise<Saved> {
  return saveWithRoom(key, value);
}

/** Writes a text; answers whether the write succeeded. Never throws. */
export async function writeText(key: string, value: string): Promise<boolean> {
  return (await saveText(key, value)) === 'saved';
}

export function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function jsonOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** Writes a value as JSON, making room where the store is full; answers how it ended. */
export function saveJson(key: string, value: unknown): Promise<Saved> {
  const text = jsonOf(value);
  return text === undefined ? Promise.resolve('failed') : saveText(key, text);
}

export async function writeJson(key: string, value: unknown): Promise<boolean> {
  return (await saveJson(key, value)) === 'saved';
}

/** Keeps a fresh answer of `path`, fetched now, as its cached copy, within the copies' budget. */
export function writeCachedAnswer(path: string, answer: unknown): Promise<boolean> {
  const text = jsonOf(answer);
  return text === undefined ? Promise.resolve(false) : writeCopy(cacheKey(path), text);
}

/** When the cached copy of `path` was fetched; undefined when that is not known. */
export function cachedAnswerTime(path: string): Promise<number | undefined> {
  return copyWrittenAt(cacheKey(path)).catch(() => undefined);
}

/** The cached copy of `path`, at once where the store can answer so (see `peekText`). */
export function peekCachedAnswer(path: string): string | null | undefined {
  const text = peekText(cacheKey(path));
  if (typeof text === 'string') touchCopy(cacheKey(path));
  return text;
}

/** The cached copy of `path`, or null. */
export async function readCachedAnswer(path: string): Promise<string | null> {
  const text = await readText(cacheKey(path));
  if (text !== null) touchCopy(cacheKey(path));
  return text;
}

// ---- key formats ----

export type PrayWay = 'shia' | 'sunni' | '';
/** Any other non-empty text counts as "sunni". */
export function parsePrayWay(text: string | null): PrayWay {
  if (!text) return '';
  return text === 'shia' ? 'shia' : 'sunni';
}

export type FoldMap = Record<string, boolean>;
export function parseFoldMap(text: string | null): FoldMap | undefined {
  const v = parseJson(text);
  if (!isObj(v)) return undefined;
  const out: FoldMap = freshMap();
  for (const [k, f] of Object.entries(v)) if (typeof f === 'boolean') out[k] = f;
  return out;
}

export const FAVS_MAX = 100;
export function parseFavs(text: string | null): Place[] | undefined {
  const v = parseJson(text);
  return Array.isArray(v) ? readPlaces(v) : undefined;
}

export interface MyLink {
  n: string;
  u: string;
}
export function parseMine(text: string | null): MyLink[] | undefined {
  const v = parseJson(text);
  if (!Array.isArray(v)) return undefined;
  return v.filter(isObj).map((x) => ({ n: asText(x.n), u: asText(x.u) }));
}

export interface ContactMe {
  name: string;
  phone: string;
  email: string;
}
export function parseMe(text: string | null): ContactMe | undefined {
  const v = parseJson(text);
  if (!isObj(v)) return undefined;
  return { name: asText(v.name), phone: asText(v.phone), email: asText(v.email) };
}

/** Every value but "0" counts as wanted, a missing key included. */
export function parsePushWanted(text: string | null): boolean {
  return text !== '0';
}
