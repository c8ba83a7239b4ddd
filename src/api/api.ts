// The two ways to ask the site's API. Both answer the decoded JSON body or fail with a message
// meant for the user.
import { apiBase } from '../config/settings';
import type { EarlyRequest } from '../page/globals';
import { earlyRequests } from '../platform/page';

export type { EarlyRequest };

/** A hung connection ends as a failure after this long. */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * A request that has not answered after this long counts as slow: a stored copy kept for the
 * site's failures stands in for its answer meanwhile, and a copy on screen says how old it is.
 */
export const SLOW_MS = 3000;

export const GET_FAILED = 'تعذر الاتصال بالموقع';
export const POST_FAILED = 'تعذر الإرسال، حاول مرة أخرى';
/**
 * Our HTTP client's own messages, for requests that got no answer. They say only what happened:
 * the error card around them already asks the user to check the connection and try again.
 */
export const NO_CONNECTION = 'لا يوجد اتصال بالشبكة';
export const TIMED_OUT = 'الموقع تأخر بالرد';

export class ApiFailure extends Error {}

/**
 * Whether a failure's message says the site gave no answer at all (no connection, or none in
 * time), as against a refusal of the site's, which carries its own message.
 */
export function noAnswer(message: string): boolean {
  return message === NO_CONNECTION || message === TIMED_OUT;
}

/** Null, false, 0 and "" count as no body, like a body that does not decode. */
function decode(text: string): unknown {
  try {
    const v: unknown = JSON.parse(text);
    return v === null || v === false || v === 0 || v === '' ? undefined : v;
  } catch {
    return undefined;
  }
}

/** How a request that ran out of time fails. */
export class RequestTimedOut extends Error {}

/**
 * A request to the site, without cookies, aborted when it and `read` (which reads the answer) have
 * not ended within REQUEST_TIMEOUT_MS. `read` can ask whether the time has run out; any failure
 * once it has is a `RequestTimedOut`, every other one fails as it came.
 */
export async function fetchInTime<T>(
  url: string,
  init: RequestInit,
  read: (res: Response, timedOut: () => boolean) => Promise<T>,
): Promise<T> {
  const ctrl = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl?.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    // No cookies either way: the site needs none, and the phone's client would otherwise keep
    // and send back whatever the site sets, as the browser would send the site's own.
    const res = await fetch(url, { ...init, credentials: 'omit', signal: ctrl?.signal });
    return await read(res, () => timedOut);
  } catch (e) {
    throw timedOut ? new RequestTimedOut() : e;
  } finally {
    clearTimeout(timer);
  }
}

/** The answer of a request, or the failure that the user is shown. */
function outcome(status: number, body: unknown, fixedMessage: string): unknown {
  if (status >= 200 && status <= 299 && body !== undefined) return body;
  const msg = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  throw new ApiFailure(typeof msg === 'string' && msg !== '' ? msg : fixedMessage);
}

async function request(path: string, init: RequestInit, fixedMessage: string): Promise<unknown> {
  let status: number;
  let body: unknown;
  try {
    ({ status, body } = await fetchInTime(apiBase + path, init, async (res, timedOut) => {
      let text = '';
      try {
        text = await res.text();
      } catch (e) {
        if (timedOut()) throw e;
      }
      return { status: res.status, body: decode(text) };
    }));
  } catch (e) {
    throw new ApiFailure(e instanceof RequestTimedOut ? TIMED_OUT : NO_CONNECTION);
  }
  return outcome(status, body, fixedMessage);
}

// The requests that the web page started before the app ran (src/page/early.ts), under their
// paths: the start's first records are on their way while the bundle loads, and the app takes
// them instead of asking again.

/** An early request is taken only this soon after it started; after that the app asks anew. */
export const EARLY_MAX_AGE_MS = 10_000;

/** The page's early request of `path` when it is the app's own and recent; each is taken once. */
function takeEarly(path: string): EarlyRequest | undefined {
  const all = earlyRequests();
  if (!all || !Object.prototype.hasOwnProperty.call(all, path)) return undefined;
  const e = all[path];
  all[path] = undefined;
  if (!e || e.url !== apiBase + path || typeof e.answer?.then !== 'function') return undefined;
  const age = Date.now() - e.at;
  return age >= 0 && age <= EARLY_MAX_AGE_MS ? e : undefined;
}

/** The record of a 2xx answer, else undefined. */
function recordOf(a: { status?: unknown; text?: unknown } | null | undefined): unknown {
  const ok = typeof a?.status === 'number' && a.status >= 200 && a.status <= 299 && typeof a.text === 'string';
  return ok ? decode(a.text as string) : undefined;
}

/**
 * The record of the page's early request of `path` when it has already arrived, fine, and is
 * the app's own and recent: a fresh answer for a view's first draw, which then asks nothing.
 * Taken once; otherwise the request stays for `apiGet`.
 */
export function takeArrived(path: string): unknown {
  const all = earlyRequests();
  if (!all || !Object.prototype.hasOwnProperty.call(all, path)) return undefined;
  const got = all[path]?.got;
  const record = got ? recordOf(got) : undefined;
  return record !== undefined && takeEarly(path) ? record : undefined;
}

/**
 * The early request's record, or undefined when it failed in any way (no connection, a status
 * other than 2xx, a body that does not decode): then the app asks itself, as it would have. It
 * gets the app's own time: one that has not answered within REQUEST_TIMEOUT_MS of being taken
 * fails as timed out.
 */
function earlyAnswer(e: EarlyRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      e.abort?.();
      reject(new ApiFailure(TIMED_OUT));
    }, REQUEST_TIMEOUT_MS);
    e.answer.then(
      (a) => {
        clearTimeout(timer);
        resolve(recordOf(a));
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export async function apiGet(path: string): Promise<unknown> {
  const early = takeEarly(path);
  const taken = early ? await earlyAnswer(early) : undefined;
  if (taken !== undefined) return taken;
  return request(path, { method: 'GET', headers: { Accept: 'application/json' } }, GET_FAILED);
}

export function apiPost(path: string, record: unknown): Promise<unknown> {
  return request(
    path,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(record),
    },
    POST_FAILED,
  );
}

/** The message of any failure, for views. */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : '';
}
