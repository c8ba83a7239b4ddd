// The endpoints under /wp-json/dlv-app/v1: each takes the parsed request and gives a status and
// a JSON body. Bad input gets a 4xx with an Arabic `message`; nothing here throws on input.
import { apiPath } from '../src/config/api';
import type { ContactForm } from '../src/records/records';
import type { SiteData } from './data/site';
import { SEARCH_LIMIT } from './directory';
import type { LinkOut } from './records';
import { StoreFull } from './stores';
import { matches, queryTerms, words } from './text';

export const API_PREFIX = apiPath;
export const LINK_LIMIT = 30;
export const MAX_IDS = 200;
export const MAX_KM = 100;

export const MSG = {
  unknownArea: 'ما لقينا هذه المنطقة.',
  noArea: 'حدد المنطقة حتى نعرض دليلها.',
  badPage: 'رقم الصفحة غير صحيح.',
  shortQuery: 'اكتب حرفين على الأقل حتى نبحث.',
  longQuery: 'كلمات البحث طويلة، اختصرها شوية.',
  badPosition: 'ما كدرنا نقرأ موقعك، حاول مرة أخرى.',
  badKm: 'المسافة المطلوبة غير صحيحة.',
  badIds: 'قائمة الأماكن المطلوبة غير صحيحة.',
  tooManyIds: 'طلبت أماكن كثيرة مرة وحدة، قللها شوية.',
  notFound: 'هذا الطلب غير موجود بالموقع.',
  badMethod: 'هذا الطلب غير مدعوم.',
  notJson: 'أرسل البيانات بصيغة JSON.',
  tooLarge: 'البيانات المرسلة كبيرة جداً.',
  badJson: 'ما كدرنا نقرأ البيانات المرسلة.',
  badForm: 'بيانات الرسالة ناقصة أو غير صحيحة.',
  badSubject: 'اختر موضوع الرسالة.',
  noName: 'اكتب اسمك.',
  noReach: 'اكتب رقم هاتفك أو بريدك حتى نرد عليك.',
  noMessage: 'اكتب رسالتك.',
  longForm: 'الرسالة طويلة جداً، اختصرها شوية.',
  unknownPlace: 'ما لقينا هذا النشاط بالدليل.',
  badToken: 'رمز الإشعارات غير صحيح.',
  badRegistration: 'بيانات التسجيل للإشعارات غير صحيحة.',
  notSaved: 'ما كدرنا نحفظ طلبك، حاول مرة أخرى.',
  tooMany: 'أرسلت رسائل كثيرة بوقت قصير. جرّب بعد دقيقة.',
  pushFull: 'ما نكدر نسجل أجهزة جديدة للإشعارات هسه، حاول بعد شوية.',
  internal: 'صار خلل بالموقع، حاول بعد شوية.',
} as const;

export interface Answer {
  status: number;
  body: unknown;
}

const ok = (body: unknown): Answer => ({ status: 200, body });
const fail = (status: number, message: string): Answer => ({ status, body: { message } });

/** What POST endpoints keep: accepted messages and push registrations. Each settles once kept. */
export interface PostSink {
  contact(form: ContactForm): Promise<number>;
  /** Throws StoreFull for a new token that finds no room. */
  push(token: string, area: string | null): Promise<void>;
}

export interface ApiRequest {
  method: string;
  /** The path after the API prefix, e.g. "/dir". */
  path: string;
  query: URLSearchParams;
  /** The decoded JSON body of a POST. */
  body?: unknown;
  nowMs: number;
}

export const GET_PATHS = new Set(['/config', '/page', '/today', '/dir', '/search', '/near', '/places', '/news']);
export const POST_PATHS = new Set(['/contact', '/push/register']);

const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;
const WHOLE = /^\d{1,6}$/;

function num(s: string | null, re: RegExp): number | undefined {
  if (s === null) return undefined;
  const t = s.trim();
  return re.test(t) ? Number(t) : undefined;
}

function config(site: SiteData): Answer {
  return ok(site.config);
}

function page(site: SiteData, q: URLSearchParams): Answer {
  const slug = q.get('area');
  if (slug === null) return ok(site.home);
  const p = site.pages.get(slug);
  return p ? ok(p) : fail(404, MSG.unknownArea);
}

function today(site: SiteData, q: URLSearchParams, nowMs: number): Answer {
  const slug = q.get('area') ?? '';
  const area = site.areas.get(slug || 'baghdad');
  return area ? ok(site.today(area, nowMs)) : fail(404, MSG.unknownArea);
}

function dir(site: SiteData, q: URLSearchParams): Answer {
  const area = q.get('area');
  if (!area) return fail(400, MSG.noArea);
  if (!site.areas.has(area)) return fail(404, MSG.unknownArea);
  const pageText = q.get('page');
  const page = pageText === null ? 1 : num(pageText, WHOLE);
  if (page === undefined || page < 1) return fail(400, MSG.badPage);
  const text = (q.get('q') ?? '').trim();
  if (text.length > 100) return fail(400, MSG.longQuery);
  return ok(site.directory.dir({ area, cat: q.get('cat') || undefined, q: text || undefined, page }));
}

function searchLinks(site: SiteData, text: string): LinkOut[] {
  const terms = queryTerms(text);
  const out: LinkOut[] = [];
  for (const l of site.links) {
    if (matches(l.hay, terms)) {
      out.push(l.link);
      if (out.length >= LINK_LIMIT) break;
    }
  }
  return out;
}

function search(site: SiteData, q: URLSearchParams): Answer {
  const text = (q.get('q') ?? '').trim();
  if (text.length < 2 || words(text).length === 0) return fail(400, MSG.shortQuery);
  if (text.length > 100) return fail(400, MSG.longQuery);
  return ok({ links: searchLinks(site, text), places: site.directory.search(text, SEARCH_LIMIT) });
}

function near(site: SiteData, q: URLSearchParams): Answer {
  const lat = num(q.get('lat'), DECIMAL);
  const lon = num(q.get('lon'), DECIMAL);
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) return fail(400, MSG.badPosition);
  const km = num(q.get('km'), /^\d{1,3}(\.\d+)?$/);
  if (km === undefined || km <= 0 || km > MAX_KM) return fail(400, MSG.badKm);
  return ok(site.directory.near(lat, lon, km, q.get('cat') || undefined));
}

function places(site: SiteData, q: URLSearchParams): Answer {
  const text = q.get('ids');
  if (!text || !/^\d{1,9}(,\d{1,9})*$/.test(text)) return fail(400, MSG.badIds);
  const ids = text.split(',').map(Number);
  if (ids.length > MAX_IDS) return fail(400, MSG.tooManyIds);
  const items = [];
  const seen = new Set<number>();
  for (const id of ids) {
    const p = seen.has(id) ? undefined : site.directory.place(id);
    seen.add(id);
    if (p) items.push(p);
  }
  return ok({ items });
}

function news(site: SiteData): Answer {
  // `t` only keeps caches from answering; the feed is the same.
  return ok({ items: site.news });
}

const FORM_LIMITS: Record<string, number> = { name: 200, phone: 50, email: 200, link: 2000, message: 5000, subject: 50 };

function digitCount(s: string): number {
  return (
    s
      .replace(/[\u0660-\u0669]/g, '0')
      .replace(/[\u06F0-\u06F9]/g, '0')
      .match(/[0-9]/g) ?? []
  ).length;
}

async function contact(site: SiteData, body: unknown, sink: PostSink): Promise<Answer> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(400, MSG.badForm);
  const b = body as Record<string, unknown>;
  for (const k of Object.keys(FORM_LIMITS)) {
    const v = b[k] ?? (k === 'subject' || k === 'name' ? undefined : '');
    if (typeof v !== 'string') return fail(400, MSG.badForm);
  }
  const form: ContactForm = {
    subject: b.subject as string,
    name: b.name as string,
    phone: (b.phone as string | undefined) ?? '',
    email: (b.email as string | undefined) ?? '',
    link: (b.link as string | undefined) ?? '',
    message: (b.message as string | undefined) ?? '',
    place: 0,
  };
  const place = b.place ?? 0;
  if (typeof place !== 'number' || !Number.isInteger(place) || place < 0) return fail(400, MSG.badForm);
  form.place = place;
  for (const [k, max] of Object.entries(FORM_LIMITS))
    if ((form[k as keyof ContactForm] as string).length > max) return fail(400, MSG.longForm);
  if (!site.subjects.has(form.subject)) return fail(400, MSG.badSubject);
  if (!form.name.trim()) return fail(400, MSG.noName);
  if (!form.email.trim() && digitCount(form.phone) < 7) return fail(400, MSG.noReach);
  if (!form.message.trim() && !form.place) return fail(400, MSG.noMessage);
  if (form.place && !site.directory.place(form.place)) return fail(400, MSG.unknownPlace);
  try {
    const id = await sink.contact(form);
    return ok({ ok: true, id });
  } catch {
    return fail(500, MSG.notSaved);
  }
}

async function pushRegister(site: SiteData, body: unknown, sink: PostSink): Promise<Answer> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(400, MSG.badRegistration);
  const b = body as Record<string, unknown>;
  if (typeof b.token !== 'string' || !b.token.trim() || b.token.length > 4096) return fail(400, MSG.badToken);
  let area: string | null;
  if (b.off !== undefined) {
    if (b.off !== 1) return fail(400, MSG.badRegistration);
    area = null;
  } else {
    if (typeof b.area !== 'string') return fail(400, MSG.badRegistration);
    if (b.area && !site.areas.has(b.area)) return fail(400, MSG.unknownArea);
    area = b.area;
  }
  try {
    await sink.push(b.token, area);
    return ok({ ok: true });
  } catch (e) {
    return e instanceof StoreFull ? fail(503, MSG.pushFull) : fail(500, MSG.notSaved);
  }
}

/** Answers one API request. The method and path have been checked against the two sets. */
export async function answer(site: SiteData, req: ApiRequest, sink: PostSink): Promise<Answer> {
  const { path, query } = req;
  switch (path) {
    case '/config':
      return config(site);
    case '/page':
      return page(site, query);
    case '/today':
      return today(site, query, req.nowMs);
    case '/dir':
      return dir(site, query);
    case '/search':
      return search(site, query);
    case '/near':
      return near(site, query);
    case '/places':
      return places(site, query);
    case '/news':
      return news(site);
    case '/contact':
      return contact(site, req.body, sink);
    case '/push/register':
      return pushRegister(site, req.body, sink);
    default:
      return fail(404, MSG.notFound);
  }
}
