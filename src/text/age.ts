// How old a stored copy is, as the app writes a time and a day on Iraq's clock.
import { iraqTime } from './prayer';

/** Iraq keeps UTC+3 all year. */
const IRAQ_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Said of a stored copy whose fetch time is not known. */
export const STORED_COPY = 'نسخة محفوظة';
export const UPDATED = 'آخر تحديث: ';

/** The calendar day of an instant on Iraq's clock, as a day count. */
function iraqDay(at: number): number {
  return Math.floor((at + IRAQ_OFFSET_MS) / DAY_MS);
}

/** "3/1/2027": day, month, year of an instant on Iraq's clock. */
function iraqDate(at: number): string {
  const d = new Date(at + IRAQ_OFFSET_MS);
  return `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
}

/**
 * The line of a stored copy fetched `at`, seen at `now`: "آخر تحديث: اليوم 9:15 ص", "… أمس 8:02 م",
 * or the date and the time for an earlier day (or a later one, when the phone's clock was set
 * back). Only "نسخة محفوظة" when the time is not known.
 */
export function copyAgeLine(at: number | undefined, now: number): string {
  if (at === undefined || !Number.isFinite(at)) return STORED_COPY;
  return UPDATED + dayAndTime(at, now);
}

/** An instant as the app writes it, seen at `now`: "اليوم 9:15 ص", "أمس 8:02 م", "3/1/2027 2:00 م". */
export function dayAndTime(at: number, now: number): string {
  const days = iraqDay(now) - iraqDay(at);
  const day = days === 0 ? 'اليوم' : days === 1 ? 'أمس' : iraqDate(at);
  return `${day} ${iraqTime(at)}`;
}
