// The search over what the phone holds, once it is indexed: every link and place with its texts
// folded beforehand (`../text/fold`), so that a query is a few `includes` per record and thousands
// of records are searched well within one frame.
import type { LinkItem, Place } from '../records/records';
import { dialDigits, foldArabic, nationalForm } from '../text/fold';
import { PHONE_SEPARATORS, toLatin } from '../text/phones';

/** One record as it is matched. */
export interface HeldEntry<T> {
  rec: T;
  /** The folded name, then a line break and the folded section or speciality, address and remark. */
  hay: string;
  /** Where the name ends in `hay`. */
  nameEnd: number;
  /** The record's numbers, digits only, national form, one to a line. */
  digits: string;
}

export interface HeldIndex {
  links: readonly HeldEntry<LinkItem>[];
  places: readonly HeldEntry<Place>[];
}

export interface HeldAnswer {
  /** The first matching links, those matched by their name first. */
  links: LinkItem[];
  linksTotal: number;
  places: Place[];
  placesTotal: number;
}

/** Shown at most of each: past these the user is better served by one more word. */
export const HELD_LINKS_MAX = 30;
export const HELD_PLACES_MAX = 30;

/** The numbers of phone fields, each as its digits in national form, one to a line. */
export function digitsOf(fields: readonly (string | undefined)[]): string {
  const out: string[] = [];
  for (const field of fields) {
    if (!field) continue;
    // One number or more to a line, parted as the phone fields part them.
    for (const piece of toLatin(field)
      .split('\n')
      .flatMap((line) => line.split(PHONE_SEPARATORS))) {
      const d = piece.replace(/[^0-9]/g, '');
      if (d.length >= 3) out.push(nationalForm(d));
    }
  }
  return out.join('\n');
}

function entry<T>(rec: T, name: string, others: readonly (string | undefined)[], numbers: readonly (string | undefined)[]): HeldEntry<T> {
  const folded = foldArabic(name);
  const rest = others.filter((x) => x).map((x) => foldArabic(x!));
  return { rec, hay: [folded, ...rest].join('\n'), nameEnd: folded.length, digits: digitsOf(numbers) };
}

export function linkEntry(l: LinkItem): HeldEntry<LinkItem> {
  return entry(l, l.t, [l.sec, l.address, l.note], [l.phone, l.whatsapp]);
}

export function placeEntry(p: Place): HeldEntry<Place> {
  // A place whose number and address are withheld is not found by them either.
  return entry(p, p.t, [p.spec, p.locked ? '' : p.address], p.locked ? [] : [p.phone, p.whatsapp]);
}

/** A folded query: its words, and its digits when it is a number. */
interface Query {
  words: string[];
  /** The number's digits (national form), when the query is a number of three digits or more. */
  dial: string | undefined;
}

function queryOf(text: string): Query {
  const folded = foldArabic(text);
  const dial = dialDigits(folded);
  const words = folded ? folded.split(' ') : [];
  return dial && dial.length >= 3 ? { words: [folded], dial } : { words, dial: undefined };
}

/** Where `w` ends in `e`'s texts, past its name when found only there; -1 when not found. */
function wordEnd(e: HeldEntry<unknown>, w: string): number {
  const at = e.hay.indexOf(w);
  if (at >= 0) return at + w.length;
  return e.digits.includes(w) ? Infinity : -1;
}

/**
 * 0 when the query is in the name, 1 when found elsewhere, -1 when not found. A number is found
 * in the record's numbers whatever their blanks, or as it is written in its texts; words are
 * found each, anywhere.
 */
function rank(e: HeldEntry<unknown>, q: Query): number {
  if (q.dial !== undefined) {
    if (e.digits.includes(q.dial)) return 1;
    const end = wordEnd(e, q.words[0]);
    return end < 0 ? -1 : end <= e.nameEnd ? 0 : 1;
  }
  let inName = true;
  for (const w of q.words) {
    const end = wordEnd(e, w);
    if (end < 0) return -1;
    // Its first place is past the name: it is not in the name.
    if (end > e.nameEnd) inName = false;
  }
  return q.words.length ? (inName ? 0 : 1) : -1;
}

function matches<T>(entries: readonly HeldEntry<T>[], q: Query, max: number): { items: T[]; total: number } {
  const byName: T[] = [];
  const others: T[] = [];
  for (const e of entries) {
    const r = rank(e, q);
    if (r === 0) byName.push(e.rec);
    else if (r === 1) others.push(e.rec);
  }
  const total = byName.length + others.length;
  return { items: byName.concat(others).slice(0, max), total };
}

/** The links and places of `index` that `query` finds, each kind in the index's order, names first. */
export function matchHeld(index: HeldIndex, query: string): HeldAnswer {
  const q = queryOf(query);
  const links = matches(index.links, q, HELD_LINKS_MAX);
  const places = matches(index.places, q, HELD_PLACES_MAX);
  return { links: links.items, linksTotal: links.total, places: places.items, placesTotal: places.total };
}
