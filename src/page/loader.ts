// The snapshot's loader: the page's first inline script, compiled by the web export's finishing
// step (inline.mjs) and put in right at the start of the body, so that it runs before the bundle.
import type { ShownSnapshot } from './globals';
import { snapshotRules as rules } from './rules';
import { readSnapshotText } from './snapshotRecord';

/**
 * Shows the stored snapshot of Home as an overlay over the page, before the bundle runs. Every
 * failure leaves the page as it is. The stored value is untrusted: it is taken only when it
 * carries `id`, the hash of what a snapshot depends on (the page's compiled style sheet, the
 * rules, this loader and the hand-over's version, which the finishing step writes on the
 * loader's tag), fits the size bound and is at most a week old (of an earlier day, its date
 * line is left blank for the app's). Its markup is refused beyond the bounds on elements (its
 * start tags counted first) and depth, is parsed inert (in a template), and is cut down to the
 * elements and attributes of `rules`: src only from this site, an element's style only with the
 * CSS functions of `rules` and pictures of this site. Its CSS must pass the same test with no
 * address at all (else the snapshot is not shown); it is parsed by the browser into a sheet of
 * its own, which keeps only keyframes and the style rules of the app's classes inside the
 * overlay. The overlay is hidden from screen readers (the app announces the same content once it
 * takes over). A section's fold header answers at once on the overlay: the section's body hides
 * or shows, the header's label and chevron turn; the sections folded that way are handed to the
 * app, which folds the same ones when it takes over. Any other press (a click, or Enter or Space
 * on a focused element) is held for the app, which replays it on its element of the same role,
 * label and place; meanwhile the element is shown pressed. The page's early requests and its
 * bundle start through `next`, after the overlay's frame and after that of any answer to a press
 * made before them, so that it is painted before they take the main thread. Middle clicks,
 * context menus and drags do nothing on the overlay. The app removes the overlay
 * (window.__dlvSnapshot.done); if it never does, it goes after 10 s.
 */
export function showSnapshot(id: string, key: string = rules.key, max: number = rules.maxSize): void {
  // A snapshot of Home, for a page opened at Home's address only.
  if (location.pathname !== '/' && location.pathname !== '/index.html') return;
  try {
    const raw = localStorage.getItem(key);
    if (!raw || raw.length > max) return;
    const kept = readSnapshotText(raw);
    if (!id || !kept || kept.id !== id) return;
    // A time still to come is a clock set back since: the snapshot's age is unknown.
    const now = new Date();
    const age = now.getTime() - kept.keptAt;
    if (!(age >= 0 && age <= 7 * 864e5)) return;
    // Every tag read before the parse, which takes more than linear time on deeply nested markup
    // and builds more elements than there are tags from misnested formatting elements ("<b>"
    // and its like, none of which the app writes) or from "</br>": only the tags of `rules`, no
    // end tag of a void element, and no more start tags than the bound.
    const tags = new Set(rules.tags);
    const named = kept.markup.match(/<\/?[a-z][^\s/>]*/gi) || [];
    let opens = 0;
    for (let i = 0; i < named.length; i++) {
      const end = named[i].charAt(1) === '/';
      const tag = named[i].slice(end ? 2 : 1).toUpperCase();
      if (!tags.has(tag) || (end && (tag === 'BR' || tag === 'IMG' || tag === 'INPUT'))) return;
      if (!end) opens++;
    }
    if (opens > rules.maxElements) return;
    const t = document.createElement('template');
    t.innerHTML = kept.markup;
    const all = t.content.querySelectorAll('*');
    if (all.length > rules.maxElements) return;
    // An element deeper than the bound: one with that many elements above it in the markup.
    if (t.content.querySelector('*>'.repeat(rules.maxDepth) + '*')) return;
    const names = new Set(rules.attributes);
    const calls = new Set(rules.functions);
    // This site's own pages and pictures: resolved as the browser will, so that "/\host" and
    // "/<tab>/host", which it reads as another host, are not taken for paths.
    const ours = (v: string): boolean => {
      try {
        const u = new URL(v, location.href);
        return (u.protocol === 'https:' || u.protocol === 'http:') && u.origin === location.origin;
      } catch {
        return false;
      }
    };
    // CSS text as written (an element's style attribute, or the sheet): no escape at all, so
    // that every function it calls is spelt out, only the listed functions, and url() only where
    // `pictures` allows it, double-quoted, for this site.
    const fine = (text: string, pictures: boolean): boolean => {
      if (text.indexOf('\\') >= 0) return false;
      const call = /([\w-]+)\(/g;
      let m: RegExpExecArray | null;
      while ((m = call.exec(text))) {
        const f = m[1].toLowerCase();
        if (f !== 'url') {
          if (!calls.has(f)) return false;
          continue;
        }
        const u = /^"([^"]*)"\)/.exec(text.slice(call.lastIndex));
        if (!pictures || !u || !ours(u[1])) return false;
        call.lastIndex += u[0].length;
      }
      return true;
    };
    for (let i = all.length - 1; i >= 0; i--) {
      const e = all[i];
      if (!tags.has(e.tagName)) {
        e.remove();
        continue;
      }
      for (let j = e.attributes.length - 1; j >= 0; j--) {
        const n = e.attributes[j].name;
        const v = e.attributes[j].value;
        if (!names.has(n) || (n === 'src' && !ours(v))) e.removeAttribute(n);
      }
      // The attribute's own text, which is what the page will read.
      const s = e.getAttribute('style');
      if (s !== null && !fine(s, true)) e.removeAttribute('style');
      if (e.tagName === 'INPUT' || e.tagName === 'TEXTAREA') e.setAttribute('readonly', '');
      // Out of the keyboard's way as well as the screen reader's.
      if (/^(?:A|BUTTON|INPUT|TEXTAREA)$/.test(e.tagName)) e.setAttribute('tabindex', '-1');
    }
    let sheet: CSSStyleSheet | null = null;
    if (kept.css) {
      // The text as a whole first: without an escape, every function it calls is written out, and
      // none may name an address. The app's own rules never fail this.
      if (!fine(kept.css, false)) return;
      sheet = new CSSStyleSheet();
      // Parsed as the page would, but inert: a constructed sheet takes no @import.
      sheet.replaceSync(kept.css);
      // A list of such selectors, as the browser writes a list back.
      const scope = new RegExp('^' + rules.selector + '(?:, ' + rules.selector + ')*$');
      const list = sheet.cssRules;
      const keep = (r: CSSRule) =>
        r instanceof CSSKeyframesRule || (r instanceof CSSStyleRule && !(r.cssRules && r.cssRules.length) && scope.test(r.selectorText));
      for (let i = list.length - 1; i >= 0; i--) if (!keep(list[i])) sheet.deleteRule(i);
    }
    const box = document.createElement('div');
    box.id = rules.box;
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;overflow:hidden;background:#fff;-webkit-tap-highlight-color:transparent';
    box.appendChild(t.content);
    // Another day's date line would be wrong: blank, it keeps its room for the app's.
    if (new Date(kept.keptAt).toDateString() !== now.toDateString()) {
      const lines = box.querySelectorAll('[' + rules.dateLine + ']');
      for (let i = 0; i < lines.length; i++) lines[i].textContent = '\u00a0';
    }
    // Filled in below: the hand-over's functions close over the snapshot itself.
    const snap: ShownSnapshot = { box, press: null, folds: [], done: () => {}, after: () => {}, next: () => {} };
    // An answer on the overlay is painted before the page starts anything that holds the main
    // thread for long (the bundle's evaluation): work handed to `after` meanwhile waits for the
    // frame that shows the answer (or a quarter of a second, should no frame come).
    let unpainted = false;
    const waiting: (() => void)[] = [];
    const flush = () => {
      if (!unpainted) return;
      unpainted = false;
      waiting.splice(0).forEach((f) => f());
    };
    const answered = () => {
      if (unpainted) return;
      unpainted = true;
      requestAnimationFrame(() => setTimeout(flush, 0));
      setTimeout(flush, 250);
    };
    snap.after = (f) => {
      if (unpainted) waiting.push(f);
      else f();
    };
    // What the page starts behind the overlay (its early requests, its bundle), in the order
    // handed: once the overlay's frame is painted, then through `after`; at once in a hidden
    // page, which paints no frame (a tab opened or restored in the background still starts).
    const queued: (() => void)[] = [];
    const start = () => queued.splice(0).forEach((f) => snap.after(f));
    snap.next = (f) => {
      queued.push(f);
      if (document.visibilityState === 'hidden') start();
      else if (queued.length === 1) requestAnimationFrame(() => setTimeout(start, 0));
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') start();
    });
    let held: HTMLElement | null = null;
    const target = rules.pressable;
    const heads = rules.foldHead;
    const label = (e: Element) => (e.getAttribute('aria-label') || e.textContent || '').trim();
    const role = (e: Element) => e.getAttribute('role') || e.tagName.toLowerCase();
    const { folded, open: unfolded } = rules.foldStates;
    const turns: Record<string, string> = {
      [unfolded.label]: folded.label,
      [folded.label]: unfolded.label,
      [unfolded.mark]: folded.mark,
      [folded.mark]: unfolded.mark,
    };
    const turn = (s: string): string => {
      for (const k in turns) if (s.indexOf(k) === 0) return turns[k] + s.slice(k.length);
      return s;
    };
    const fold = (e: HTMLElement): boolean => {
      const open = e.getAttribute('aria-expanded') === 'true';
      const body = e.parentElement?.nextElementSibling as HTMLElement | null | undefined;
      // A section folded when the snapshot was kept has no rows to show: the app opens it.
      if (!open && !body) return false;
      const index = Array.prototype.indexOf.call(box.querySelectorAll(heads), e);
      const at = snap.folds.findIndex((f) => f.index === index);
      if (at < 0) snap.folds.push({ index, label: label(e) });
      else snap.folds.splice(at, 1);
      e.setAttribute('aria-expanded', open ? 'false' : 'true');
      e.setAttribute('aria-label', turn(e.getAttribute('aria-label') || ''));
      const mark = e.lastElementChild;
      const turned = mark?.textContent ?? '';
      if (mark && Object.prototype.hasOwnProperty.call(turns, turned) && mark !== e.firstElementChild) mark.textContent = turns[turned];
      for (let b = body; b; b = b.nextElementSibling as HTMLElement | null) b.style.display = open ? 'none' : '';
      answered();
      return true;
    };
    const press = (at: EventTarget | null) => {
      const e = at instanceof Element ? at.closest<HTMLElement>(target) : null;
      if (!e || !box.contains(e)) return;
      if (e.matches(heads) && fold(e)) return;
      const r = role(e);
      const l = label(e);
      const same = Array.prototype.filter.call(box.querySelectorAll(target), (x) => role(x) === r && label(x) === l);
      // The element itself, so that the app can see where it stands when it takes over.
      snap.press = { role: r, label: l, index: same.indexOf(e), el: e };
      // Shown pressed until the app answers it, as the app shows a press.
      if (held) held.style.opacity = '';
      held = e;
      e.style.opacity = '0.6';
      answered();
    };
    const stop = (ev: Event) => {
      ev.preventDefault();
      ev.stopPropagation();
    };
    box.addEventListener(
      'click',
      (ev) => {
        stop(ev);
        press(ev.target);
      },
      true,
    );
    box.addEventListener(
      'keydown',
      (ev) => {
        if (ev.key !== 'Enter' && ev.key !== ' ') return;
        stop(ev);
        if (!ev.repeat) press(ev.target);
      },
      true,
    );
    // Nothing opens from the overlay in another tab or menu: the middle button, a long press or
    // right click, a drag.
    box.addEventListener(
      'mousedown',
      (ev) => {
        if (ev.button !== 0) stop(ev);
      },
      true,
    );
    box.addEventListener('auxclick', stop, true);
    box.addEventListener('contextmenu', stop, true);
    box.addEventListener('dragstart', stop, true);
    snap.done = () => {
      box.remove();
      if (sheet) document.adoptedStyleSheets = [...document.adoptedStyleSheets].filter((s) => s !== sheet);
    };
    if (sheet) document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    (document.body || document.documentElement).appendChild(box);
    window.__dlvSnapshot = snap;
    setTimeout(() => snap.done(), 10000);
  } catch {
    // A page without its snapshot is the ordinary page.
  }
}
