// Larger records than the sample site holds, built deterministically from its own records and
// served through its test mode: a start page of 40 sections of 30 links, and a directory of 100
// pages.

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

export const LARGE_SECTIONS = 40;
export const LARGE_LINKS = 30;

/**
 * The start page grown to 40 sections of 30 links: the sample page's own sections and links
 * taken in turn, each section named after the one it copies with its number, each link with an
 * id of its own. `show` is left out, so every section lists 8 links and an expand button.
 */
export function largeHome(sample: unknown): Obj {
  const page = isObj(sample) ? sample : {};
  const base = (Array.isArray(page.sections) ? page.sections : []).filter(isObj).filter((s) => s.name !== 'المحافظات');
  const links = base.flatMap((s) => (Array.isArray(s.links) ? s.links.filter(isObj) : []));
  if (!base.length || !links.length) throw new Error('the sample start page has no sections with links');
  let next = 0;
  const sections = Array.from({ length: LARGE_SECTIONS }, (_, i) => {
    const from = base[i % base.length];
    const s: Obj = {
      id: `big${i + 1}`,
      name: `${String(from.name)} ${i + 1}`,
      color: from.color,
      links: Array.from({ length: LARGE_LINKS }, (_, j) => ({ ...links[next++ % links.length], id: `big${i + 1}-${j + 1}` })),
    };
    if (from.more) s.more = from.more;
    return s;
  });
  return { ...page, sections };
}

export const DIR_PAGES = 100;

/**
 * A directory of 100 pages of the sample site's own places (taken in turn from the pages given),
 * with ids of their own so that every page brings new places. One rule per page number, the
 * higher numbers first, since a rule matches when its query text is contained in the request's.
 */
export function dirRules(samplePages: unknown[]): { path: string; query: string; body: unknown }[] {
  const pool = samplePages.flatMap((p) => (isObj(p) && Array.isArray(p.items) ? p.items.filter(isObj) : []));
  const size = isObj(samplePages[0]) && Array.isArray(samplePages[0].items) ? samplePages[0].items.length : 0;
  if (!pool.length || !size) throw new Error('the sample directory is empty');
  const total = DIR_PAGES * size;
  const rules = [];
  for (let n = DIR_PAGES; n >= 1; n--) {
    const items = Array.from({ length: size }, (_, j) => {
      const i = (n - 1) * size + j;
      return { ...pool[i % pool.length], id: 1_000_001 + i };
    });
    rules.push({ path: '/dir', query: `page=${n}`, body: { items, total, pages: DIR_PAGES } });
  }
  return rules;
}
