// What the app relies on in each answer, as a small schema, and the walk that lists every
// deviation from it. Fields the app reads loosely (flags) are not checked beyond presence rules.
// Each record's fields are checked against the app's own record of that name, so a field added
// to either one fails the type check until the other has it too.
import type * as app from '../../src/records/records';

export type Kind =
  'text' | 'number' | 'whole' | 'flag' | 'id' | 'placeId' | 'numberOrText' | 'date' | 'version' | 'colour' | 'address' | 'slug' | 'digits';

export type Shape = Kind | { list: Shape } | { record: Fields } | { map: Shape };

/** "required": no "optional" mark; "always": marked always sent (lists sent empty). */
export interface Field {
  shape: Shape;
  need?: 'required' | 'always';
}
export type Fields = Record<string, Field>;
/** The fields of one of the app's records: every one of its keys, and no other. */
type FieldsOf<T> = Record<keyof T, Field>;

const req = (shape: Shape): Field => ({ shape, need: 'required' });
const always = (shape: Shape): Field => ({ shape, need: 'always' });
const opt = (shape: Shape): Field => ({ shape });
const list = (shape: Shape): Shape => ({ list: shape });
const record = (fields: Fields): Shape => ({ record: fields });

export const AreaRef = record({ slug: req('slug'), name: req('text'), parent: opt('flag') } satisfies FieldsOf<app.AreaRef>);
const KT = record({ k: req('slug'), t: req('text') } satisfies FieldsOf<app.Category>);

export const Config = record({
  areas: opt(list(AreaRef)),
  cats: opt(list(KT)),
  own: opt(list(record({ url: req('address'), t: req('text') } satisfies FieldsOf<app.OwnLink>))),
  own_title: opt('text'),
  social: opt(list(record({ k: req('text'), t: req('text'), url: req('address') } satisfies FieldsOf<app.SocialLink>))),
  subjects: opt(list(record({ k: req('text'), t: req('text') } satisfies FieldsOf<app.Subject>))),
  app: opt(record({ version: req('version'), apk: req('address') } satisfies FieldsOf<app.AppRelease>)),
  email: opt('text'),
  sos: opt(list(record({ n: req('digits'), t: req('text') } satisfies FieldsOf<app.SosNumber>))),
} satisfies FieldsOf<app.Config>);

const AdItem = record({ go: opt('address'), image: opt('address'), title: opt('text'), text: opt('text') } satisfies FieldsOf<app.AdItem>);

export const LinkItem = record({
  id: req('id'),
  t: req('text'),
  area: opt('slug'),
  go: opt('address'),
  sp: opt('flag'),
  note: opt('text'),
  address: opt('text'),
  hours: opt('text'),
  phone: opt('text'),
  whatsapp: opt('text'),
  map: opt('address'),
  sec: opt('text'),
} satisfies FieldsOf<app.LinkItem>);

const Section = record({
  id: req('id'),
  name: req('text'),
  color: req('colour'),
  links: always(list(LinkItem)),
  show: opt('whole'),
  more: opt('address'),
} satisfies FieldsOf<app.Section>);

const pageFields = {
  sections: always(list(Section)),
  ads: always(
    record({
      header: opt(list(AdItem)),
      footer: opt(list(AdItem)),
      dir: opt(list(AdItem)),
      between: always(list(AdItem)),
    } satisfies FieldsOf<app.AdSet>),
  ),
  every: opt('whole'),
  area: opt('text'),
  name: opt('text'),
  parent: opt(AreaRef),
  dir_area: opt('slug'),
  subs: opt(list(AreaRef)),
  counts: opt({ map: 'whole' }),
  editors: opt(list('text')),
} satisfies FieldsOf<app.Page>;

export const HomePage = record(pageFields);
export const AreaPage = record({
  ...pageFields,
  name: always('text'),
  dir_area: always('slug'),
  subs: always(list(AreaRef)),
} satisfies FieldsOf<app.Page>);

export const TodayInfo = record({
  name: opt('text'),
  weather: opt(
    record({
      sym: req('text'),
      temp: req('number'),
      wind: opt('number'),
      days: opt(
        list(record({ d: req('date'), sym: req('text'), max: req('number'), min: req('number') } satisfies FieldsOf<app.DayForecast>)),
      ),
    } satisfies FieldsOf<app.Weather>),
  ),
  dollar: opt(
    record({ market: opt('numberOrText'), market_at: opt('text'), official: opt('numberOrText') } satisfies FieldsOf<app.DollarRate>),
  ),
  lat: always('number'),
  lon: always('number'),
} satisfies FieldsOf<app.TodayInfo>);

const placeFields = {
  id: req('placeId'),
  t: req('text'),
  spec: opt('text'),
  area: opt('slug'),
  km: opt('number'),
  paid: opt('flag'),
  locked: opt('flag'),
  address: opt('text'),
  hours: opt('text'),
  phone: opt('text'),
  whatsapp: opt('text'),
  lat: opt('number'),
  lon: opt('number'),
  web: opt('address'),
  email: opt('text'),
  pub: opt('flag'),
} satisfies FieldsOf<app.Place>;
export const Place = record(placeFields);

export const DirResult = record({ items: always(list(Place)), total: req('whole'), pages: req('whole') } satisfies FieldsOf<app.DirResult>);
export const SearchResult = record({
  links: always(list(LinkItem)),
  places: always(record({ total: req('whole'), items: always(list(Place)) } satisfies FieldsOf<app.SearchPlaces>)),
} satisfies FieldsOf<app.SearchResult>);
export const NearResult = record({
  total: req('whole'),
  km: req('number'),
  items: always(list(record({ ...placeFields, km: req('number') } satisfies FieldsOf<app.Place>))),
} satisfies FieldsOf<app.NearResult>);
export const PlacesResult = record({ items: opt(list(Place)) } satisfies FieldsOf<app.PlacesResult>);
export const NewsFeed = record({
  items: always(
    list(
      record({ t: req('text'), b: req('text'), at: req('text'), area: opt('slug'), url: opt('address') } satisfies FieldsOf<app.NewsItem>),
    ),
  ),
} satisfies FieldsOf<app.NewsFeed>);

// ---- the walk ----

const NAMED_COLOURS = new Set(
  'black white red green blue yellow orange purple pink brown gray grey silver gold navy teal maroon olive lime aqua cyan magenta fuchsia transparent darkred darkgreen darkblue darkorange crimson indigo'.split(
    ' ',
  ),
);

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'object') return 'record';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  return `${typeof v} ${JSON.stringify(v)}`;
}

function validDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

function validAddress(s: string): boolean {
  try {
    const u = new URL(s);
    return ['http:', 'https:', 'tel:', 'mailto:', 'geo:', 'whatsapp:', 'intent:', 'market:'].includes(u.protocol);
  } catch {
    return false;
  }
}

/** The problem with a value of a kind, or undefined when it is fine. */
function kindProblem(kind: Kind, v: unknown): string | undefined {
  switch (kind) {
    case 'flag':
      return undefined;
    case 'text':
      return typeof v === 'string' ? undefined : `${describe(v)}, expected text`;
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) ? undefined : `${describe(v)}, expected a number`;
    case 'whole':
      return typeof v === 'number' && Number.isInteger(v) ? undefined : `${describe(v)}, expected a whole number`;
    case 'id':
      return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
        ? undefined
        : `${describe(v)}, expected a number or a text`;
    case 'placeId':
      return typeof v === 'number' && Number.isInteger(v) && v > 0 ? undefined : `${describe(v)}, expected a whole number above 0`;
    case 'numberOrText':
      if (typeof v === 'number' && Number.isFinite(v)) return undefined;
      return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))
        ? undefined
        : `${describe(v)}, expected a number or the text of one`;
    case 'date':
      return typeof v === 'string' && validDate(v) ? undefined : `${describe(v)}, expected a date as YYYY-MM-DD`;
    case 'version':
      return typeof v === 'string' && /^\d+(\.\d+)*$/.test(v.trim()) ? undefined : `${describe(v)}, expected whole numbers joined by "."`;
    case 'colour':
      if (typeof v !== 'string') return `${describe(v)}, expected a colour text`;
      return /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(v) ||
        /^(rgb|rgba|hsl|hsla)\([^)]*\)$/i.test(v) ||
        NAMED_COLOURS.has(v.toLowerCase())
        ? undefined
        : `${describe(v)}, expected a colour (#rgb, #rrggbb, rgb(), hsl() or a colour name)`;
    case 'address':
      if (typeof v !== 'string') return `${describe(v)}, expected an address text`;
      return v === '' || validAddress(v) ? undefined : `${describe(v)}, expected an absolute address`;
    case 'digits':
      return typeof v === 'string' && /^\d{1,15}$/.test(v) ? undefined : `${describe(v)}, expected a number to dial, digits only`;
    case 'slug':
      if (typeof v !== 'string') return `${describe(v)}, expected text`;
      return /^[A-Za-z0-9\-_.~]*$/.test(v) ? undefined : `${describe(v)}, expected a key that needs no encoding in a query`;
  }
}

function label(shape: Shape): string {
  if (typeof shape === 'string') return shape;
  if ('list' in shape) return 'list';
  if ('map' in shape) return 'map';
  return 'record';
}

export type Deviation = string;

/** Every deviation of a value from a shape, each as "path: problem". */
export function validate(v: unknown, shape: Shape, at = '', out: Deviation[] = []): Deviation[] {
  const where = at || '(answer)';
  if (typeof shape === 'string') {
    const p = kindProblem(shape, v);
    if (p) out.push(`${where}: ${p}`);
    return out;
  }
  if ('list' in shape) {
    if (!Array.isArray(v)) out.push(`${where}: ${describe(v)}, expected a list`);
    else v.forEach((x, i) => validate(x, shape.list, `${at}[${i}]`, out));
    return out;
  }
  if ('map' in shape) {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) out.push(`${where}: ${describe(v)}, expected a map`);
    else for (const [k, x] of Object.entries(v)) validate(x, shape.map, `${at}.${k}`, out);
    return out;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    out.push(`${where}: ${describe(v)}, expected a record`);
    return out;
  }
  const o = v as Record<string, unknown>;
  for (const [k, f] of Object.entries(shape.record)) {
    const path = at ? `${at}.${k}` : k;
    const x = o[k];
    if (x === undefined || (x === null && f.need)) {
      if (f.need) out.push(`${path}: missing (${label(f.shape)}, ${f.need === 'always' ? 'always sent' : 'required'})`);
      continue;
    }
    // An optional field sent as null counts as missing, as the app reads it.
    if (x === null) continue;
    validate(x, f.shape, path, out);
  }
  return out;
}
