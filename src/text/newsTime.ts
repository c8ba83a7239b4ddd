// A news item's time as the app writes a day and a time. The site sends its own clock's text,
// "2027-01-05 00:52", Iraq's time; anything that does not read so is shown as sent.
import { dayAndTime } from './age';

const SITE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?$/;
const IRAQ_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The instant the site's text names, or undefined when it names none. */
export function siteInstant(at: string): number | undefined {
  const m = SITE_TIME.exec(at.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined;
  const utc = Date.UTC(y, mo - 1, d, h, mi) - IRAQ_OFFSET_MS;
  // A day past the month's end (31 April) would roll over into the next month.
  if (new Date(utc + IRAQ_OFFSET_MS).getUTCDate() !== d) return undefined;
  return utc;
}

/** "اليوم 12:52 ص", "أمس 8:02 م", "3/1/2027 2:00 م"; the site's own text when it is not a time. */
export function newsTime(at: string, now: number): string {
  const instant = siteInstant(at);
  return instant === undefined ? at : dayAndTime(instant, now);
}
