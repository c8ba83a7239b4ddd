// The date line, the weather symbols and the weekday names.
import { PART_SEP } from './format';
import { daysLater } from './prayerAdjust';

/** Formats an instant for a locale; the platform's Intl unless a test supplies another. */
export type DateFormat = (locale: string, options: Intl.DateTimeFormatOptions, at: Date) => string;

const intlFormat: DateFormat = (locale, options, at) => new Intl.DateTimeFormat(locale, options).format(at);

const GREGORIAN: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };
const HIJRI: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

const EN_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Tue Dec 23 2025" in the phone's zone: the line when the locale formatting fails. */
function plainDate(at: Date): string {
  const day = String(at.getDate()).padStart(2, '0');
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${EN_DAYS[at.getDay()]} ${EN_MONTHS[at.getMonth()]} ${day} ${year}`;
}

function tryFormat(format: DateFormat, locale: string, options: Intl.DateTimeFormatOptions, at: Date): string {
  try {
    const s = format(locale, options, at);
    return typeof s === 'string' ? s : '';
  } catch {
    return '';
  }
}

/**
 * Today's long Gregorian date in "ar-IQ", then PART_SEP and the Hijri date, in the phone's zone.
 * The Hijri part is left out when it fails or repeats the Gregorian text. `hijriShift` moves the
 * Hijri part alone by whole days (the month as announced where it differs from the calculated one).
 */
export function fmtDate(now: Date | number = Date.now(), format: DateFormat = intlFormat, hijriShift = 0): string {
  const at = new Date(now);
  const greg = tryFormat(format, 'ar-IQ', GREGORIAN, at) || plainDate(at);
  const hijri = tryFormat(format, 'ar-SA-u-ca-islamic', HIJRI, daysLater(at, hijriShift));
  return hijri && hijri !== greg ? greg + PART_SEP + hijri : greg;
}

/** Today's Hijri date alone, moved by `hijriShift` days; "" when the platform cannot format it. */
export function fmtHijri(now: Date | number = Date.now(), hijriShift = 0, format: DateFormat = intlFormat): string {
  return tryFormat(format, 'ar-SA-u-ca-islamic', HIJRI, daysLater(new Date(now), hijriShift));
}

/** Milliseconds from `at` to the next midnight in the phone's zone, when the date line changes. */
export function msToMidnight(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - at;
}

export interface WeatherSymbol {
  /** The emoji, with its variation selector U+FE0F where it has one. */
  e: string;
  /** The Arabic label; "" for a code that no row knows. */
  t: string;
}

// First match wins: the order settles codes that combine kinds (rainandthunder, sleetshowers).
const SYMBOLS: readonly { match: string; day: string; night: string; t: string }[] = [
  { match: 'thunder', day: '⛈️', night: '⛈️', t: 'عواصف رعدية' },
  { match: 'snow', day: '❄️', night: '❄️', t: 'ثلج' },
  { match: 'sleet', day: '🌨️', night: '🌨️', t: 'مطر وثلج' },
  { match: 'showers', day: '🌦️', night: '🌦️', t: 'زخات مطر' },
  { match: 'rain', day: '🌧️', night: '🌧️', t: 'مطر' },
  { match: 'fog', day: '🌫️', night: '🌫️', t: 'ضباب' },
  { match: 'partlycloudy', day: '⛅', night: '☁️', t: 'غائم جزئياً' },
  { match: 'cloudy', day: '☁️', night: '☁️', t: 'غائم' },
  { match: 'fair', day: '🌤️', night: '🌙', t: 'صافٍ غالباً' },
  { match: 'clearsky', day: '☀️', night: '🌙', t: 'صافٍ' },
];

/** The emoji and Arabic label of a weather symbol code such as "partlycloudy_night". */
export function wxInfo(code: unknown): WeatherSymbol {
  const s = typeof code === 'string' ? code : '';
  const night = s.indexOf('_night') > 0;
  const row = SYMBOLS.find((r) => s.includes(r.match));
  if (!row) return { e: '🌡️', t: '' };
  return { e: night ? row.night : row.day, t: row.t };
}

/** Arabic weekday names, indexed like Date.getDay (0 is Sunday). */
export const weekdays: readonly string[] = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
