// The user's own corrections of the calculated day: whole minutes added to each prayer time, kept
// per method, and the Hijri date moved by whole days to match the month as announced. Pure rules;
// the stored texts are read loosely, a value that is not a number counting as 0.
import type { PrayerInstants } from './prayerCalc';

export type PrayerKey = keyof PrayerInstants;

/** The most a time may be moved either way, in minutes. */
export const OFFSET_MAX = 30;
/** The most the Hijri date may be moved either way, in days. */
export const HIJRI_MAX = 2;

const KEYS: readonly PrayerKey[] = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'];

/** Minutes added to each of the six times; 0 for none. */
export type Offsets = Record<PrayerKey, number>;
/** Each method's own offsets, as stored under "prayOffsets". */
export interface OffsetsByWay {
  shia: Offsets;
  sunni: Offsets;
}

export const noOffsets: Offsets = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };

/** A whole number within ±`max`: a value that is not a finite number counts as 0, a fraction is rounded. */
export function wholeWithin(v: unknown, max: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  const n = Math.round(v);
  return Math.max(-max, Math.min(max, n)) || 0;
}

function readOne(v: unknown): Offsets {
  const o = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const out = { ...noOffsets };
  for (const k of KEYS) out[k] = wholeWithin(o[k], OFFSET_MAX);
  return out;
}

function parse(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored offsets of both methods; anything unreadable counts as no offset. */
export function readOffsets(text: string | null): OffsetsByWay {
  const v = parse(text);
  const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return { shia: readOne(o.shia), sunni: readOne(o.sunni) };
}

/** The method's own offsets: "shia" keeps its own, every other way the Sunni ones. */
export function offsetsFor(all: OffsetsByWay, way: string): Offsets {
  return way === 'shia' ? all.shia : all.sunni;
}

/** `all` with the method's offset of `k` moved by `delta` minutes, held within ±OFFSET_MAX. */
export function movedOffset(all: OffsetsByWay, way: string, k: PrayerKey, delta: number): OffsetsByWay {
  const own = offsetsFor(all, way);
  const next = { ...own, [k]: wholeWithin(own[k] + delta, OFFSET_MAX) };
  return way === 'shia' ? { ...all, shia: next } : { ...all, sunni: next };
}

/** `all` with the method's offsets cleared; the other method keeps its own. */
export function clearedOffsets(all: OffsetsByWay, way: string): OffsetsByWay {
  return way === 'shia' ? { ...all, shia: { ...noOffsets } } : { ...all, sunni: { ...noOffsets } };
}

/** Whether any of the six is moved. */
export function anyOffset(o: Offsets): boolean {
  return KEYS.some((k) => o[k] !== 0);
}

/** An offset as shown between its two buttons: "+2 د", "−1 د" (a minus sign), "0". */
export function offsetLabel(n: number): string {
  if (n === 0) return '0';
  return `${n > 0 ? '+' : '\u2212'}${Math.abs(n)} د`;
}

/** The six instants, each moved by its offset in minutes; an invalid instant stays invalid. */
export function withOffsets(times: PrayerInstants, o: Offsets): PrayerInstants {
  const out = {} as PrayerInstants;
  for (const k of KEYS) out[k] = new Date(times[k].getTime() + wholeWithin(o[k], OFFSET_MAX) * 60000);
  return out;
}

/** The stored Hijri shift ("hijriShift"): whole days within ±HIJRI_MAX, anything else 0. */
export function readHijriShift(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  return wholeWithin(Number(text), HIJRI_MAX);
}

/** The shift moved by `delta` days, held within ±HIJRI_MAX. */
export function movedHijri(shift: number, delta: number): number {
  return wholeWithin(shift + delta, HIJRI_MAX);
}

/**
 * The moment whose calendar day is `days` days after that of `at`, at the same wall-clock time in
 * the phone's zone: the Hijri calendar is read at it, so that months and years roll over as the
 * calendar itself has them (the last of Sha'ban and one day more is the first of Ramadan).
 */
export function daysLater(at: Date, days: number): Date {
  if (days === 0) return at;
  const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, at.getHours(), at.getMinutes(), at.getSeconds());
  return d;
}
