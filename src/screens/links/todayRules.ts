// What the Today box shows, derived from its record: pure rules, no React.
import type { DayForecast, DollarRate, SosNumber, TodayInfo, Weather } from '../../records/records';
import { PART_SEP } from '../../text/format';
import { todayPrefix } from '../../config/api';

/** Iraq's national emergency numbers, offered when the site names none of its own. */
export const FIXED_SOS: readonly SosNumber[] = [
  { n: '104', t: 'الشرطة' },
  { n: '122', t: 'الإسعاف' },
  { n: '115', t: 'الدفاع المدني' },
];

/** The emergency row: the site's numbers (its reader keeps at most three), else the fixed three. */
export function sosRow(fromSite: readonly SosNumber[] | undefined): readonly SosNumber[] {
  return fromSite?.length ? fromSite : FIXED_SOS;
}

export const todayPath = (area: string | undefined) => `${todayPrefix}${area ?? ''}`;

/** The record's name, else the name the page gave, else Baghdad. */
export function shownName(info: TodayInfo | undefined, cityName: string | undefined): string {
  if (info?.name) return info.name;
  return cityName ? cityName : 'بغداد';
}

/** The weather, only when the record carries a `days` list (an empty list counts). */
export function weatherOf(info: TodayInfo | undefined): Weather | undefined {
  return info?.weather?.days ? info.weather : undefined;
}

/** The rate, only when its market or official price is set. */
export function rateOf(info: TodayInfo | undefined): DollarRate | undefined {
  const d = info?.dollar;
  return d && (d.market || d.official) ? d : undefined;
}

/** The forecast days shown: positions 1 to 3 (position 0 is today). */
export function forecastDays(w: Weather): DayForecast[] {
  return (w.days ?? []).slice(1, 4);
}

/** The weekday (0 Sunday … 6 Saturday) of a "YYYY-MM-DD" date read at local noon, or undefined. */
export function weekdayOf(d: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d.trim());
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const day = Number(m[3]);
  const at = new Date(y, mo, day, 12, 0, 0);
  // A day or month out of range rolls over into another date: that is not a readable date.
  if (at.getFullYear() !== y || at.getMonth() !== mo || at.getDate() !== day) return undefined;
  return at.getDay();
}

/** PART_SEP, "رياح " and the wind, when the wind is set; else nothing. */
export function windPart(w: Weather): string {
  return w.wind ? `${PART_SEP}رياح ${w.wind} كم/س` : '';
}

/** Search asked for by the rate chip while no record is held. */
export const rateQuery = 'سعر الدولار اليوم في العراق';
