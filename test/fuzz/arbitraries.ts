// Shared fast-check arbitraries: server answers for every endpoint, valid and broken.
//
// Runs are seeded and reproducible. Settings:
//   FUZZ_RUNS  cases per property (default 500)
//   FUZZ_SEED  the seed (default fixed); a failing run prints its seed and path, and the case
//              then goes into the file's fixed regression table.
import fc from 'fast-check';

import type { Answer } from '../fakeServer';

export const FUZZ_RUNS = Math.max(1, Number(process.env.FUZZ_RUNS) || 500);
const seedSetting = Number(process.env.FUZZ_SEED);
export const FUZZ_SEED = process.env.FUZZ_SEED && Number.isInteger(seedSetting) ? seedSetting : 1009;

/** Parameters for fc.assert: the run count (a share of FUZZ_RUNS when given) and the seed. */
export function fuzzParams(share = 1): fc.Parameters<unknown> {
  return { numRuns: Math.max(1, Math.round(FUZZ_RUNS * share)), seed: FUZZ_SEED };
}

/**
 * A test's time limit that grows with the run count (`ms` is what the default count takes on an
 * idle machine). Four times that, since a machine with more busy processes than cores and a cold
 * transform cache runs a screen's fuzzing several times slower: the limit only catches a hang.
 */
export function fuzzTimeout(ms = 30_000): number {
  return Math.round(4 * ms * Math.max(1, FUZZ_RUNS / 500));
}

// ---- texts ----

/** Keys and texts that trip naive lookups in plain objects. */
export const trickyKeys = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'length', '0', ''];

export const markup = [
  '<script>window.__pwned = 1</script>',
  '<b>غامق</b>',
  '<img src=x onerror="window.__pwned=1">',
  '&lt;b&gt;&amp;',
  '{{7*7}}',
  '\u202eمقلوب',
  '\u0000\u0001\u001f',
  '\ud800',
];

/** Texts whose direction controls would reach past them: overrides, and isolates left unmatched. */
export const directionTricks = [
  'invoice\u202Efdp.exe',
  '\u202Bمقلوب\u202C',
  '\u202A\u202Dabc',
  '\u2067مفتوح',
  'مغلق\u2069 بلا فتح',
  '\u2066a\u2069\u2069\u2068b',
  '\u2067سطر\nثاني\u2069',
];

export const badAddresses = [
  'javascript:alert(1)',
  'JavaScript:window.__pwned=1',
  ' javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'content://com.android.contacts',
  'intent://x#Intent;end',
  'about:blank',
  'blob:https://x/1',
  '//evil.example/x',
  'tel:',
  'http://',
  '',
];

export const unknownColours = ['notacolour', '#12', '#gggggg', 'rgb(300,0,0,9)', 'var(--x)', '#ff00ff80', 'red;x', '  ', 'ازرق'];

const arabicWords = ['بغداد', 'البصرة', 'صيدلية', 'طبيب أسنان', 'مطعم', 'أربيل', 'النجف', 'كربلاء', 'سوق', 'مستشفى'];

export const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...arabicWords) },
  { weight: 3, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 10 }) },
  { weight: 1, arbitrary: fc.constantFrom(...markup, ...trickyKeys) },
  { weight: 1, arbitrary: fc.constantFrom(...directionTricks) },
);

export const slug: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom('baghdad', 'basra', 'erbil', 'najaf', 'karbala', 'mosul', 'karrada', 'zubair') },
  { weight: 1, arbitrary: fc.constantFrom(...trickyKeys, 'a b', 'a&b=c', '../x', '%zz', 'بغداد') },
);

export const webAddress: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      'https://www.google.com',
      'https://dalvora.iq/x',
      'http://example.iq/?a=1&b=2',
      'https://wa.me/9647700000000',
    ),
  },
  { weight: 2, arbitrary: fc.constantFrom(...badAddresses) },
  { weight: 1, arbitrary: text },
);

export const phone: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('07701234567', '٠٧٧٠١٢٣٤٥٦٧', '07701234567 - 07801234567', '+964 770 123 4567', '۰۷۸۰۱۲۳۴۵۶۷', '104', '', 'x', '0'),
  fc.stringMatching(/^[0-9 +\-/،,٠-٩]{0,30}$/),
);

export const colour: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('#c0392b', '#1e8449', '#2471a3', 'red', 'rgb(10, 20, 30)', '#abc') },
  { weight: 1, arbitrary: fc.constantFrom(...unknownColours) },
);

const count = fc.oneof({ weight: 5, arbitrary: fc.nat({ max: 400 }) }, { weight: 1, arbitrary: fc.constantFrom(0, 1, 10_000_000) });
const id = fc.oneof(fc.integer({ min: 1, max: 100_000 }), fc.integer({ min: 1, max: 999 }).map(String));
const flag = fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '', '1', null));
const lat = fc.double({ min: 29, max: 37.4, noNaN: true });
const lon = fc.double({ min: 38.8, max: 48.6, noNaN: true });
const day = fc
  .date({ min: new Date('2024-01-01'), max: new Date('2030-12-31'), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));
const wxSym = fc.constantFrom('clearsky_day', 'cloudy', 'rain', 'fair_night', 'snow', 'heavyrainandthunder', 'fog', 'unknown_code', '');

function opt<T>(a: fc.Arbitrary<T>) {
  return fc.option(a, { nil: undefined, freq: 3 });
}
/** Drops the keys whose value is undefined, as the wire never carries them. */
function rec<T extends Record<string, fc.Arbitrary<unknown>>>(fields: T) {
  return fc.record(fields).map((r) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>);
}
function list<T>(a: fc.Arbitrary<T>, maxLength = 6) {
  return fc.array(a, { maxLength });
}

// ---- valid records, one per answer ----

export const areaRef = rec({ slug, name: text, parent: opt(fc.oneof(slug, fc.constant(1), fc.constant(0))) });
export const adItem = rec({ go: opt(webAddress), image: opt(webAddress), title: opt(text), text: opt(text) });
export const linkItem = rec({
  id,
  t: text,
  area: opt(slug),
  go: opt(webAddress),
  sp: opt(flag),
  note: opt(text),
  address: opt(text),
  hours: opt(text),
  phone: opt(phone),
  whatsapp: opt(phone),
  map: opt(webAddress),
  sec: opt(text),
});
export const section = rec({
  id,
  name: text,
  color: colour,
  links: list(linkItem, 10),
  show: opt(fc.nat({ max: 12 })),
  more: opt(webAddress),
});
const ads = rec({ header: opt(list(adItem, 3)), footer: opt(list(adItem, 3)), dir: opt(list(adItem, 3)), between: list(adItem, 4) });

export const config = rec({
  areas: opt(list(areaRef, 12)),
  cats: opt(list(rec({ k: slug, t: text }), 8)),
  own: opt(list(rec({ url: webAddress, t: text }), 4)),
  own_title: opt(text),
  social: opt(list(rec({ k: text, t: text, url: webAddress }), 4)),
  subjects: opt(list(rec({ k: fc.constantFrom('link', 'listing', 'ad', 'daughter', 'other', 'broken', 'x'), t: text }), 6)),
  app: opt(rec({ version: fc.constantFrom('1.1.4', '1.2.0', '9.9.9', '0.1', '2'), apk: webAddress })),
  email: opt(fc.constantFrom('info@dalvora.iq', '', 'x')),
  sos: opt(list(rec({ n: fc.constantFrom('911', '104', '122'), t: fc.constantFrom('الطوارئ الموحد', 'الشرطة', 'Civil Defence') }), 3)),
});

export const homePage = rec({
  sections: list(section, 5),
  ads,
  every: opt(fc.nat({ max: 6 })),
});
export const areaPage = rec({
  sections: list(section, 6),
  ads,
  every: opt(fc.nat({ max: 6 })),
  area: slug,
  name: text,
  parent: opt(rec({ slug, name: text })),
  dir_area: slug,
  subs: list(rec({ slug, name: text }), 8),
  counts: opt(fc.dictionary(slug, count, { maxKeys: 6 })),
  editors: opt(list(text, 3)),
});

const forecast = rec({ d: day, sym: wxSym, max: fc.integer({ min: -10, max: 52 }), min: fc.integer({ min: -15, max: 40 }) });
const money = fc.oneof(fc.integer({ min: 1, max: 200_000 }), fc.integer({ min: 1, max: 200_000 }).map(String));
export const today = rec({
  name: opt(text),
  weather: opt(rec({ sym: wxSym, temp: fc.integer({ min: -10, max: 52 }), wind: opt(fc.nat({ max: 90 })), days: opt(list(forecast, 5)) })),
  dollar: opt(rec({ market: opt(money), market_at: opt(text), official: opt(money) })),
  lat,
  lon,
});

export const place = rec({
  id: fc.integer({ min: 1, max: 100_000 }),
  t: text,
  spec: opt(text),
  area: opt(slug),
  km: opt(fc.double({ min: 0, max: 50, noNaN: true })),
  paid: opt(flag),
  locked: opt(flag),
  address: opt(text),
  hours: opt(text),
  phone: opt(phone),
  whatsapp: opt(phone),
  lat: opt(lat),
  lon: opt(lon),
  web: opt(webAddress),
  email: opt(fc.constantFrom('a@b.iq', 'x', '')),
  pub: opt(flag),
});
export const dirResult = rec({ items: list(place, 12), total: count, pages: fc.nat({ max: 5 }) });
export const searchResult = rec({
  links: list(linkItem, 10),
  places: rec({ total: count, items: list(place, 10) }),
});
export const nearResult = rec({ total: count, km: fc.constantFrom(2, 5, 10, 20), items: list(place, 10) });
export const placesResult = rec({ items: opt(list(place, 10)) });
export const newsItem = rec({ t: text, b: text, at: day, area: opt(slug), url: opt(webAddress) });
export const newsFeed = rec({ items: list(newsItem, 8) });
export const contactAnswer = rec({ ok: opt(fc.constant(true)), message: opt(text) });

/** Every endpoint with its valid answer. */
export const endpoints = {
  '/config': config,
  '/page': homePage,
  '/page?area=': areaPage,
  '/today': today,
  '/dir': dirResult,
  '/search': searchResult,
  '/near': nearResult,
  '/places': placesResult,
  '/news': newsFeed,
  '/contact': contactAnswer,
} as const;
export type Endpoint = keyof typeof endpoints;

// ---- arbitrary JSON ----

/** Any JSON value, shallow or deep, with tricky keys. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  {
    weight: 2,
    arbitrary: fc.dictionary(
      fc.oneof(
        fc.constantFrom(...trickyKeys, 'items', 'sections', 'links', 'places', 'ads', 'areas', 'message'),
        fc.string({ maxLength: 6 }),
      ),
      fc.jsonValue({ maxDepth: 3 }),
      { maxKeys: 8 },
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: 50, max: 1500 }).map((n) => deep(n, {})) },
);

function deep(depth: number, leaf: unknown): unknown {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { items: v };
  return v;
}

// ---- mutations of valid records ----

export interface Limits {
  /** Longest text a mutation writes. */
  text: number;
  /** Longest list a mutation writes. */
  list: number;
  /** Deepest nesting a mutation writes. */
  depth: number;
}
/** For readers and the loader: big. For rendered screens: big enough, and quick. */
export const bigLimits: Limits = { text: 200_000, list: 5_000, depth: 2_000 };
export const screenLimits: Limits = { text: 20_000, list: 150, depth: 300 };

const kinds = ['remove', 'null', 'wrongType', 'empty', 'hugeText', 'hugeList', 'deep', 'number', 'colour', 'address', 'markup'] as const;
type Kind = (typeof kinds)[number];
const growing = new Set<Kind>(['hugeText', 'hugeList', 'deep']);
interface Mutation {
  at: number;
  kind: Kind;
  n: number;
  pick: number;
}
const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom(...kinds),
  n: fc.nat({ max: 1_000_000 }),
  pick: fc.nat(),
});

const oddNumbers: unknown[] = [
  -1,
  -0.5,
  0.5,
  2.75,
  -100000,
  1e21,
  1e308,
  -1e308,
  'NaN',
  'Infinity',
  '12abc',
  '٣',
  '1e999',
  ' 7 ',
  '0x10',
  '',
  true,
  [],
  {},
];

type Path = (string | number)[];
function nodesOf(v: unknown, path: Path = [], out: Path[] = []): Path[] {
  out.push(path);
  if (Array.isArray(v)) v.forEach((x, i) => nodesOf(x, [...path, i], out));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) nodesOf(x, [...path, k], out);
  return out;
}

function replacement(cur: unknown, key: string | number | undefined, m: Mutation, lim: Limits): unknown {
  const pick = <T>(xs: readonly T[]) => xs[m.pick % xs.length];
  switch (m.kind) {
    case 'null':
      return null;
    case 'wrongType':
      if (typeof cur === 'string') return pick([7, true, ['x'], { t: cur }, -3.5]);
      if (typeof cur === 'number') return pick([String(cur), 'كثير', [cur], { n: cur }, true, null]);
      if (Array.isArray(cur)) return pick([{ 0: cur[0] }, 'list', 3, true]);
      if (cur && typeof cur === 'object') return pick([[cur], 'record', 1, false]);
      return pick(['text', 5, [], {}]);
    case 'empty':
      if (typeof cur === 'string') return '';
      if (typeof cur === 'number') return 0;
      if (Array.isArray(cur)) return [];
      if (cur && typeof cur === 'object') return {};
      return pick(['', 0, [], {}, false]);
    case 'hugeText':
      return pick(['ب', 'x', '😀', '<b>', ' ', '\n', '\u2067ب'] as const).repeat(1 + (m.n % lim.text));
    case 'hugeList': {
      const n = 1 + (m.n % lim.list);
      const item = Array.isArray(cur) && cur.length ? cur[m.pick % cur.length] : cur;
      return Array.from({ length: n }, () => item);
    }
    case 'deep':
      return deep(1 + (m.n % lim.depth), cur);
    case 'number':
      return pick(oddNumbers);
    case 'colour':
      return key === 'color' || m.pick % 2 ? pick(unknownColours) : cur;
    case 'address':
      return pick(badAddresses);
    case 'markup':
      return pick(markup);
    default:
      return cur;
  }
}

/** Applies one mutation in place at the node `m.at` picks; the root mutates by replacement. */
function applyMutation(root: unknown, m: Mutation, lim: Limits): unknown {
  const paths = nodesOf(root);
  const path = paths[m.at % paths.length];
  if (path.length === 0) return m.kind === 'remove' ? undefined : replacement(root, undefined, m, lim);
  let parent = root as Record<string | number, unknown>;
  for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>;
  const key = path[path.length - 1];
  if (m.kind === 'remove') {
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key];
  } else {
    parent[key] = replacement(parent[key], key, m, lim);
  }
  return root;
}

/** A valid record with one to four mutations. */
export function mutated(valid: fc.Arbitrary<unknown>, lim: Limits = bigLimits): fc.Arbitrary<unknown> {
  return fc.tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 4 })).map(([v, ms]) => {
    let out: unknown = JSON.parse(JSON.stringify(v));
    // Small changes first, then at most one that makes the record big.
    const big = ms.filter((m) => growing.has(m.kind)).slice(0, 1);
    for (const m of [...ms.filter((x) => !growing.has(x.kind)), ...big]) out = applyMutation(out, m, lim);
    return out;
  });
}

/** Any body for an endpoint: valid, mutated or arbitrary JSON. */
export function bodyOf(endpoint: Endpoint, lim: Limits = bigLimits): fc.Arbitrary<unknown> {
  const valid = endpoints[endpoint] as fc.Arbitrary<unknown>;
  return fc.oneof({ weight: 2, arbitrary: valid }, { weight: 5, arbitrary: mutated(valid, lim) }, { weight: 2, arbitrary: anyJson });
}

// ---- whole answers ----

export const brokenBodies = [
  '',
  '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
  '{"sections": [',
  '{"message": "',
  'null',
  'false',
  '0',
  '""',
  'undefined',
  '\ufeff{}',
  '{"a":1}{"b":2}',
  '<?php echo $x; ?>',
];

const errorStatus = fc.constantFrom(301, 400, 401, 403, 404, 408, 429, 500, 502, 503, 504);

/** An answer for the fake server: a body for the endpoint, an error, a broken body or no answer. */
export function answerOf(endpoint: Endpoint, lim: Limits = bigLimits): fc.Arbitrary<Answer> {
  return fc.oneof(
    { weight: 10, arbitrary: bodyOf(endpoint, lim).map((body): Answer => ({ status: 200, raw: wire(body) })) },
    { weight: 1, arbitrary: fc.constantFrom(...brokenBodies).map((raw): Answer => ({ status: 200, raw })) },
    {
      weight: 3,
      arbitrary: fc
        .tuple(errorStatus, fc.oneof(fc.record({ message: fc.oneof(text, fc.constant(''), anyJson) }), anyJson, fc.constant(undefined)))
        .map(([status, body]): Answer => ({ status, raw: wire(body) })),
    },
    { weight: 1, arbitrary: fc.tuple(errorStatus, fc.constantFrom(...brokenBodies)).map(([status, raw]): Answer => ({ status, raw })) },
    { weight: 1, arbitrary: fc.constant<Answer>({ fail: true }) },
  );
}

/** The body as the wire carries it ("" for no body). */
export function wire(body: unknown): string {
  return body === undefined ? '' : JSON.stringify(body);
}

/** A stored copy of a cached answer: a good copy, a damaged one, or junk. */
export function storedOf(endpoint: Endpoint, lim: Limits = bigLimits): fc.Arbitrary<string | undefined> {
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant(undefined) },
    { weight: 4, arbitrary: bodyOf(endpoint, lim).map(wire) },
    { weight: 1, arbitrary: fc.constantFrom(...brokenBodies) },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  );
}
