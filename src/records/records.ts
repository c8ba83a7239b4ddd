// Server records by endpoint, and their readers.
//
// Every answer is read once through these readers, so that views work on typed records and never
// guard against a missing field or a field of the wrong type themselves. Readers never throw; they
// are built on the loose readers of `./loose`.
//
// Every text is made direction safe here, so that no view has to. Texts that are shown are also
// bounded by the room they have: a name or title of one row (`name`), a short line beside one
// (`line`), free text (`body`). No view shows more of a field than these records keep (the place
// card and the news card are the fullest views of their records), so the bounded text is the only
// one kept. Slugs, keys, addresses and codes are never cut.
import { asId, asInt, asList, asNum, asObj, asShown, asSiteText, asText, freshMap, isObj, isSet, listOf } from './loose';

const name = (v: unknown) => asShown(v, 'name');
const line = (v: unknown) => asShown(v, 'line');
const body = (v: unknown) => asShown(v, 'body');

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
/** An emergency number: the digits to dial and the service's name. */
export interface SosNumber {
  n: string;
  t: string;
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
  /** The emergency numbers to offer, when the site names its own; otherwise the fixed three. */
  sos?: SosNumber[];
}

export function readAreaRef(v: unknown): AreaRef | undefined {
  if (!isObj(v)) return undefined;
  return { slug: asSiteText(v.slug), name: name(v.name), parent: isSet(v.parent) };
}

/** The Today box has room for this many emergency buttons in its row. */
export const SOS_MAX = 3;

/**
 * The site's emergency numbers, in its order: each digits only (a number to dial, nothing else
 * reaches "tel:") with a name, the first three of them. Undefined when it sends none that reads,
 * and the box then offers its fixed three.
 */
function readSos(v: unknown): SosNumber[] | undefined {
  const out = listOf(v, (x) => {
    if (!isObj(x)) return undefined;
    const n = asText(x.n).trim();
    const t = name(x.t).trim();
    return /^\d{1,15}$/.test(n) && t ? { n, t } : undefined;
  }).slice(0, SOS_MAX);
  return out.length ? out : undefined;
}

function readKT(v: unknown): { k: string; t: string } | undefined {
  return isObj(v) ? { k: asSiteText(v.k), t: name(v.t) } : undefined;
}

export function readConfig(v: unknown): Config {
  const o = asObj(v);
  const app = isObj(o.app) ? { version: name(o.app.version), apk: asSiteText(o.app.apk) } : undefined;
  return {
    areas: listOf(o.areas, readAreaRef),
    cats: listOf(o.cats, readKT),
    own: listOf(o.own, (x) => (isObj(x) ? { url: asSiteText(x.url), t: name(x.t) } : undefined)),
    own_title: name(o.own_title),
    social: listOf(o.social, (x) => (isObj(x) ? { k: asSiteText(x.k), t: name(x.t), url: asSiteText(x.url) } : undefined)),
    subjects: listOf(o.subjects, readKT),
    app,
    // Shown under the contact entry, and too long past this bound to be an address.
    email: line(o.email),
    sos: readSos(o.sos),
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
  return { go: asSiteText(v.go), image: asSiteText(v.image), title: name(v.title), text: line(v.text) };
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
    t: name(v.t),
    area: asSiteText(v.area),
    go: asSiteText(v.go),
    sp: isSet(v.sp),
    note: line(v.note),
    address: body(v.address),
    hours: line(v.hours),
    // Free form; only the numbers found in it are shown.
    phone: body(v.phone),
    whatsapp: body(v.whatsapp),
    map: asSiteText(v.map),
    sec: name(v.sec),
  };
}

export function readSection(v: unknown): Section | undefined {
  if (!isObj(v)) return undefined;
  const show = asInt(v.show);
  return {
    id: asId(v.id),
    name: name(v.name),
    color: asSiteText(v.color),
    links: listOf(v.links, readLinkItem),
    show: show > 0 ? show : 8,
    more: asSiteText(v.more),
  };
}

function readCounts(v: unknown): Record<string, number> {
  const out = freshMap<number>();
  for (const [k, n] of Object.entries(asObj(v))) {
    const c = asNum(n);
    // Keyed as the categories' keys are read, so that each still finds its count.
    if (c !== undefined) out[asSiteText(k)] = c;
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
    area: asSiteText(o.area),
    name: name(o.name),
    parent: parent && parent.slug ? parent : undefined,
    dir_area: asSiteText(o.dir_area),
    subs: listOf(o.subs, readAreaRef),
    counts: readCounts(o.counts),
    editors: asList(o.editors)
      .map(name)
      .filter((s) => s !== ''),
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
  return { d: asSiteText(v.d), sym: asSiteText(v.sym), max: asNum(v.max), min: asNum(v.min) };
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
    name: name(o.name),
    weather: w && {
      sym: asSiteText(w.sym),
      temp: asNum(w.temp),
      wind: asNum(w.wind),
      days: Array.isArray(w.days) ? listOf(w.days, readDay) : undefined,
    },
    dollar: d && { market: rate(d.market), market_at: name(d.market_at), official: rate(d.official) },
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

type PlaceText = 'spec' | 'area' | 'address' | 'hours' | 'phone' | 'whatsapp' | 'web' | 'email';
const placeTexts: [PlaceText, (v: unknown) => string][] = [
  ['spec', line],
  ['area', asSiteText],
  ['address', body],
  ['hours', line],
  ['phone', body],
  ['whatsapp', body],
  ['web', asSiteText],
  ['email', asSiteText],
];

/**
 * A place, or undefined when it has no usable id (0 never names a place). Only the fields that
 * are present are kept, so that a saved record stays the record the server sent.
 */
export function readPlace(v: unknown): Place | undefined {
  if (!isObj(v)) return undefined;
  const id = asInt(v.id);
  if (!id) return undefined;
  const p: Place = { id, t: name(v.t) };
  for (const [k, read] of placeTexts) {
    const s = read(v[k]);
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
      isObj(x) ? { t: name(x.t), b: body(x.b), at: name(x.at), area: asSiteText(x.area), url: asSiteText(x.url) } : undefined,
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
