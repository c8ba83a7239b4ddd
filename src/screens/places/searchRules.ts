// The search screen's path, link lines and places line, and the texts of an answer from the phone.
import { noAnswer } from '../../api/api';
import type { Config, LinkItem, SearchPlaces } from '../../records/records';
import { PART_SEP, encodeQuery, grouped } from '../../text/format';
import { isolate } from '../../text/bidi';
import { ownEntry } from '../../text/own';

/** The loader's path; absent (nothing asked) below two characters. */
export function searchPath(query: string): string | undefined {
  const q = query.trim();
  return q.length >= 2 ? `/search?q=${encodeQuery(q)}` : undefined;
}

/** Section name, then PART_SEP and the area's name unless the section name already holds it. */
export function extraLine(l: LinkItem, names: Readonly<Record<string, string>>): string {
  if (!l.sec) return '';
  const name = l.area ? ownEntry(names, l.area) : '';
  return name && !l.sec.includes(name) ? l.sec + PART_SEP + name : l.sec;
}

export function linksTitle(count: number): string {
  return `مواقع وروابط (${count})`;
}

export function placesLine(places: SearchPlaces): string {
  const { total, items } = places;
  if (!total) return 'في الدليل: لا شيء';
  const more = total > items.length ? ` (أول ${items.length}، اختر محافظة للمزيد)` : '';
  return `في الدليل: ${grouped(total)} نتيجة${more}`;
}

/** The query as typed, in its own order ("+964 780 123 4567", not "4567 123 780 964+"). */
export function webSearchTitle(query: string): string {
  return `ابحث في جوجل عن «${isolate(query)}»`;
}

/**
 * Whether a failed search got no answer from the site at all (no connection, or none in time):
 * then the screen answers from what the phone holds. A refusal of the site's keeps its message.
 */
export function siteUnreachable(err: string): boolean {
  return noAnswer(err);
}

/** The head of an answer from what the phone holds, and what it says under it. */
export const HELD_HEAD = 'من المحفوظ بجهازك';
export const HELD_NOTE =
  'ما كدرنا نوصل للموقع، فهاي نتائج من الروابط والأماكن اللي بجهازك. من ترجع الشبكة نسأل الموقع من جديد ويا كل بحث جديد، أو اضغط «حاول مرة أخرى».';
/** What it says under it while the site has not answered yet, and may still. */
export const HELD_LATE = 'الموقع بعده ما ردّ، فهاي نتائج من الروابط والأماكن اللي بجهازك. من يردّ نبدّلها بنتائجه، أو اضغط «حاول مرة أخرى».';
export const HELD_BUSY = 'ندوّر بالمحفوظ بجهازك…';

/** An answer from the phone that found nothing. */
export function heldNothing(query: string): string {
  return `ما لكينا شي بجهازك يطابق «${isolate(query)}».`;
}

/** The places line of an answer from the phone: how many it found, and how many it shows. */
export function heldPlacesLine(total: number, shown: number): string {
  if (!total) return 'الأماكن: لا شيء';
  const more = total > shown ? ` (أول ${shown}، زيد كلمة حتى يضيق البحث)` : '';
  return `الأماكن: ${grouped(total)} نتيجة${more}`;
}

/** Where the directory's other results can be looked for: the user's area first, then every other governorate. */
export interface AreaChoices {
  mine?: { slug: string; name: string };
  others: { slug: string; name: string }[];
}

/**
 * The areas whose directory a search can go on in, when the site sent fewer places than it
 * found: the user's own (when one is chosen and named), then the governorates in the
 * configuration's order, the user's own left out; a slug listed twice counts once.
 */
export function areaChoices(cfg: Config | undefined, myArea: string, names: Readonly<Record<string, string>>): AreaChoices {
  const name = myArea ? ownEntry(names, myArea) : undefined;
  const mine = name ? { slug: myArea, name } : undefined;
  const seen = new Set(mine ? [mine.slug] : []);
  const others: AreaChoices['others'] = [];
  for (const a of cfg?.areas ?? []) {
    if (a.parent || !a.slug || !a.name || seen.has(a.slug)) continue;
    seen.add(a.slug);
    others.push({ slug: a.slug, name: a.name });
  }
  return { mine, others };
}

/** The button that takes the search to the user's area's directory. */
export function searchInTitle(areaName: string): string {
  return `ابحث في دليل ${areaName}`;
}
