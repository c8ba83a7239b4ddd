// The page's bundle starter: its last inline script, compiled by the web export's finishing step
// (inline.mjs) and put in at the end of the body in place of the bundles' own tags.
import { brand } from '../config/brand';

/** The words of a start that failed twice, and of its retry. */
export const START_FAILED = 'ما كدرنا نفتح التطبيق. تأكد من الاتصال وحاول مرة ثانية.';
export const START_RETRY = 'حاول مرة ثانية';
/** The element that says so. */
export const START_FAILED_ID = 'dlv-start-failed';

/**
 * Starts the page's bundles, named on the starter's tag (`data-src`, `data-integrity`: the
 * bundles in order, each with its hash): fetched at once by the page's preloads, which V8
 * compiles while they stream in, each run once the one before it has. While a snapshot is on
 * screen they start through its `next`, after the frame that paints it, which the bundle's
 * evaluation would otherwise hold back until the app had drawn its own, and after the frame of
 * any answer the snapshot has given a press meanwhile (at once in a hidden page). A bundle's hash
 * (`integrity`) refuses a body other than the build's, a portal's page or a proxy's rewrite.
 *
 * A bundle that fails (its script's error: the hash refused it, or the connection failed) or does
 * not run (its evaluation threw) is fetched once more past the browser's cache, which then holds
 * the verified copy for this start and the later ones (a host keeps a bundle for a year, so
 * one bad copy in the cache would otherwise fail every start), and its script goes in again.
 * Should that fail too, the page says so, with a button that loads it again, in place of a
 * frame that never goes on.
 */
export function startBundles(tag: HTMLOrSVGScriptElement | null = document.currentScript): void {
  const list = (name: string) => (tag?.getAttribute(name) || '').split(' ').filter(Boolean);
  const srcs = list('data-src');
  const sums = list('data-integrity');

  const add = (i: number, again: boolean) => {
    if (i >= srcs.length) return;
    const s = document.createElement('script');
    s.src = srcs[i];
    if (sums[i]) s.integrity = sums[i];
    s.async = false;
    // An error thrown by the bundle's own evaluation, which comes before its load event.
    let threw = false;
    const thrown = (e: ErrorEvent) => {
      if (e.filename === s.src) threw = true;
    };
    const end = (ok: boolean) => {
      removeEventListener('error', thrown);
      s.onload = s.onerror = null;
      if (ok && !threw) add(i + 1, false);
      else if (again) failed();
      else heal(i, s);
    };
    addEventListener('error', thrown);
    s.onload = () => end(true);
    s.onerror = () => end(false);
    document.body.appendChild(s);
  };

  const heal = (i: number, s: HTMLScriptElement) => {
    s.remove();
    if (typeof fetch !== 'function') return failed();
    fetch(srcs[i], { cache: 'reload', credentials: 'same-origin', integrity: sums[i] || undefined })
      .then((res) => {
        if (!res.ok) throw new Error(String(res.status));
        return res.arrayBuffer();
      })
      .then(() => add(i, true), failed);
  };

  const failed = () => {
    if (document.getElementById(START_FAILED_ID)) return;
    // Over everything, the snapshot's overlay too, which would otherwise stand until its time runs out.
    window.__dlvSnapshot?.done();
    const box = document.createElement('div');
    box.id = START_FAILED_ID;
    box.setAttribute('role', 'alert');
    box.setAttribute('dir', 'rtl');
    box.setAttribute('lang', 'ar');
    box.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;padding:24px;background:#f6efe3;color:#2a1a14;font:16px/1.6 system-ui,sans-serif;text-align:center';
    const text = document.createElement('p');
    text.textContent = START_FAILED;
    text.style.cssText = 'margin:0;max-width:32em;font-size:1.125rem';
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = START_RETRY;
    retry.style.cssText =
      'min-height:48px;min-width:48px;padding:8px 24px;border:0;border-radius:8px;background:' +
      brand.red +
      ';color:#fff;font:inherit;font-weight:bold;cursor:pointer';
    retry.addEventListener('click', () => location.reload());
    box.append(text, retry);
    document.body.appendChild(box);
  };

  const go = () => add(0, false);
  const snap = window.__dlvSnapshot;
  if (snap) snap.next(go);
  else go();
}
