// The address of every screen, read both ways: one row per route, one address per tab. The web
// edition shows the top screen's address in the address bar and starts from the address it is
// opened at; the phone opens the site's links and the app's own scheme ("dalvora://") with the
// same reading; what the app shares of a page carries its address on the site.
//
// Keys (slugs, category keys) go into a path as they are, as they go into the API's queries: a
// segment that a key could not be sent as (one that needs encoding) names no screen. Free text
// (a query) goes into the query percent-encoded as a URI component.
import { webUrl } from '../config/settings';
import { encodeQuery } from '../text/format';
import { ownEntry } from '../text/own';
import { contactSubjects, type RouteName, type RouteTo, type TabKey } from './nav';

/** Where an address leads: a tab with nothing pushed on it, or a route pushed on top. */
export type Target = { tab: TabKey } | { route: RouteTo };

/** Takes the app where an address leads; undefined (an address of no screen) leaves it where it is. */
export type OpenTarget = (target: Target | undefined) => void;

type ParamsOf<N extends RouteName> = Extract<RouteTo, { name: N }>['params'];

/** The query of an address, its names decoded; the first of a name repeated counts. */
type Query = ReadonlyMap<string, string>;

interface Written {
  /** The segments after the route's own, each a key. */
  rest?: string[];
  query?: Record<string, string | number | undefined>;
}

interface AddressRow<N extends RouteName> {
  /** The first segment of the route's path. */
  at: string;
  write(p: ParamsOf<N>): Written;
  /** The parameters from the segments after `at` and the query; undefined when they name no screen. */
  read(rest: readonly string[], query: Query): ParamsOf<N> | undefined;
}

/** A slug or a category key: text that goes into a path or a query as it is, bounded. */
export function isKey(s: unknown): s is string {
  return typeof s === 'string' && s.length > 0 && s.length <= 100 && s !== '.' && s !== '..' && encodeURIComponent(s) === s;
}

/** A place's id as an address carries it: digits, no leading zero. */
function placeOf(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}

/** The longest query the API answers; a longer one it refuses. */
export const QUERY_MAX = 100;

/**
 * A query read from an address, cut to what the API answers (trimmed, at most `QUERY_MAX`
 * characters, never half a character), so that a long one in a link still searches.
 */
function searchedOf(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const cut = text.trim().slice(0, QUERY_MAX);
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** An optional text parameter, left out when empty. */
function some<K extends string>(name: K, v: string | undefined): { [P in K]?: string } {
  return (v ? { [name]: v } : {}) as { [P in K]?: string };
}

/** The routes' addresses: "/area/<slug>", "/dir/<area>[/<cat>][?q=]", "/search?q=", "/news", "/near[/<cat>]", "/contact[?subject=&place=]". */
export const routeAddresses: { [N in RouteName]: AddressRow<N> } = {
  area: {
    at: 'area',
    write: (p) => ({ rest: [p.slug] }),
    read: ([slug, ...more]) => (more.length === 0 && isKey(slug) ? { slug } : undefined),
  },
  dir: {
    at: 'dir',
    write: (p) => ({ rest: p.cat ? [p.area, p.cat] : [p.area], query: { q: p.q } }),
    read: ([area, cat, ...more], query) =>
      more.length === 0 && isKey(area) && (cat === undefined || isKey(cat))
        ? { area, ...some('cat', cat), ...some('q', searchedOf(query.get('q'))) }
        : undefined,
  },
  // Without a query it is the search tab's address, and reads as the tab: the same screen.
  search: {
    at: 'search',
    write: (p) => ({ query: { q: p.q } }),
    read: (rest, query) => {
      const q = searchedOf(query.get('q'));
      return rest.length === 0 && q ? { q } : undefined;
    },
  },
  news: {
    at: 'news',
    write: () => ({}),
    read: (rest) => (rest.length === 0 ? {} : undefined),
  },
  near: {
    at: 'near',
    write: (p) => ({ rest: p.cat ? [p.cat] : [] }),
    read: ([cat, ...more]) => (more.length === 0 && (cat === undefined || isKey(cat)) ? some('cat', cat) : undefined),
  },
  // A subject or a place the app does not know is left out: the form opens as for none. An
  // address never carries a place's name: words from an address are not shown (anyone can write
  // one), so the form asks the site for the name of the place it names.
  contact: {
    at: 'contact',
    write: (p) => ({ query: { subject: p.subject, place: p.place } }),
    read: (rest, query) => {
      if (rest.length) return undefined;
      const subject = contactSubjects.find((s) => s === query.get('subject'));
      const place = placeOf(query.get('place'));
      return { ...(subject ? { subject } : {}), ...(place ? { place } : {}) };
    },
  },
};

/** The tabs' addresses. */
export const tabAddresses: Readonly<Record<TabKey, string>> = {
  home: '/',
  myarea: '/myarea',
  search: '/search',
  mine: '/mine',
  more: '/more',
};

const rowAt: Readonly<Record<string, RouteName>> = Object.fromEntries(
  (Object.keys(routeAddresses) as RouteName[]).map((n) => [routeAddresses[n].at, n]),
);
const tabAt: Readonly<Record<string, TabKey>> = Object.fromEntries(
  (Object.keys(tabAddresses) as TabKey[]).map((t) => [tabAddresses[t], t]),
);

/** A route's address: its path and query, from the site's root. */
export function addressOf(to: RouteTo): string {
  const row = routeAddresses[to.name] as AddressRow<RouteName>;
  const { rest = [], query = {} } = row.write(to.params as ParamsOf<RouteName>);
  const path = `/${[row.at, ...rest].map(encodeQuery).join('/')}`;
  const pairs = Object.entries(query).filter(([, v]) => v !== undefined && v !== '');
  return pairs.length ? `${path}?${pairs.map(([k, v]) => `${k}=${encodeQuery(String(v))}`).join('&')}` : path;
}

/** The address of what a target shows. */
export function targetAddress(t: Target): string {
  return 'tab' in t ? tabAddresses[t.tab] : addressOf(t.route);
}

/** A route's address on the web edition, as shared texts carry it. */
export function siteAddress(to: RouteTo): string {
  return webUrl + addressOf(to);
}

function decoded(s: string): string | undefined {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function queryOf(search: string): Query {
  const out = new Map<string, string>();
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = decoded(eq < 0 ? part : part.slice(0, eq));
    const value = decoded(eq < 0 ? '' : part.slice(eq + 1));
    if (name !== undefined && value !== undefined && !out.has(name)) out.set(name, value);
  }
  return out;
}

/**
 * Where an address (a path from the site's root, with its query) leads; undefined when it names
 * none of the app's screens. One trailing "/" counts as none; "/index.html" is Home.
 */
export function readAddress(address: string): Target | undefined {
  const [pathAndQuery] = address.split('#');
  const q = pathAndQuery.indexOf('?');
  const path = q < 0 ? pathAndQuery : pathAndQuery.slice(0, q);
  if (!path.startsWith('/') || path.startsWith('//')) return undefined;
  const raw = path.slice(1).split('/');
  if (raw.length > 1 && raw[raw.length - 1] === '') raw.pop();
  const parts: string[] = [];
  for (const r of raw) {
    const d = decoded(r);
    if (d === undefined) return undefined;
    parts.push(d);
  }
  if (parts.length === 1 && (parts[0] === '' || parts[0] === 'index.html')) return { tab: 'home' };
  const name = ownEntry(rowAt, parts[0]);
  if (name) {
    const params = (routeAddresses[name] as AddressRow<RouteName>).read(parts.slice(1), queryOf(q < 0 ? '' : pathAndQuery.slice(q + 1)));
    if (params) return { route: { name, params } as RouteTo };
  }
  const tab = parts.length === 1 ? ownEntry(tabAt, `/${parts[0]}`) : undefined;
  return tab ? { tab } : undefined;
}

/** The app's own scheme, as Android opens it: "dalvora://area/basra" or "dalvora:///area/basra". */
const SCHEME = /^dalvora:(?:\/\/)?/i;

/**
 * Where a link leads: a path from the web edition's root, the app's own scheme, or an address of
 * the web edition (`site`, its host in any case, below its base path). Undefined for any other link and for
 * one that names none of the app's screens.
 */
export function readLink(link: string, site: string = webUrl): Target | undefined {
  const text = String(link ?? '').trim();
  if (text.startsWith('/')) return readAddress(text);
  const own = SCHEME.exec(text);
  if (own) {
    const rest = text.slice(own[0].length);
    return readAddress(rest.startsWith('/') ? rest : `/${rest}`);
  }
  const m = /^(https?:\/\/[^/?#]+)(.*)$/i.exec(text);
  const s = /^(https?:\/\/[^/?#]+)(.*)$/i.exec(site);
  if (!m || !s || m[1].toLowerCase() !== s[1].toLowerCase()) return undefined;
  const base = s[2];
  if (!m[2].startsWith(base)) return undefined;
  const rest = m[2].slice(base.length);
  if (rest === '' || /^[?#]/.test(rest)) return readAddress(`/${rest}`);
  return rest.startsWith('/') ? readAddress(rest) : undefined;
}
