// The inline script of the web page, read as text by the web export's finishing step
// (web-finish.mjs) and put into the page as it stands: plain ES2019 that runs before the bundle,
// never transpiled. Kept in a file of its own so that no tool's rewriting of a function's source
// (code it adds, names it keeps) can reach the page.
/* eslint-disable no-unused-vars */
/**
 * Shows the stored snapshot of Home as an overlay over the page, before the bundle runs. Runs in
 * the page as written, and every failure leaves the page as it
 * is. The stored value is untrusted: it is taken only when it carries this build's id and fits
 * the bound, and its markup is parsed inert (in a template), cut down to the elements and
 * attributes that react-native-web renders, without event handlers, scripts or addresses other
 * than web, tel, mailto, geo and same-site ones, before it joins the page. The overlay is hidden
 * from screen readers (the app announces the same content once it takes over). A section's fold
 * header (a button with an expanded state inside a heading) answers at once on the overlay: the
 * section's body hides or shows, the header's label and chevron turn; the sections folded that way
 * are handed to the app, which folds the same ones when it takes over. Any other press is held for
 * the app, which replays it on the matching element; meanwhile the element is shown pressed. The
 * app removes the overlay (window.__dlvSnapshot.done); if it never does, it goes after 10 s.
 */
function showSnapshot(build, key, max) {
  try {
    const raw = localStorage.getItem(key);
    if (!raw || raw.length > max) return;
    const o = JSON.parse(raw);
    if (!o || o.b !== build || typeof o.h !== 'string' || typeof o.c !== 'string') return;
    if (/@import|javascript:|expression\(/i.test(o.c)) return;
    const t = document.createElement('template');
    t.innerHTML = o.h;
    const tags = { DIV: 1, SPAN: 1, A: 1, BUTTON: 1, IMG: 1, INPUT: 1, TEXTAREA: 1, BR: 1, H1: 1, H2: 1, H3: 1, H4: 1, H5: 1, H6: 1 };
    const names = { class: 1, style: 1, dir: 1, role: 1, href: 1, src: 1, alt: 1, type: 1, placeholder: 1, 'aria-label': 1, 'aria-expanded': 1 };
    const address = /^(?:https?:|tel:|mailto:|geo:|\/(?!\/)|#)/i;
    const all = t.content.querySelectorAll('*');
    for (let i = all.length - 1; i >= 0; i--) {
      const e = all[i];
      if (!tags[e.tagName]) {
        e.remove();
        continue;
      }
      for (let j = e.attributes.length - 1; j >= 0; j--) {
        const n = e.attributes[j].name;
        const v = e.attributes[j].value;
        const bad = n === 'href' || n === 'src' ? !address.test(v.trim()) : n === 'style' ? /javascript:|expression\(/i.test(v) : false;
        if (!names[n] || bad) e.removeAttribute(n);
      }
      if (e.tagName === 'INPUT' || e.tagName === 'TEXTAREA') e.setAttribute('readonly', '');
      // Out of the keyboard's way as well as the screen reader's.
      if (/^(?:A|BUTTON|INPUT|TEXTAREA)$/.test(e.tagName)) e.setAttribute('tabindex', '-1');
    }
    const css = document.createElement('style');
    css.textContent = o.c;
    const box = document.createElement('div');
    box.id = 'dlv-snapshot';
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;overflow:hidden;background:#fff';
    box.appendChild(t.content);
    const snap = { box, press: null, folds: [], done: null };
    let held = null;
    const target = 'a,button,input,textarea,[role=button],[role=link]';
    const label = (e) => (e.getAttribute('aria-label') || e.textContent || '').trim();
    const heads = '[role=heading] > [aria-expanded]';
    const turns = { 'اطوِ ': 'افتح ', 'افتح ': 'اطوِ ', '▴': '▾', '▾': '▴' };
    const turn = (s) => {
      for (const k in turns) if (s.indexOf(k) === 0) return turns[k] + s.slice(k.length);
      return s;
    };
    const fold = (e) => {
      const open = e.getAttribute('aria-expanded') === 'true';
      const body = e.parentElement.nextElementSibling;
      // A section folded when the snapshot was kept has no rows to show: the app opens it.
      if (!open && !body) return false;
      const index = Array.prototype.indexOf.call(box.querySelectorAll(heads), e);
      const at = snap.folds.findIndex((f) => f.index === index);
      if (at < 0) snap.folds.push({ index, label: label(e) });
      else snap.folds.splice(at, 1);
      e.setAttribute('aria-expanded', open ? 'false' : 'true');
      e.setAttribute('aria-label', turn(e.getAttribute('aria-label') || ''));
      const mark = e.lastElementChild;
      if (mark && turns[mark.textContent] && mark !== e.firstElementChild) mark.textContent = turns[mark.textContent];
      for (let b = body; b; b = b.nextElementSibling) b.style.display = open ? 'none' : '';
      return true;
    };
    box.addEventListener(
      'click',
      (ev) => {
        ev.preventDefault();
        ev.stopPropagation();
        const e = ev.target instanceof Element ? ev.target.closest(target) : null;
        if (!e) return;
        if (e.matches(heads) && fold(e)) return;
        const l = label(e);
        const same = Array.prototype.filter.call(box.querySelectorAll(target), (x) => label(x) === l);
        snap.press = { label: l, index: same.indexOf(e) };
        // Shown pressed until the app answers it, as the app shows a press.
        if (held) held.style.opacity = '';
        held = e;
        e.style.opacity = '0.6';
      },
      true,
    );
    snap.done = () => {
      box.remove();
      css.remove();
    };
    document.head.appendChild(css);
    (document.body || document.documentElement).appendChild(box);
    window.__dlvSnapshot = snap;
    setTimeout(() => snap.done(), 10000);
  } catch {
    // A page without its snapshot is the ordinary page.
  }
}

