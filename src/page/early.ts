// The page's early start: its second inline script, compiled by the web export's finishing step
// (inline.mjs) and put in right after the snapshot's loader, so that it knows whether a snapshot
// is on screen.
import { apiPath, areaKey, copyPrefix, todayPrefix } from '../config/api';
import type { EarlyAnswer, EarlyRequest, EarlyRequests } from './globals';

/** The room that Home's frame in the page keeps for the header advertisement's picture. */
export const FRAME_AD = '[data-frame-ad]';

/**
 * The records the start asks for first: on Home, its page and the Today box's record of the
 * user's area (of the site's choice when none is kept; an area kept in another shape is left to
 * the app), and everywhere the configuration.
 */
export function earlyPaths(home: boolean, area: string | null): string[] {
  if (!home) return ['/config'];
  const kept = area ?? '';
  return /^[a-z0-9-]*$/i.test(kept) ? ['/page', `${todayPrefix}${kept}`, '/config'] : ['/page', '/config'];
}

/**
 * Asks the site for the start's first records (`earlyPaths`) at once (with a snapshot on
 * screen, once its frame is painted), while the bundle is still on its way, and leaves each
 * request in window.__dlvEarly for the app, which takes its answer instead of asking again
 * (api/api.ts, through platform/page) when the address is its own and the request is recent (an
 * answer that has already arrived, in its first draw). The header advertisement's picture, the
 * start page's largest, is fetched at once with high priority: from the stored copy of "/page"
 * when there is one and no snapshot (whose own markup asks for it), else from the early answer as
 * soon as it arrives, and drawn in Home's frame in the page (public/index.html) while the app is
 * still on its way. Only pictures of this site itself are fetched, and every failure leaves the
 * page and the app's own requests as they are. The app times a request from when it takes it,
 * and aborts it when that time runs out.
 */
export function startEarly(): void {
  const base = apiPath;
  // The stored copy of Home's records, as the app keeps it (store/keys.ts: cacheKey).
  const key = `${copyPrefix}/page`;
  const snap = window.__dlvSnapshot;
  const early: EarlyRequests = {};
  window.__dlvEarly = early;
  // Home's own records ("/page") and picture only for a page opened at Home's address.
  const home = location.pathname === '/' || location.pathname === '/index.html';
  let shown = '';
  const preload = (page: { ads?: { header?: unknown } } | null) => {
    const list = page && page.ads && page.ads.header;
    const image: unknown = Array.isArray(list) && list[0] && (list[0] as { image?: unknown }).image;
    if (typeof image !== 'string' || !image) return;
    const url = new URL(image, location.href);
    if (url.origin !== location.origin || url.href === shown) return;
    shown = url.href;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url.href;
    link.setAttribute('fetchpriority', 'high');
    link.setAttribute('data-dlv-ad', '');
    document.head.appendChild(link);
    // Drawn at once in the room Home's frame keeps for it, where the app draws the same picture
    // at the same size when it takes over: the start's largest paint need not wait for the bundle.
    // (The stored copy is read before the page below this script is parsed: then once it is.)
    const draw = () => {
      const room = document.querySelector<HTMLElement>(FRAME_AD);
      if (!room || snap) return;
      const img = document.createElement('img');
      img.src = url.href;
      img.alt = '';
      img.decoding = 'async';
      img.setAttribute('fetchpriority', 'high');
      img.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain';
      room.style.background = 'none';
      room.replaceChildren(img);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw, { once: true });
    else draw();
  };
  const go = () => {
    try {
      // With the snapshot on screen its own markup has asked for the picture already.
      if (home && !snap) preload(JSON.parse(localStorage.getItem(key) || 'null'));
    } catch {
      // No stored copy to read: the early answer brings the picture.
    }
    if (typeof fetch !== 'function' || typeof AbortController !== 'function') return;
    let area: string | null = null;
    try {
      area = localStorage.getItem(areaKey);
    } catch {
      // No store to read: the site's own area, as the app's Today box asks then.
    }
    earlyPaths(home, area).forEach(ask);
  };
  const ask = (path: string) => {
    const url = location.origin + base + path;
    const ctrl = new AbortController();
    const answer: Promise<EarlyAnswer> = fetch(url, {
      credentials: 'omit',
      headers: { Accept: 'application/json' },
      signal: ctrl.signal,
    }).then((res) => res.text().then((text) => ({ status: res.status, text })));
    const request: EarlyRequest = { url, at: Date.now(), answer, abort: () => ctrl.abort(), got: null };
    early[path] = request;
    // Noted as it arrives, for an app that draws its first frame after it came.
    answer
      .then((a) => {
        request.got = a;
      })
      .catch(() => {});
    if (path === '/page') {
      answer
        .then((a) => {
          if (a.status >= 200 && a.status <= 299) preload(JSON.parse(a.text));
        })
        .catch(() => {});
    }
    // Failures are the app's to meet when it takes the request; none goes unhandled meanwhile.
    answer.catch(() => {});
  };
  // With the snapshot on screen its frame comes first (a request costs the main thread some
  // milliseconds, a frame's worth on a slow phone): the requests go out once it is painted, and
  // after the frame of any answer the snapshot has given a press meanwhile; still before the
  // bundle, which the page's start script hands to the overlay after them.
  if (snap) snap.next(go);
  else go();
}
