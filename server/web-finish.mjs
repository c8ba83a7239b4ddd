// The steps that finish a web export (`expo export --platform web`), whatever page template it
// used: the start bundle is marked for eager compilation, the build gets an id, and the page gets
// the small inline script that shows the snapshot of the last Home before the bundle runs.
//   node server/web-finish.mjs <export directory>
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** V8's compile hint: every function of the script is compiled at once, off the main thread
 * while the script streams in, instead of lazily on the main thread at its first call. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The localStorage key of the snapshot (none of the app's own keys), and its size bound. */
export const SNAPSHOT_KEY = 'dlv.snapshot';
export const SNAPSHOT_MAX = 200_000;
export const LOADER_ID = 'dlv-snapshot-loader';

/**
 * Shows the stored snapshot of Home as an overlay over the page, before the bundle runs. Runs in
 * the page as written (no transpiling): plain ES2017, and every failure leaves the page as it
 * is. The stored value is untrusted: it is taken only when it carries this build's id and fits
 * the bound, and its markup is parsed inert (in a template), cut down to the elements and
 * attributes that react-native-web renders, without event handlers, scripts or addresses other
 * than web, tel, mailto, geo and same-site ones, before it joins the page. The overlay is hidden
 * from screen readers (the app announces the same content once it takes over), and a press on it
 * is held for the app, which replays it on the matching element when it takes over. The app
 * removes the overlay (window.__dlvSnapshot.done); if it never does, the overlay goes after 10 s.
 */
function loader(build, key, max) {
  try {
    const raw = localStorage.getItem(key);
    if (!raw || raw.length > max) return;
    const o = JSON.parse(raw);
    if (!o || o.b !== build || typeof o.h !== 'string' || typeof o.c !== 'string') return;
    if (/@import|javascript:|expression\(/i.test(o.c)) return;
    const t = document.createElement('template');
    t.innerHTML = o.h;
    const tags = { DIV: 1, SPAN: 1, A: 1, BUTTON: 1, IMG: 1, INPUT: 1, TEXTAREA: 1, BR: 1, H1: 1, H2: 1, H3: 1, H4: 1, H5: 1, H6: 1 };
    const names = { class: 1, style: 1, dir: 1, role: 1, href: 1, src: 1, alt: 1, type: 1, placeholder: 1, 'aria-label': 1 };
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
    const snap = { box, press: null, done: null };
    const target = 'a,button,input,textarea,[role=button],[role=link]';
    const label = (e) => (e.getAttribute('aria-label') || e.textContent || '').trim();
    box.addEventListener(
      'click',
      (ev) => {
        ev.preventDefault();
        ev.stopPropagation();
        const e = ev.target instanceof Element ? ev.target.closest(target) : null;
        if (!e) return;
        const l = label(e);
        const same = Array.prototype.filter.call(box.querySelectorAll(target), (x) => label(x) === l);
        snap.press = { label: l, index: same.indexOf(e) };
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

/** The inline script for a build. */
export function snapshotLoader(build) {
  const args = [build, SNAPSHOT_KEY, SNAPSHOT_MAX].map((a) => JSON.stringify(a)).join(',');
  // Written small: the lines without their indents and comments (each statement ends its line).
  const body = loader
    .toString()
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('//'))
    .join('\n');
  return `<script id="${LOADER_ID}" data-build="${build}">(${body})(${args})</script>`;
}

/** The bundles the page loads, as files of the export. */
function startBundles(outDir, html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => path.join(outDir, m[1].replace(/^\//, '')));
}

/**
 * Finishes the export in `outDir` in place; running it again changes nothing. Answers the
 * build's id: a hash of the finished bundles and of the page as the template made it.
 */
export function finishWebExport(outDir) {
  const page = path.join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const hash = createHash('sha256');
  for (const file of startBundles(outDir, html)) {
    let js = readFileSync(file, 'utf8');
    if (!js.startsWith(COMPILE_HINT)) {
      js = `${COMPILE_HINT}\n${js}`;
      writeFileSync(file, js);
    }
    hash.update(js);
  }
  html = html.replace(new RegExp(`<script id="${LOADER_ID}"[^>]*>.*?</script>`, 's'), '');
  hash.update(html);
  const build = hash.digest('hex').slice(0, 16);
  const script = snapshotLoader(build);
  // Right at the start of the body: the overlay shows while the rest of the page is still parsed.
  const body = /<body\b[^>]*>/i.exec(html);
  const at = body ? body.index + body[0].length : html.search(/<script\b/i);
  html = at < 0 ? html + script : html.slice(0, at) + script + html.slice(at);
  writeFileSync(page, html);
  return build;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename ?? new URL(import.meta.url).pathname)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node server/web-finish.mjs <export directory>');
    process.exit(2);
  }
  console.log(`web export finished: build ${finishWebExport(dir)}`);
}
