// The typed shapes of the records that the readers answer, as checks that name the first field
// out of shape, and the check that no text of a record can turn the direction of the app's text
// around it.
import { textBounds, type TextKind } from '../../src/text/siteText';

type Check = (v: unknown, at: string) => string;

const ok = '';
const is =
  (test: (v: unknown) => boolean, what: string): Check =>
  (v, at) =>
    test(v) ? ok : `${at}: not ${what}: ${short(v)}`;

function short(v: unknown): string {
  if (typeof v === 'function') return 'a function';
  try {
    const s = JSON.stringify(v);
    return s === undefined ? String(v) : s.slice(0, 60);
  } catch {
    return String(v).slice(0, 60);
  }
}

export const text = is((v) => typeof v === 'string', 'text');
export const filled = is((v) => typeof v === 'string' && v !== '', 'non-empty text');
export const num = is((v) => typeof v === 'number' && Number.isFinite(v), 'a finite number');
export const nonZero = is((v) => typeof v === 'number' && Number.isFinite(v) && v !== 0, 'a non-zero number');
export const int = is((v) => Number.isInteger(v), 'a whole number');
export const positive = is((v) => Number.isInteger(v) && (v as number) > 0, 'a whole number above 0');
export const bool = is((v) => typeof v === 'boolean', 'a flag');
export const yes = is((v) => v === true, 'true');
export const id = is((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)), 'a number or text');

const LINE_BREAKS = /\r\n|[\n\r\u000B\u000C\u001C-\u001E\u0085\u2028\u2029]/g;
/** A shown text within its kind's bound: so many characters (code points) and lines at most. */
export const shown = (kind: TextKind): Check => {
  const { max, lines } = textBounds[kind];
  return is(
    (v) => typeof v === 'string' && [...v].length <= max && (v.match(LINE_BREAKS)?.length ?? 0) < lines,
    `text within the ${kind} bound`,
  );
};
const nameText = shown('name');
const lineText = shown('line');
const bodyText = shown('body');

/** Every check passes; the first problem otherwise. */
export const all =
  (...cs: Check[]): Check =>
  (v, at) => {
    for (const c of cs) {
      const p = c(v, at);
      if (p) return p;
    }
    return ok;
  };

export const optional =
  (c: Check): Check =>
  (v, at) =>
    v === undefined ? ok : c(v, at);

export const list =
  (c: Check): Check =>
  (v, at) => {
    if (!Array.isArray(v)) return `${at}: not a list`;
    for (let i = 0; i < v.length; i++) {
      const p = c(v[i], `${at}[${i}]`);
      if (p) return p;
    }
    return ok;
  };

/** A record with exactly these fields (an optional one may be missing). */
export const record =
  (fields: Record<string, Check>): Check =>
  (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return `${at}: not a record`;
    for (const k of Object.keys(v)) if (!(k in fields)) return `${at}.${k}: unexpected field`;
    for (const [k, c] of Object.entries(fields)) {
      const p = c(Object.prototype.hasOwnProperty.call(v, k) ? (v as Record<string, unknown>)[k] : undefined, `${at}.${k}`);
      if (p) return p;
    }
    return ok;
  };

/** A map whose own values all pass `c`. */
export const map =
  (c: Check): Check =>
  (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return `${at}: not a map`;
    for (const [k, x] of Object.entries(v)) {
      const p = c(x, `${at}[${JSON.stringify(k)}]`);
      if (p) return p;
    }
    return ok;
  };

const kt = record({ k: text, t: nameText });
export const areaRef = record({ slug: text, name: nameText, parent: bool });
export const config = record({
  areas: list(areaRef),
  cats: list(kt),
  own: list(record({ url: text, t: nameText })),
  own_title: nameText,
  social: list(record({ k: text, t: nameText, url: text })),
  subjects: list(kt),
  app: optional(record({ version: nameText, apk: text })),
  email: lineText,
  sos: optional(
    all(
      is((v) => Array.isArray(v) && v.length >= 1 && v.length <= 3, 'one to three numbers'),
      list(record({ n: is((v) => typeof v === 'string' && /^\d{1,15}$/.test(v), 'digits to dial'), t: all(filled, nameText) })),
    ),
  ),
});

export const adItem = record({ go: text, image: text, title: nameText, text: lineText });
export const linkItem = record({
  id,
  t: nameText,
  area: text,
  go: text,
  sp: bool,
  note: lineText,
  address: bodyText,
  hours: lineText,
  phone: bodyText,
  whatsapp: bodyText,
  map: text,
  sec: nameText,
});
export const section = record({ id, name: nameText, color: text, links: list(linkItem), show: positive, more: text });
export const page = record({
  sections: list(section),
  ads: record({ header: list(adItem), footer: list(adItem), dir: list(adItem), between: list(adItem) }),
  every: positive,
  area: text,
  name: nameText,
  parent: optional(record({ slug: filled, name: nameText, parent: bool })),
  dir_area: text,
  subs: list(areaRef),
  counts: map(num),
  editors: list(all(filled, nameText)),
});

export const today = record({
  name: nameText,
  weather: optional(
    record({
      sym: text,
      temp: optional(num),
      wind: optional(num),
      days: optional(list(record({ d: text, sym: text, max: optional(num), min: optional(num) }))),
    }),
  ),
  dollar: optional(record({ market: optional(nonZero), market_at: nameText, official: optional(nonZero) })),
  lat: optional(num),
  lon: optional(num),
});

const somePlaceId = is((v) => Number.isInteger(v) && v !== 0, 'a whole number other than 0');
export const place = record({
  id: somePlaceId,
  t: nameText,
  spec: optional(all(filled, lineText)),
  area: optional(filled),
  km: optional(num),
  paid: optional(yes),
  locked: optional(yes),
  address: optional(all(filled, bodyText)),
  hours: optional(all(filled, lineText)),
  phone: optional(all(filled, bodyText)),
  whatsapp: optional(all(filled, bodyText)),
  lat: optional(num),
  lon: optional(num),
  web: optional(filled),
  email: optional(filled),
  pub: optional(yes),
});
export const dir = record({ items: list(place), total: int, pages: int });
export const search = record({ links: list(linkItem), places: record({ total: int, items: list(place) }) });
export const near = record({ total: int, km: optional(num), items: list(place) });
export const placesResult = record({ items: list(place) });
export const news = record({ items: list(record({ t: nameText, b: bodyText, at: nameText, area: text, url: text })) });

/** The first field out of shape, or "" when `v` has the shape. */
export function problemOf(c: Check, v: unknown): string {
  return c(v, '$');
}

const PARAGRAPH_END = /[\n\r\u001C-\u001E\u0085\u2029]/;

/** What is wrong with a text's direction controls, or "". */
function directionOf(s: string): string {
  if (/[\u202A-\u202E]/.test(s)) return 'an embedding or override';
  let open = 0;
  for (const ch of s) {
    if (ch >= '\u2066' && ch <= '\u2068') open++;
    else if (ch === '\u2069') {
      if (open === 0) return 'a PDI that closes nothing';
      open--;
    } else if (PARAGRAPH_END.test(ch) && open > 0) return 'an isolate left open at a paragraph end';
  }
  return open > 0 ? 'an isolate left open' : ok;
}

/**
 * The first text in `v` (a record, at any depth, map keys included) that holds an embedding or
 * override, or whose isolates are not balanced within each paragraph; "" when none.
 */
export function directionProblemOf(v: unknown, at = '$'): string {
  if (typeof v === 'string') {
    const p = directionOf(v);
    return p && `${at}: ${p}: ${short(v)}`;
  }
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const p = directionProblemOf(v[i], `${at}[${i}]`);
      if (p) return p;
    }
  } else if (typeof v === 'object' && v !== null) {
    for (const [k, x] of Object.entries(v)) {
      const p = directionProblemOf(k, `${at} key`) || directionProblemOf(x, `${at}.${k}`);
      if (p) return p;
    }
  }
  return ok;
}
