// Asks a site's API for every endpoint the app calls, in the app's own query forms, and lists
// every deviation from what the app relies on, endpoint by endpoint.
import {
  AreaPage,
  Config,
  type Deviation,
  DirResult,
  HomePage,
  NearResult,
  NewsFeed,
  PlacesResult,
  SearchResult,
  type Shape,
  TodayInfo,
  validate,
} from './contract';
import { apiPath } from '../../src/config/api';
import { SOS_MAX } from '../../src/records/records';

export const API_PATH = apiPath;

export interface CheckOptions {
  /** Send the two POST requests too (a marked test message, a withdrawal of a made-up token). */
  post?: boolean;
  /** Check the page and Today of every area instead of a sample. */
  allAreas?: boolean;
  timeoutMs?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

export interface EndpointReport {
  method: 'GET' | 'POST';
  path: string;
  status?: number;
  deviations: Deviation[];
}

export interface Report {
  apiBase: string;
  endpoints: EndpointReport[];
  /** True when the site could not be reached at all. */
  unreachable: boolean;
}

/** The API base for a site address, or the address itself when it already names the API. */
export function apiBaseOf(site: string): string {
  const s = site.trim().replace(/\/+$/, '');
  return s.endsWith(API_PATH) ? s : s + API_PATH;
}

/** The app's encoding of free text in a query. */
function enc(s: string): string {
  return encodeURIComponent(s);
}

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

type Got = { ok: true; status: number; body: unknown } | { ok: false; status?: number; deviation: string };

export async function checkSite(site: string, opts: CheckOptions = {}): Promise<Report> {
  const base = apiBaseOf(site);
  const doFetch = opts.fetch ?? fetch;
  const timeoutMs = opts.timeoutMs ?? 20_000;
  const now = opts.now ?? Date.now;
  const endpoints: EndpointReport[] = [];
  let answered = 0;

  async function request(method: 'GET' | 'POST', path: string, body?: unknown, accept = true): Promise<Got> {
    const headers: Record<string, string> = {};
    if (method === 'GET' || accept) headers.Accept = 'application/json';
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeoutMs);
    try {
      const res = await doFetch(base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: ctrl.signal,
      });
      const raw = await res.text();
      answered++;
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        return {
          ok: false,
          status: res.status,
          deviation: `status ${res.status} with a body that is not JSON (${raw.slice(0, 60).replace(/\s+/g, ' ')}…)`,
        };
      }
      if (res.status < 200 || res.status > 299) {
        const msg = isObj(parsed) ? parsed.message : undefined;
        return {
          ok: false,
          status: res.status,
          deviation:
            typeof msg === 'string' && msg
              ? `failed with status ${res.status}: ${msg}`
              : `failed with status ${res.status} and no ApiError message`,
        };
      }
      if (parsed === null || parsed === false || parsed === 0 || parsed === '')
        return {
          ok: false,
          status: res.status,
          deviation: `status ${res.status} with an empty JSON value (${JSON.stringify(parsed)}), which the app counts as no body`,
        };
      return { ok: true, status: res.status, body: parsed };
    } catch (e) {
      return {
        ok: false,
        deviation: ctrl.signal.aborted ? `no answer within ${timeoutMs} ms` : `no answer: ${e instanceof Error ? e.message : String(e)}`,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Requests an endpoint, validates it and runs the extra checks; answers the body when usable. */
  async function check(
    path: string,
    shape: Shape,
    extra?: (body: Record<string, unknown>) => Deviation[],
  ): Promise<Record<string, unknown> | undefined> {
    const got = await request('GET', path);
    const report: EndpointReport = { method: 'GET', path, status: got.status, deviations: [] };
    endpoints.push(report);
    if (!got.ok) {
      report.deviations.push(got.deviation);
      return undefined;
    }
    report.deviations.push(...validate(got.body, shape));
    if (!isObj(got.body)) return undefined;
    if (extra) report.deviations.push(...extra(got.body));
    return got.body;
  }

  // ---- configuration ----
  const cfg = await check('/config', Config, (c) => {
    const out: Deviation[] = [];
    const slugs = new Set<string>();
    for (const [i, a] of list(c.areas).entries()) {
      const s = isObj(a) ? text(a.slug) : '';
      if (!s) out.push(`areas[${i}].slug: empty`);
      else if (slugs.has(s)) out.push(`areas[${i}].slug: "${s}" appears twice`);
      slugs.add(s);
    }
    if (list(c.areas).length && !list(c.areas).some((a) => isObj(a) && !a.parent))
      out.push('areas: no governorate (every area has a parent)');
    if (list(c.sos).length > SOS_MAX) out.push(`sos: ${list(c.sos).length} numbers, the app shows the first ${SOS_MAX}`);
    return out;
  });
  if (!cfg && answered === 0) return { apiBase: base, endpoints, unreachable: true };

  const areas = list(cfg?.areas).filter(isObj);
  const govs = areas.filter((a) => !a.parent);
  const towns = areas.filter((a) => a.parent);
  const sample = opts.allAreas ? areas : [...govs.slice(0, 2), ...towns.slice(0, 1)];
  const slugsToCheck = [...new Set(sample.map((a) => text(a.slug)).filter(Boolean))];
  const catKeys = list(cfg?.cats)
    .filter(isObj)
    .map((c) => text(c.k))
    .filter(Boolean);

  // ---- pages ----
  const home = await check('/page', HomePage);
  const homeWord = list(home?.sections)
    .filter(isObj)
    .flatMap((s) =>
      list(s.links)
        .filter(isObj)
        .map((l) => text(l.t)),
    )
    .map((t) => t.split(/\s+/).find((w) => w.length >= 3))
    .find(Boolean);

  let dirArea = '';
  let dirCat = '';
  for (const slug of slugsToCheck) {
    const page = await check(`/page?area=${slug}`, AreaPage, (p) => {
      const out: Deviation[] = [];
      for (const [i, s] of list(p.subs).entries())
        if (isObj(s) && text(s.slug) && !areas.some((a) => a.slug === s.slug))
          out.push(`subs[${i}].slug: "${text(s.slug)}" is not among the configuration's areas`);
      const d = text(p.dir_area);
      if (d && areas.length && !areas.some((a) => a.slug === d)) out.push(`dir_area: "${d}" is not among the configuration's areas`);
      return out;
    });
    if (page && !dirArea && text(page.dir_area)) {
      dirArea = text(page.dir_area);
      const counts = isObj(page.counts) ? page.counts : {};
      dirCat = catKeys.find((k) => typeof counts[k] === 'number' && (counts[k] as number) > 0) ?? '';
    }
  }
  const missing = `atlantis-${now().toString(36)}`;
  {
    const got = await request('GET', `/page?area=${missing}`);
    const report: EndpointReport = { method: 'GET', path: `/page?area=${missing}`, status: got.status, deviations: [] };
    if (!got.ok && got.status !== undefined && got.deviation.endsWith('no ApiError message'))
      report.deviations.push(`an unknown area ${got.deviation}`);
    if (!got.ok && got.status === undefined) report.deviations.push(got.deviation);
    endpoints.push(report);
  }

  // ---- Today ----
  let position: { lat: number; lon: number } | undefined;
  const todayCheck = (t: Record<string, unknown>) => {
    if (!position && typeof t.lat === 'number' && typeof t.lon === 'number') position = { lat: t.lat, lon: t.lon };
    return [];
  };
  await check('/today?area=', TodayInfo, todayCheck);
  for (const slug of slugsToCheck) await check(`/today?area=${slug}`, TodayInfo, todayCheck);

  // ---- directory ----
  const ids: number[] = [];
  const names = new Map<number, string>();
  const dirExtra = (d: Record<string, unknown>) => {
    const out: Deviation[] = [];
    const items = list(d.items).filter(isObj);
    const total = typeof d.total === 'number' ? d.total : 0;
    const pages = typeof d.pages === 'number' ? d.pages : 0;
    if (items.length > total) out.push(`total: ${total}, fewer than the ${items.length} items sent`);
    if (total > 0 && pages < 1) out.push(`pages: ${pages} while total is ${total}`);
    const seen = new Set<number>();
    for (const [i, p] of items.entries()) {
      if (typeof p.id !== 'number') continue;
      if (seen.has(p.id)) out.push(`items[${i}].id: ${p.id} appears twice`);
      seen.add(p.id);
      if (!names.has(p.id)) {
        names.set(p.id, text(p.t));
        ids.push(p.id);
      }
    }
    return out;
  };
  let placeWord = '';
  if (dirArea) {
    const first = await check(`/dir?area=${dirArea}&page=1`, DirResult, dirExtra);
    placeWord =
      list(first?.items)
        .filter(isObj)
        .map((p) =>
          text(p.t)
            .split(/\s+/)
            .find((w) => w.length >= 3 && !/^\d/.test(w)),
        )
        .find((w): w is string => Boolean(w)) ?? '';
    if (typeof first?.pages === 'number' && first.pages >= 2) {
      const second = await check(`/dir?area=${dirArea}&page=2`, DirResult, dirExtra);
      const again = list(first.items)
        .filter(isObj)
        .map((p) => p.id);
      const dup = list(second?.items)
        .filter(isObj)
        .find((p) => again.includes(p.id));
      if (dup && endpoints.length) endpoints[endpoints.length - 1].deviations.push(`items: place ${String(dup.id)} was also on page 1`);
    }
    if (dirCat) await check(`/dir?area=${dirArea}&cat=${dirCat}&page=1`, DirResult, dirExtra);
    if (placeWord) await check(`/dir?area=${dirArea}${dirCat ? `&cat=${dirCat}` : ''}&q=${enc(placeWord)}&page=1`, DirResult, dirExtra);
  } else {
    endpoints.push({ method: 'GET', path: '/dir', deviations: ['not checked: no area page named a dir_area'] });
  }

  // ---- search ----
  const query = placeWord || homeWord || '';
  if (query.length >= 2) {
    await check(`/search?q=${enc(query)}`, SearchResult, (s) => {
      const out: Deviation[] = [];
      const p = isObj(s.places) ? s.places : {};
      const n = list(p.items).length;
      if (typeof p.total === 'number' && n > p.total) out.push(`places.total: ${p.total}, fewer than the ${n} items sent`);
      return out;
    });
  } else {
    endpoints.push({ method: 'GET', path: '/search', deviations: ['not checked: found no word to search for'] });
  }

  // ---- near ----
  if (position) {
    const lat = position.lat.toFixed(5);
    const lon = position.lon.toFixed(5);
    for (const [km, cat] of [
      [5, 'pharmacies'],
      [20, ''],
    ] as const) {
      await check(`/near?lat=${lat}&lon=${lon}&km=${km}${cat ? `&cat=${cat}` : ''}`, NearResult, (r) => {
        const out: Deviation[] = [];
        if (typeof r.km === 'number' && r.km !== km) out.push(`km: ${r.km}, not the radius asked for (${km})`);
        const items = list(r.items).filter(isObj);
        if (typeof r.total === 'number' && items.length > r.total) out.push(`total: ${r.total}, fewer than the ${items.length} items sent`);
        let last = -Infinity;
        for (const [i, p] of items.entries()) {
          if (typeof p.km !== 'number') continue;
          if (p.km < last) out.push(`items[${i}].km: ${p.km} after ${last}, not nearest first`);
          if (p.km > km + 1e-6) out.push(`items[${i}].km: ${p.km}, beyond the radius of ${km}`);
          last = p.km;
        }
        return out;
      });
    }
  } else {
    endpoints.push({ method: 'GET', path: '/near', deviations: ['not checked: no Today answer gave a position'] });
  }

  // ---- saved places ----
  if (ids.length) {
    const asked = ids.slice(0, 5);
    await check(`/places?ids=${asked.join(',')}`, PlacesResult, (r) => {
      const out: Deviation[] = [];
      for (const [i, p] of list(r.items).filter(isObj).entries()) {
        if (typeof p.id !== 'number') continue;
        if (!asked.includes(p.id)) out.push(`items[${i}].id: ${p.id} was not asked for`);
        else if (names.get(p.id) !== text(p.t))
          out.push(`items[${i}]: place ${p.id} is named "${text(p.t)}" here and "${names.get(p.id)}" in /dir`);
      }
      return out;
    });
  } else {
    endpoints.push({ method: 'GET', path: '/places', deviations: ['not checked: the directory sent no place ids'] });
  }

  // ---- news ----
  const newsOrder = (n: Record<string, unknown>) => {
    const out: Deviation[] = [];
    const items = list(n.items).filter(isObj);
    for (let i = 1; i < items.length; i++) {
      const a = text(items[i - 1].at);
      const b = text(items[i].at);
      if (a && b && b > a) out.push(`items[${i}].at: "${b}" sorts after the item before it ("${a}"): not newest first`);
    }
    return out;
  };
  await check('/news', NewsFeed, newsOrder);
  await check(`/news?t=${now()}`, NewsFeed, newsOrder);

  // ---- posts, only when asked ----
  if (opts.post) {
    const form = {
      subject: 'other',
      name: 'فحص الواجهة',
      phone: '',
      email: 'check@example.invalid',
      link: '',
      message: 'رسالة فحص آلية من أداة فحص الواجهة، يرجى تجاهلها.',
      place: 0,
    };
    const c = await request('POST', '/contact', form);
    endpoints.push({
      method: 'POST',
      path: '/contact',
      status: c.status,
      deviations: c.ok ? (isObj(c.body) ? [] : ['the answer is not a JSON record']) : [c.deviation],
    });
    const p = await request('POST', '/push/register', { token: `dlv-check-${now()}`, off: 1 }, false);
    // The app reads nothing of this answer: only no answer at all counts.
    endpoints.push({
      method: 'POST',
      path: '/push/register',
      status: p.status,
      deviations: !p.ok && p.status === undefined ? [p.deviation] : [],
    });
  }

  return { apiBase: base, endpoints, unreachable: false };
}

/** The report as lines of text, the last one a summary. */
export function formatReport(r: Report): string[] {
  const lines = [`check-server: ${r.apiBase}`];
  if (r.unreachable) {
    lines.push(...r.endpoints.flatMap((e) => e.deviations.map((d) => `✗ ${e.method} ${e.path}: ${d}`)));
    lines.push('check-server: the site did not answer');
    return lines;
  }
  let bad = 0;
  let count = 0;
  for (const e of r.endpoints) {
    const status = e.status === undefined ? '' : ` [${e.status}]`;
    if (e.deviations.length === 0) {
      lines.push(`✓ ${e.method} ${e.path}${status}`);
      continue;
    }
    bad++;
    count += e.deviations.length;
    lines.push(`✗ ${e.method} ${e.path}${status}: ${e.deviations.length} deviation${e.deviations.length === 1 ? '' : 's'}`);
    for (const d of e.deviations.slice(0, 50)) lines.push(`    ${d}`);
    if (e.deviations.length > 50) lines.push(`    … and ${e.deviations.length - 50} more`);
  }
  lines.push(`check-server: ${r.endpoints.length} requests, ${bad} with deviations, ${count} deviation${count === 1 ? '' : 's'}`);
  return lines;
}

export function deviationCount(r: Report): number {
  return r.endpoints.reduce((n, e) => n + e.deviations.length, 0);
}
