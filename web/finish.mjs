// The steps that finish a web export (`expo export --platform web`), whatever page template it
// used: the styles compiled at build time move from the bundles into the page, the start bundle
// is marked for eager compilation and named by its hash, the build and its snapshot get their
// ids, and the page gets its own start's inline scripts (src/page/: the snapshot's loader, the
// early requests, the bundle starter). Run by the build step (build.mjs, whose `--finish`
// finishes an export made by the standard command).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import webSheet from '../plugins/webSheet.js';
import { snapshotId, startedBundles, withPageScripts, withoutPageScripts } from '../src/page/inline.mjs';

/** V8's compile hint: every function of the script is compiled at once, off the main thread
 * while the script streams in, instead of lazily on the main thread at its first call. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The meta element that names the page's offline worker (src/platform/serviceWorker.web.ts). */
export const WORKER_META = 'dlv-worker';

/** The bundle tags of the page: scripts of the export's own static JS. */
const BUNDLE_TAG = /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/[^"]+\.js)"[^>]*><\/script>\s*/g;

/**
 * The bundles the page loads, as files of the export: their own tags, or the starter's list.
 * @param {string} outDir
 * @param {string} html
 * @returns {string[]}
 */
function startBundles(outDir, html) {
  const tags = [...html.matchAll(BUNDLE_TAG)].map((m) => m[1]);
  return [...tags, ...startedBundles(html)].map((src) => path.join(outDir, src.replace(/^\//, '')));
}

/**
 * A file's hash in the form of subresource integrity.
 * @param {string | Buffer} bytes
 * @returns {string}
 */
export function integrityOf(bytes) {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * The hashes of the page's inline scripts, whichever they are and whatever their text, in the
 * form a Content-Security-Policy names them ('sha256-…'): the browser hashes a script's text as it
 * stands between its tags, its line ends made "\n".
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/(?:^|\s)src\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2].replace(/\r\n?/g, '\n')).digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The `.js` files under `dir`, in a fixed order; none when it does not exist.
 * @param {string} dir
 * @returns {string[]}
 */
export function jsFiles(dir) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const out = [];
  for (const name of names.sort()) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) out.push(...jsFiles(file));
    else if (name.endsWith('.js')) out.push(file);
  }
  return out;
}

/** The page's copy of react-native-web's style sheet, as an earlier run of this step wrote it. */
const SHEET = new RegExp(`<style id="${webSheet.SHEET_ID}">\\n?(.*?)</style>\\s*`, 's');

/**
 * The styles compiled at build time (plugins/webStyles.js; the marker and the sheet's text are
 * plugins/webSheet.js): every bundle of the export loses its marker calls, and their rules, with
 * those the page already has, become react-native-web's own style sheet in the page's head, in
 * its order of groups, ahead of the page's own styles as its sheet would be. react-native-web takes that element over (it looks its sheet up by id) and
 * reads its groups back, so the rules compiled at run time still go into their group's place and
 * those already there are not inserted again. Answers the page.
 * @param {string} outDir
 * @param {string} html
 * @returns {string}
 */
function moveStyles(outDir, html) {
  /** @type {import('../plugins/webSheet.js').Rule[]} */
  const rules = [];
  for (const file of jsFiles(path.join(outDir, '_expo', 'static', 'js'))) {
    const js = readFileSync(file, 'utf8');
    if (!js.includes(webSheet.MARKER)) continue;
    const taken = webSheet.takeMarkers(js);
    if (taken.unread) throw new Error(`${file}: a style marker that this step cannot read`);
    rules.push(...taken.rules);
    writeFileSync(file, taken.js);
  }
  const earlier = SHEET.exec(html);
  if (earlier) rules.push(...webSheet.parseSheet(earlier[1]));
  if (!rules.length) return html;
  // react-native-web's own reset (group 0) it still inserts itself, as the bundle starts: the
  // page before it looks as it did.
  const text = webSheet.sheetText(rules);
  if (text.includes('</')) throw new Error('a compiled style rule holds "</", which would end the page\'s style element');
  const sheet = `<style id="${webSheet.SHEET_ID}">\n${text}\n</style>\n`;
  const rest = earlier ? html.replace(SHEET, '') : html;
  const head = /<\/head>/i.exec(rest);
  const own = /<style\b|<link\b[^>]*\brel="?stylesheet/i.exec(rest);
  const at = own && (!head || own.index < head.index) ? own.index : head ? head.index : 0;
  return rest.slice(0, at) + sheet + rest.slice(at);
}

/**
 * A bundle's file named by the hash of its bytes as this step leaves them, as the bundler names
 * it by its own: a host keeps such a file for good, so the finished bundle may not stand under
 * the name of the plain export's (a cache that holds that one would hand it out, and the page's
 * integrity refuse it). Answers the file's path.
 * @param {string} file
 * @param {string} js
 * @returns {string}
 */
function renamedFor(file, js) {
  const named = /^(.*-)([0-9a-f]{32})\.js$/.exec(file);
  if (!named) return file;
  const digest = createHash('md5').update(js).digest('hex');
  if (digest === named[2]) return file;
  const renamed = `${named[1]}${digest}.js`;
  renameSync(file, renamed);
  return renamed;
}

/**
 * Finishes the export in `outDir` in place; running it again changes nothing. Answers the
 * build's id, a hash of the finished bundles and of the page with its inline scripts, and the
 * snapshot's (src/page/inline.mjs), a hash of what a snapshot of Home depends on: a release
 * that changes neither the compiled styles nor the snapshot's loader and rules keeps it.
 * @param {string} outDir
 * @returns {Promise<{ build: string, snapshot: string }>}
 */
export async function finishWebExport(outDir) {
  const page = path.join(outDir, 'index.html');
  const original = moveStyles(outDir, readFileSync(page, 'utf8'));
  const hash = createHash('sha256');
  const files = startBundles(outDir, original);
  if (!files.length) throw new Error(`${page} loads no bundle`);
  /** @type {string[]} */
  const integrities = [];
  for (const [i, file] of files.entries()) {
    let js = readFileSync(file, 'utf8');
    if (!js.startsWith(COMPILE_HINT)) {
      js = `${COMPILE_HINT}\n${js}`;
      writeFileSync(file, js);
    }
    files[i] = renamedFor(file, js);
    hash.update(js);
    // Of the bytes as they now stand, after every change this step makes to the bundle.
    integrities.push(integrityOf(js));
  }
  // The page as the template made it, with the compiled styles, without what an earlier run of
  // this step added.
  let html = withoutPageScripts(original)
    .replace(/<(?:link|meta) data-dlv [^>]*>/g, '')
    .replace(BUNDLE_TAG, '');
  const snapshot = await snapshotId(SHEET.exec(html)?.[1] ?? '');
  const srcs = files.map((f) => `/${path.relative(outDir, f).split(path.sep).join('/')}`);
  const bundles = srcs.map((src, i) => ({ src, integrity: integrities[i] }));
  // The build's id, of the page as it will stand but for the id itself.
  const build = createHash('sha256')
    .update(hash.digest('hex'))
    .update(await withPageScripts(html, { build: '', snapshot, bundles }))
    .digest('hex')
    .slice(0, 16);
  // The preload carries the same integrity as the script, or the browser would not use it for the script.
  // The worker that the build writes beside the page (build.mjs) is named in the page, for the app
  // to register: a page that was not finished has none.
  const preload =
    bundles.map((b) => `<link data-dlv rel="preload" as="script" href="${b.src}" integrity="${b.integrity}">`).join('') +
    `<meta data-dlv name="${WORKER_META}" content="/sw.js">`;
  html = /<\/head>/i.test(html) ? html.replace(/<\/head>/i, `${preload}</head>`) : preload + html;
  html = await withPageScripts(html, { build, snapshot, bundles });
  writeFileSync(page, html);
  // For a Content-Security-Policy that allows inline scripts by hash only: those of the finished page.
  writeFileSync(path.join(outDir, 'inline-script-hashes.json'), `${JSON.stringify(inlineScriptHashes(html))}\n`);
  return { build, snapshot };
}
