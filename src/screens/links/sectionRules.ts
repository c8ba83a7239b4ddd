// What the sections list shows and how it remembers folds: pure rules, no React.
import type { FoldMap } from '../../store/keys';
import type { AdItem, Section } from '../../records/records';

/** Sections between two advertisements: the page's `every`, or 4 when absent or 0. */
export function everyOf(every: number | undefined): number {
  return every && every > 0 ? Math.trunc(every) : 4;
}

/**
 * Index into `between` of the advertisement that follows the section at position i, or
 * undefined when none does: after every `every` sections, never after the last one.
 */
export function adAfter(i: number, count: number, every: number | undefined, betweenLen: number): number | undefined {
  const n = everyOf(every);
  if (betweenLen <= 0 || (i + 1) % n !== 0 || i >= count - 1) return undefined;
  return Math.floor(i / n);
}

export interface SectionEntry {
  s: Section;
  /** Index of the advertisement shown below this section, if any. */
  ad: number | undefined;
  /** The section's id as text; a repeated id also gets its position. */
  key: string;
}

export function sectionEntries(sections: Section[], every: number | undefined, betweenLen: number): SectionEntry[] {
  const seen = new Set<string>();
  return sections.map((s, i) => {
    let key = idKey(s.id);
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return { s, ad: adAfter(i, sections.length, every, betweenLen), key };
  });
}

/** Home leaves out the section named exactly "المحافظات"; its chips come from the configuration. */
export function homeSections(sections: Section[]): Section[] {
  return sections.filter((s) => s.name !== 'المحافظات');
}

export const idKey = (id: string | number) => String(id);

export function isFolded(map: FoldMap, id: string | number): boolean {
  return map[idKey(id)] === true;
}

/** A copy of the map with this section's flag flipped; an unnamed section counts as open. */
export function flipFold(map: FoldMap, id: string | number): FoldMap {
  const k = idKey(id);
  return { ...map, [k]: map[k] !== true };
}

/**
 * The map to hold once the stored one has been read: the stored map (or, when the read gave
 * nothing usable, the map the view held) with the user's choices made before the read on top.
 */
export function mergeFolds(stored: FoldMap | undefined, held: FoldMap, early: FoldMap): FoldMap {
  return { ...(stored ?? held), ...early };
}

// ---- keeping unchanged records across a refresh ----

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  const oa = a as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(ob, k) && same(oa[k], ob[k]));
}

/** The new records, each replaced by an equal previous one of the same id. */
function shareById<T extends { id: string | number }>(prev: readonly T[], next: T[], merge?: (old: T, now: T) => T): T[] {
  if (prev.length === 0) return next;
  const byId = new Map<string, T>();
  for (const x of prev) if (!byId.has(idKey(x.id))) byId.set(idKey(x.id), x);
  let changed = prev.length !== next.length;
  const out = next.map((x, i) => {
    const old = byId.get(idKey(x.id));
    const keep = old === undefined ? x : same(old, x) ? old : merge ? merge(old, x) : x;
    if (keep !== prev[i]) changed = true;
    return keep;
  });
  return changed ? out : (prev as T[]);
}

/**
 * The new sections, each replaced by its previous object when nothing in it changed, and the
 * links of a changed section likewise, so that a refreshed page re-renders only what changed.
 */
export function shareSections(prev: readonly Section[], next: Section[]): Section[] {
  return shareById(prev, next, (old, now) => ({ ...now, links: shareById(old.links, now.links) }));
}

/** The previous list when the new one holds the same advertisements. */
export function shareAds(prev: AdItem[], next: AdItem[]): AdItem[] {
  return same(prev, next) ? prev : next;
}
