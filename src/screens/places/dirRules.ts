// The directory's request paths, chips, result line, when to load more, and what it shares.
import { siteAddress } from '../../nav/addresses';
import type { Config, DirResult } from '../../records/records';
import { encodeQuery, grouped } from '../../text/format';
import { ownEntry } from '../../text/own';

/** "/dir?area=…[&cat=…][&q=…]&page=n": area and category as they are, the query encoded. */
export function dirPath(area: string, cat: string, q: string, page: number): string {
  return `/dir?area=${area}${cat ? `&cat=${cat}` : ''}${q ? `&q=${encodeQuery(q)}` : ''}&page=${page}`;
}

/** Said under the list when its next page needs the network and the phone holds no copy of it. */
export const MORE_OFFLINE = 'تحتاج اتصال حتى نجيب المزيد';

export interface DirChip {
  k: string;
  t: string;
  count?: number;
  on: boolean;
}

/** "الكل", then every category of `cfg` in its order whose count is present and not 0. */
export function dirChips(cfg: Config | undefined, counts: Readonly<Record<string, number>> | undefined, category: string): DirChip[] {
  const chips: DirChip[] = [{ k: '', t: 'الكل', on: category === '' }];
  if (!cfg || !counts) return chips;
  for (const c of cfg.cats) {
    const n = ownEntry(counts, c.k);
    if (n) chips.push({ k: c.k, t: c.t, count: n, on: category === c.k });
  }
  return chips;
}

/**
 * The category as the directory takes it: "" (all) for one that the configuration's categories do
 * not hold, once there is a configuration that lists categories; any other is kept.
 */
export function knownCategory(cfg: Config | undefined, category: string): string {
  if (!category || !cfg?.cats.length) return category;
  return cfg.cats.some((c) => c.k === category) ? category : '';
}

export function resultLine(result: DirResult): string {
  return result.total ? `${grouped(result.total)} نتيجة` : 'لا توجد نتائج. جرّب كلمة أخرى.';
}

/** A next page exists when a result is there and the last page asked for is below its `pages`. */
export function hasMore(result: DirResult | undefined, page: number): boolean {
  return result !== undefined && page < result.pages;
}

/**
 * What sharing the directory says, as it is shown (its category and query, which the user may
 * have changed since it opened): "دليل " and the area's name (the site's when it is not known
 * yet), the category's title and the query, then the directory's address.
 */
export function dirShareText(area: string, areaName: string, cfg: Config | undefined, category: string, query: string): string {
  const cat = category ? cfg?.cats.find((c) => c.k === category) : undefined;
  const title = `دليل ${areaName || 'Dalvora'}${cat ? `: ${cat.t}` : ''}${query ? ` «${query}»` : ''}`;
  const params = { area, ...(category ? { cat: category } : {}), ...(query ? { q: query } : {}) };
  return `${title}\n${siteAddress({ name: 'dir', params })}`;
}
