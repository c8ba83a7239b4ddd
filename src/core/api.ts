// The two ways to ask the site's API. Both answer the decoded JSON body or fail with a message
// meant for the user.
import { apiBase } from '../config/settings';

/** A hung connection ends as a failure after this long. */
export const REQUEST_TIMEOUT_MS = 20_000;

export const GET_FAILED = 'تعذر الاتصال بالموقع';
export const POST_FAILED = 'تعذر الإرسال، حاول مرة أخرى';
/**
 * Our HTTP client's own messages, for requests that got no answer. They say only what happened:
 * the error card around them already asks the user to check the connection and try again.
 */
export const NO_CONNECTION = 'لا يوجد اتصال بالشبكة';
export const TIMED_OUT = 'الموقع تأخر بالرد';

export class ApiFailure extends Error {}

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
  if (status >= 200 && status <= 299 && body !== undefined) return body;
  const msg = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  throw new ApiFailure(typeof msg === 'string' && msg !== '' ? msg : fixedMessage);
}

export function apiGet(path: string): Promise<unknown> {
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
