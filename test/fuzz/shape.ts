// The typed shapes of the records that the readers answer, as checks that name the first field
// out of shape.
type Check = (v: unknown, at: string) => string;

const ok = '';
const is = (test: (v: unknown) => boolean, what: string): Check => (v, at) => (test(v) ? ok : `${at}: not ${what}: ${short(v)}`);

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

export const optional = (c: Check): Check => (v, at) => (v === undefined ? ok : c(v, at));

export const list = (c: Check): Check => (v, at) => {
  if (!Array.isArray(v)) return `${at}: not a list`;
  for (let i = 0; i < v.length; i++) {
    const p = c(v[i], `${at}[${i}]`);
    if (p) return p;
  }
  return ok;
};

/** A record with exactly these fields (an optional one may be missing). */
export const record = (fields: Record<string, Check>): Check => (v, at) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return `${at}: not a record`;
  for (const k of Object.keys(v)) if (!(k in fields)) return `${at}.${k}: unexpected field`;
  for (const [k, c] of Object.entries(fields)) {
    const p = c(Object.prototype.hasOwnProperty.call(v, k) ? (v as Record<string, unknown>)[k] : undefined, `${at}.${k}`);
    if (p) return p;
  }
  return ok;
};

/** A map whose own values all pass `c`. */
export const map = (c: Check): Check => (v, at) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return `${at}: not a map`;
  for (const [k, x] of Object.entries(v)) {
    const p = c(x, `${at}[${JSON.stringify(k)}]`);
    if (p) return p;
  }
  return ok;
};

const kt = record({ k: text, t: text });
export const areaRef = record({ slug: text, name: text, parent: bool });
export const config = record({
  areas: list(areaRef),
  cats: list(kt),
  own: list(record({ url: text, t: text })),
  own_title: text,
  social: list(record({ k: text, t: text, url: text })),
  subjects: list(kt),
  app: optional(record({ version: text, apk: text })),
  email: text,
});

export const adItem = record({ go: text, image: text, title: text, text });
export const linkItem = record({
  id,
  t: text,
  area: text,
  go: text,
  sp: bool,
  note: text,
  address: text,
  hours: text,
  phone: text,
  whatsapp: text,
  map: text,
  sec: text,
});
export const section = record({ id, name: text, color: text, links: list(linkItem), show: positive, more: text });
export const page = record({
  sections: list(section),
  ads: record({ header: list(adItem), footer: list(adItem), dir: list(adItem), between: list(adItem) }),
  every: positive,
  area: text,
  name: text,
  parent: optional(record({ slug: filled, name: text, parent: bool })),
  dir_area: text,
  subs: list(areaRef),
  counts: map(num),
  editors: list(filled),
});

export const today = record({
  name: text,
  weather: optional(
    record({
      sym: text,
      temp: optional(num),
      wind: optional(num),
      days: optional(list(record({ d: text, sym: text, max: optional(num), min: optional(num) }))),
    }),
  ),
  dollar: optional(record({ market: optional(nonZero), market_at: text, official: optional(nonZero) })),
  lat: optional(num),
  lon: optional(num),
});

const somePlaceId = is((v) => Number.isInteger(v) && v !== 0, 'a whole number other than 0');
export const place = record({
  id: somePlaceId,
  t: text,
  spec: optional(filled),
  area: optional(filled),
  km: optional(num),
  paid: optional(yes),
  locked: optional(yes),
  address: optional(filled),
  hours: optional(filled),
  phone: optional(filled),
  whatsapp: optional(filled),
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
export const news = record({ items: list(record({ t: text, b: text, at: text, area: text, url: text })) });

/** The first field out of shape, or "" when `v` has the shape. */
export function problemOf(c: Check, v: unknown): string {
  return c(v, '$');
}
