// What the area pages and the picker show: pure rules, no React.
import { siteAddress } from '../../nav/addresses';
import type { AreaRef, Category, Config, Page } from '../../records/records';
import { ownEntry } from '../../text/own';

/** The governorates: areas without a parent, in the configuration's order. */
export function topAreas(cfg: Config | undefined): AreaRef[] {
  return (cfg?.areas ?? []).filter((a) => !a.parent);
}

/** Sum of every count, listed category or not. */
export function countTotal(counts: Record<string, number>): number {
  let sum = 0;
  for (const n of Object.values(counts)) sum += n;
  return sum;
}

export interface CatChip {
  k: string;
  t: string;
  count: number;
}

/** The configuration's categories, in its order, whose count is present and not 0. */
export function shownCats(cats: Category[], counts: Record<string, number>): CatChip[] {
  const out: CatChip[] = [];
  for (const c of cats) {
    const n = ownEntry(counts, c.k) ?? 0;
    if (n) out.push({ k: c.k, t: c.t, count: n });
  }
  return out;
}

/** The name the directory goes by: the governorate's on a town's page. */
export function dirName(page: Page): string {
  return page.parent ? page.parent.name : page.name;
}

export function headerText(page: Page): string {
  const lead = page.parent ? 'دليل ' : 'دليل محافظة ';
  return `${lead}${page.name}: الأخبار والخدمات وأرقام وعناوين المحلات`;
}

/** What sharing the page says: its header line, then its address. */
export function areaShareText(page: Page, slug: string): string {
  return `${headerText(page)}\n${siteAddress({ name: 'area', params: { slug } })}`;
}

export function editorsLine(editors: string[]): string {
  return editors.length ? `تدير هذه الصفحة: ${editors.join('، ')}` : '';
}

export const chosenMessage = (name: string) => `${name} صارت محافظتك. تفتح من زر «محافظتي» تحت.`;
