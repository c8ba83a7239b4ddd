// Today's prayer times, computed on the phone and shown on Iraq's clock.
import { msToMidnight } from './day';
import { conventions, prayerInstants, type PrayerInstants } from './prayerCalc';
import { withOffsets, type Offsets } from './prayerAdjust';

export type PrayerKey = keyof PrayerInstants;

/** The six rows in the order of the day; the keys name the calculator's results. */
export const prayerKeys: readonly { k: PrayerKey; n: string }[] = [
  { k: 'fajr', n: 'الفجر' },
  { k: 'sunrise', n: 'الشروق' },
  { k: 'dhuhr', n: 'الظهر' },
  { k: 'asr', n: 'العصر' },
  { k: 'maghrib', n: 'المغرب' },
  { k: 'isha', n: 'العشاء' },
];

export interface PrayerEntry {
  k: PrayerKey;
  n: string;
  /** As shown, e.g. "4:52 ص" or "7:31 م". */
  t: string;
  /** True for the first entry strictly later than now; none after isha. */
  next: boolean;
}

/** Iraq keeps UTC+3 all year. */
const IRAQ_OFFSET_MS = 3 * 60 * 60 * 1000;

/** An instant on Iraq's 12-hour clock, seconds dropped: "12:07 ص", "5:05 م". */
export function iraqTime(at: Date | number): string {
  const d = new Date(new Date(at).getTime() + IRAQ_OFFSET_MS);
  const h = d.getUTCHours();
  const m = d.getUTCMinutes();
  return `${h % 12 || 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'ص' : 'م'}`;
}

/**
 * The entries for a day's six instants. Empty unless all six are valid, so that a calculator
 * that gives up on some of them never yields a partial list.
 */
export function prayerList(times: PrayerInstants, now: Date | number): PrayerEntry[] {
  const nowMs = new Date(now).getTime();
  const ms = prayerKeys.map((r) => (times[r.k] instanceof Date ? times[r.k].getTime() : NaN));
  if (!ms.every(Number.isFinite)) return [];
  const next = ms.findIndex((t) => t > nowMs);
  return prayerKeys.map((r, i) => ({ k: r.k, n: r.n, t: iraqTime(ms[i]), next: i === next }));
}

/**
 * The calculator's instants for the phone's calendar day of `at`, each then moved by the user's
 * offset where one is given; undefined on any failure.
 */
export function dayTimes(lat: unknown, lon: unknown, way: string, at: Date, offsets?: Offsets): PrayerInstants | undefined {
  try {
    if (typeof lat !== 'number' || typeof lon !== 'number') return undefined;
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
    const day = prayerInstants(lat, lon, at, way === 'shia' ? conventions.tehran : conventions.mwl);
    return offsets ? withOffsets(day, offsets) : day;
  } catch {
    return undefined;
  }
}

export interface PrayerDay {
  /** The six entries, empty on any failure. */
  times: PrayerEntry[];
  /**
   * When the list next changes: the instant of the next entry, or after isha the coming midnight
   * in the phone's zone, when the next day's times begin. Undefined while there are no times.
   */
  change?: number;
}

/**
 * Today's six prayer times at a position, for the phone's calendar day, and when they next
 * change, from one calculation: the Tehran convention for the way "shia", Muslim World League
 * for any other. No times on any failure, including a position that is absent or not a finite
 * number. `offsets`, the user's minutes for the method, move each time before it is written and
 * the next one marked.
 */
export function prayerDay(lat: unknown, lon: unknown, way: string, now: Date | number = Date.now(), offsets?: Offsets): PrayerDay {
  const at = new Date(now);
  const day = dayTimes(lat, lon, way, at, offsets);
  const times = day ? prayerList(day, at) : [];
  if (!day || times.length === 0) return { times };
  const ms = at.getTime();
  const next = prayerKeys.map((r) => day[r.k].getTime()).find((t) => t > ms);
  return { times, change: next ?? ms + msToMidnight(ms) };
}

/** Today's six prayer times (see `prayerDay`). */
export function prayerTimes(lat: unknown, lon: unknown, way: string, now: Date | number = Date.now()): PrayerEntry[] {
  return prayerDay(lat, lon, way, now).times;
}
