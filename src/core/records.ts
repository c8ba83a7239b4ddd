// Server records by endpoint, and their readers.
//
// Every answer is read once through these readers, so that views work on typed records and never
// guard against a missing field or a field of the wrong type themselves. Readers never throw; they
// are built on the loose readers of `./loose`.
import { asId, asInt, asList, asNum, asObj, asText, freshMap, isObj, isSet, listOf } from './loose';

// ---- Config ----

export interface AreaRef {
  slug: string;
  name: string;
  /** Set for a town or district. */
  parent: boolean;
}
export interface Category {
  k: string;
  t: string;
}
export interface OwnLink {
  url: string;
  t: string;
}
export interface SocialLink {
  k: string;
  t: string;
  url: string;
}
export interface Subject {
  k: string;
  t: string;
}
export interface AppRelease {
  version: string;
  apk: string;
}
export interface Config {
  areas: AreaRef[];
  cats: Category[];
  own: OwnLink[];
  own_title: string;
  social: SocialLink[];
  subjects: Subject[];
  app?: AppRelease;
  email: string;
}

export function readAreaRef(v: unknown): AreaRef | undefined {
  if (!isObj(v)) return undefined;
  return { slug: asText(v.slug), name: asText(v.name), parent: isSet(v.parent) };
}

function readKT(v: unknown): { k: string; t: string } | undefined {
  return isObj(v) ? { k: asText(v.k), t: asText(v.t) } : undefined;
}

export function readConfig(v: unknown): Config {
  const o = asObj(v);
  const app = isObj(o.app) ? { version: asText(o.app.version), apk: asText(o.app.apk) } : undefined;
  return {
    areas: listOf(o.areas, readAreaRef),
    cats: listOf(o.cats, readKT),
    own: listOf(o.own, (x) => (isObj(x) ? { url: asText(x.url), t: asText(x.t) } : undefined)),
    own_title: asText(o.own_title),
    social: listOf(o.social, (x) =>
      isObj(x) ? { k: asText(x.k), t: asText(x.t), url: asText(x.url) } : undefined,
    ),
    subjects: listOf(o.subjects, readKT),
    app,
    email: asText(o.email),
  };
}

/**
 * Slug to name for every area; a later entry with the same slug wins. The map has no prototype,
 * so a slug such as "constructor" finds nothing.
 */
export function areaNamesOf(cfg: Config | undefined): Record<string, string> {
  const names = freshMap<string>();
  for (const a of cfg?.areas ?? []) names[a.slug] = a.name;
  return names;
}

// ---- Page ----

export interface AdItem {
  go: string;
  image: string;
  title: string;
  text: string;
}
export interface AdSet {
  header: AdItem[];
  footer: AdItem[];
  dir: AdItem[];
  between: AdItem[];
}
export interface LinkItem {
  id: string | number;
  t: string;
  area: string;
  go: string;
  sp: boolean;
  note: string;
  address: string;
  hours: string;
  phone: string;
  whatsapp: string;
  map: string;
  sec: string;
}
export interface Section {
  id: string | number;
  name: string;
  color: string;
  links: LinkItem[];
  /** Links shown before the expanding row; 8 when missing or 0. */
  show: number;
  more: string;
}
export interface Page {
  sections: Section[];
  ads: AdSet;
  /** One advertisement after every `every` sections; 4 when missing or 0. */
  every: number;
  area: string;
  name: string;
  parent?: AreaRef;
  dir_area: string;
  subs: AreaRef[];
  counts: Record<string, number>;
  editors: string[];
}

export function readAdItem(v: unknown): AdItem | undefined {
  if (!isObj(v)) return undefined;
  return { go: asText(v.go), image: asText(v.image), title: asText(v.title), text: asText(v.text) };
}

export function readAdSet(v: unknown): AdSet {
  const o = asObj(v);
  return {
    header: listOf(o.header, readAdItem),
    footer: listOf(o.footer, readAdItem),
    dir: listOf(o.dir, readAdItem),
    between: listOf(o.between, readAdItem),
  };
}

export function readLinkItem(v: unknown): LinkItem | undefined {
  if (!isObj(v)) return undefined;
  return {
    id: asId(v.id),
    t: asText(v.t),
    area: asText(v.area),
    go: asText(v.go),
    sp: isSet(v.sp),
    note: asText(v.note),
    address: asText(v.address),
    hours: asText(v.hours),
    phone: asText(v.phone),
    whatsapp: asText(v.whatsapp),
    map: asText(v.map),
    sec: asText(v.sec),
  };
}

export function readSection(v: unknown): Section | undefined {
  if (!isObj(v)) return undefined;
  const show = asInt(v.show);
  return {
    id: asId(v.id),
    name: asText(v.name),
    color: asText(v.color),
    links: listOf(v.links, readLinkItem),
    show: show > 0 ? show : 8,
    more: asText(v.more),
  };
}

function readCounts(v: unknown): Record<string, number> {
  const out = freshMap<number>();
  for (const [k, n] of Object.entries(asObj(v))) {
    const c = asNum(n);
    if (c !== undefined) out[k] = c;
  }
  return out;
}

export function readPage(v: unknown): Page {
  const o = asObj(v);
  const every = asInt(o.every);
  const parent = readAreaRef(o.parent);
  return {
    sections: listOf(o.sections, readSection),
    ads: readAdSet(o.ads),
    every: every > 0 ? every : 4,
    area: asText(o.area),
    name: asText(o.name),
    parent: parent && parent.slug ? parent : undefined,
    dir_area: asText(o.dir_area),
    subs: listOf(o.subs, readAreaRef),
    counts: readCounts(o.counts),
    editors: asList(o.editors).map(asText).filter((s) => s !== ''),
  };
}

// ---- Today ----

export interface DayForecast {
  d: string;
  sym: string;
  max?: number;
  min?: number;
}
export interface Weather {
  sym: string;
  temp?: number;
  wind?: number;
  /** Undefined when the server sent no `days`: the weather panel is then not shown. */
  days?: DayForecast[];
}
export interface DollarRate {
  market?: number;
  market_at: string;
  official?: number;
}
export interface TodayInfo {
  name: string;
  weather?: Weather;
  dollar?: DollarRate;
  lat?: number;
  lon?: number;
}

function readDay(v: unknown): DayForecast | undefined {
  if (!isObj(v)) return undefined;
  return { d: asText(v.d), sym: asText(v.sym), max: asNum(v.max), min: asNum(v.min) };
}

/** Zero counts as missing. */
function rate(v: unknown): number | undefined {
  const n = asNum(v);
  return n === undefined || n === 0 ? undefined : n;
}

export function readToday(v: unknown): TodayInfo {
  const o = asObj(v);
  const w = isObj(o.weather) ? o.weather : undefined;
  const d = isObj(o.dollar) ? o.dollar : undefined;
  return {
    name: asText(o.name),
    weather: w && {
      sym: asText(w.sym),
      temp: asNum(w.temp),
      wind: asNum(w.wind),
      days: Array.isArray(w.days) ? listOf(w.days, readDay) : undefined,
    },
    dollar: d && { market: rate(d.market), market_at: asText(d.market_at), official: rate(d.official) },
    lat: asNum(o.lat),
    lon: asNum(o.lon),
  };
}

// ---- Places ----

export interface Place {
  id: number;
  t: string;
  spec?: string;
  area?: string;
  km?: number;
  paid?: boolean;
  locked?: boolean;
  address?: string;
  hours?: string;
  phone?: string;
  whatsapp?: string;
  lat?: number;
  lon?: number;
  web?: string;
  email?: string;
  pub?: boolean;
}

/**
 * A place, or undefined when it has no usable id (0 never names a place). Only the fields that
 * are present are kept, so that a saved record stays the record the server sent.
 */
export function readPlace(v: unknown): Place | undefined {
  if (!isObj(v)) return undefined;
  const id = asInt(v.id);
  if (!id) return undefined;
  const p: Place = { id, t: asText(v.t) };
  for (const k of ['spec', 'area', 'address', 'hours', 'phone', 'whatsapp', 'web', 'email'] as const) {
    const s = asText(v[k]);
    if (s) p[k] = s;
  }
  for (const k of ['km', 'lat', 'lon'] as const) {
    const n = asNum(v[k]);
    if (n !== undefined) p[k] = n;
  }
  for (const k of ['paid', 'locked', 'pub'] as const) if (isSet(v[k])) p[k] = true;
  return p;
}

/** The places of a list; a place listed twice is kept once, where it first stands. */
export function readPlaces(v: unknown): Place[] {
  const seen = new Set<number>();
  return listOf(v, readPlace).filter((p) => !seen.has(p.id) && (seen.add(p.id), true));
}

export interface DirResult {
  items: Place[];
  total: number;
  pages: number;
}
export function readDir(v: unknown): DirResult {
  const o = asObj(v);
  return { items: readPlaces(o.items), total: asInt(o.total), pages: asInt(o.pages) };
}

export interface SearchPlaces {
  total: number;
  items: Place[];
}
export interface SearchResult {
  links: LinkItem[];
  places: SearchPlaces;
}
export function readSearch(v: unknown): SearchResult {
  const o = asObj(v);
  const p = asObj(o.places);
  return { links: listOf(o.links, readLinkItem), places: { total: asInt(p.total), items: readPlaces(p.items) } };
}

export interface NearResult {
  total: number;
  km?: number;
  items: Place[];
}
export function readNear(v: unknown): NearResult {
  const o = asObj(v);
  return { total: asInt(o.total), km: asNum(o.km), items: readPlaces(o.items) };
}

export interface PlacesResult {
  items: Place[];
}
export function readPlacesResult(v: unknown): PlacesResult {
  return { items: readPlaces(asObj(v).items) };
}

// ---- News ----

export interface NewsItem {
  t: string;
  b: string;
  at: string;
  area: string;
  url: string;
}
export interface NewsFeed {
  items: NewsItem[];
}
export function readNews(v: unknown): NewsFeed {
  return {
    items: listOf(asObj(v).items, (x) =>
      isObj(x)
        ? { t: asText(x.t), b: asText(x.b), at: asText(x.at), area: asText(x.area), url: asText(x.url) }
        : undefined,
    ),
  };
}

// ---- Requests ----

export interface ContactForm {
  subject: string;
  name: string;
  phone: string;
  email: string;
  link: string;
  message: string;
  place: number;
}

export type PushRegistration = { token: string; area: string } | { token: string; off: 1 };
