// What Search's status line says as its loads go: the words the screen shows over its answer,
// joined into one line after "النتائج:", so that a screen reader hears them when they come.
import type { SearchResult } from '../../records/records';
import { HELD_BUSY, heldNothing, heldPlacesLine, linksTitle, placesLine } from './searchRules';

export const SEARCHING = 'نبحث…';
export const NOTHING_FOUND = 'لا توجد نتائج. جرّب كلمة أخرى.';

/** An answer's links and places as one line: "النتائج: مواقع وروابط (3)، في الدليل: 14 نتيجة." */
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
    return results([answer.links.length ? linksTitle(answer.links.length) : '', placesLine(answer.places)]);
  }
  if (held) {
    const a = held.answer;
    if (!a) return HELD_BUSY;
    if (a.linksTotal + a.placesTotal === 0) return `النتائج: ${heldNothing(s.query)}`;
    return results([a.linksTotal ? linksTitle(a.linksTotal) : '', heldPlacesLine(a.placesTotal, a.places.length)]);
  }
  return s.busy ? SEARCHING : '';
}

function results(parts: string[]): string {
  return `النتائج: ${parts.filter(Boolean).join('، ')}.`;
}
