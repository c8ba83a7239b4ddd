// The prayer reminders the phone is asked to sound: which of the five prayers, how long before,
// and their instants over the coming days. Pure rules; the choice is read loosely.
import { dayTimes, iraqTime, prayerKeys, type PrayerKey } from './prayer';
import type { Offsets } from './prayerAdjust';

/** The five prayers a reminder may be set for (sunrise is not a prayer's time). */
export const remindKeys: readonly PrayerKey[] = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];
/** How long before the time a reminder may sound, in minutes. */
export const remindLeads: readonly number[] = [0, 5, 10, 15];
/** The days reminders are kept ahead for, today included. */
export const REMIND_DAYS = 7;

/** The user's reminder choice, as stored under "prayRemind". */
export interface RemindChoice {
  on: boolean;
  /** The prayers chosen, in the order of the day. */
  which: PrayerKey[];
  /** Minutes before the time: one of `remindLeads`. */
  before: number;
}

/** Off, every prayer chosen, at the time itself: what a user who never chose has. */
export const remindDefault: RemindChoice = { on: false, which: [...remindKeys], before: 0 };

/** The stored choice; anything unreadable counts as its default (`on` only when exactly true). */
export function readRemind(text: string | null): RemindChoice {
  let v: unknown;
  try {
    v = text ? JSON.parse(text) : undefined;
  } catch {
    v = undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return { ...remindDefault, which: [...remindKeys] };
  const o = v as Record<string, unknown>;
  const which = Array.isArray(o.which) ? remindKeys.filter((k) => (o.which as unknown[]).includes(k)) : [...remindKeys];
  const before = typeof o.before === 'number' && remindLeads.includes(o.before) ? o.before : 0;
  return { on: o.on === true, which, before };
}

/** One reminder to schedule: its identity (the day and the prayer), when, and its words. */
export interface PlannedReminder {
  id: string;
  at: number;
  title: string;
  body: string;
}

const nameOf = (k: PrayerKey) => prayerKeys.find((r) => r.k === k)?.n ?? '';

/** The reminder's title: "حان وقت صلاة الفجر", or "صلاة الفجر بعد 5 دقائق" ("15 دقيقة"). */
export function reminderTitle(k: PrayerKey, before: number): string {
  if (before === 0) return `حان وقت صلاة ${nameOf(k)}`;
  return `صلاة ${nameOf(k)} بعد ${before} ${before > 10 ? 'دقيقة' : 'دقائق'}`;
}

const dayId = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The reminders from `now` over REMIND_DAYS calendar days of the phone's (today and the six
 * after), for the chosen prayers, at the position and method with the method's offsets, each
 * `before` minutes ahead of its time; only those still to come. None while the choice is off
 * or the position gives no times.
 */
export function remindPlan(
  place: { lat: unknown; lon: unknown; name: string },
  way: string,
  offsets: Offsets,
  choice: RemindChoice,
  now: number,
): PlannedReminder[] {
  if (!choice.on || !way || choice.which.length === 0) return [];
  const today = new Date(now);
  const out: PlannedReminder[] = [];
  for (let i = 0; i < REMIND_DAYS; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i, 12);
    const times = dayTimes(place.lat, place.lon, way, day, offsets);
    if (!times) return out;
    for (const k of choice.which) {
      const time = times[k].getTime();
      const at = time - choice.before * 60000;
      if (!Number.isFinite(at) || at <= now) continue;
      const where = place.name ? ` في ${place.name}` : '';
      out.push({ id: `${dayId(day)}:${k}`, at, title: reminderTitle(k, choice.before), body: `${nameOf(k)} ${iraqTime(time)}${where}` });
    }
  }
  return out;
}
