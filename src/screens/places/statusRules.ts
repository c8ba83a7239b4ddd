// What the status line of a screen of places says as its loads go: the words the screen shows,
// joined into one line, so that a screen reader hears them when they come.
import type { DirResult, SearchResult } from '../../core/records';
import { resultLine } from './dirRules';
import { HELD_BUSY, heldNothing, heldPlacesLine, linksTitle, placesLine } from './searchRules';
import { summaryLine } from './nearRules';

export const SEARCHING = 'نبحث…';
export const NOTHING_FOUND = 'لا توجد نتائج. جرّب كلمة أخرى.';

/** An answer's links and places as one line: "مواقع وروابط (3)، في الدليل: 14 نتيجة". */
export function searchStatus(s: {
  busy: boolean;
  answer?: Pick<SearchResult, 'links' | 'places'>;
  /** The phone's own search: under way (no answer yet), or its answer. */
  held?: { answer?: { linksTotal: number; placesTotal: number; places: readonly unknown[] } };
  query: string;
}): string {
  const { answer, held } = s;
  if (answer) {
    if (!answer.links.length && !answer.places.total) return NOTHING_FOUND;
    return [answer.links.length ? linksTitle(answer.links.length) : '', placesLine(answer.places)].filter(Boolean).join('، ');
  }
  if (held) {
    const a = held.answer;
    if (!a) return HELD_BUSY;
    if (a.linksTotal + a.placesTotal === 0) return heldNothing(s.query);
    return [a.linksTotal ? linksTitle(a.linksTotal) : '', heldPlacesLine(a.placesTotal, a.places.length)].filter(Boolean).join('، ');
  }
  return s.busy ? SEARCHING : '';
}

/** The directory: its count line once a page is on screen, the loading caption before. */
export function dirStatus(busy: boolean, result: DirResult | undefined, loaded: number): string {
  if (busy) return loaded ? 'نجيب المزيد…' : 'جاري التحميل…';
  return result ? resultLine(result) : '';
}

/** Near: the caption while it looks, then the summary line. */
export function nearStatus(caption: string, result: Parameters<typeof summaryLine>[0] | undefined, km: number): string {
  if (caption) return caption;
  return result ? summaryLine(result, km) : '';
}
