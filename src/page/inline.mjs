// @ts-check
// The finishing step's part of the page's own start (run by web/finish.mjs, in plain Node): the
// page's three inline scripts compiled from this folder (the snapshot's loader, the early start,
// the bundle starter) by esbuild, into one small ES2019 function each, and put into the page,
// with what their tags carry for them and for the app: the snapshot's id (the hash of what a
// snapshot depends on), the build's id, the bundles and their hashes.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import rules from './rules.js';

const { snapshotRules } = rules;
const HERE = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

/**
 * Whether a value is JSON's data, as JSON.stringify writes it back.
 * @param {unknown} v
 * @returns {boolean}
 */
const plain = (v) =>
  v === null ||
  ['string', 'number', 'boolean'].includes(typeof v) ||
  (Array.isArray(v)
    ? v.every(plain)
    : typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype && Object.values(v).every(plain));

/**
 * The app's plain CommonJS modules of data (the snapshot rules, config/), as the constants they
 * export: bundled as they are, each would bring esbuild's CommonJS wrapper into the page, some
 * 600 bytes a script. What is not plain data (a function, a pattern) stays out of the page: a
 * script that imports one fails to build.
 * @type {import('esbuild').Plugin}
 */
const dataModules = {
  name: 'data-modules',
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/](?:config|page)[\\/][^\\/]+\.js$/ }, (args) => {
      /** @type {Record<string, unknown>} */
      const values = require(args.path);
      const entries = Object.entries(values).filter(([, v]) => plain(v));
      return { contents: entries.map(([k, v]) => `export const ${k} = ${JSON.stringify(v)};`).join('\n'), loader: 'js' };
    });
  },
};

/** The ids of the page's inline scripts: the loader's is the snapshot rules' (the app reads its tag). */
export const LOADER_ID = snapshotRules.loaderId;
export const EARLY_ID = 'dlv-early';
export const START_ID = 'dlv-start';

/**
 * The page's inline scripts: each module of this folder, and the call that starts it. The loader
 * reads the snapshot's id from its own tag, the starter its bundles from its own: the scripts'
 * texts do not change from one build to the next unless their sources do.
 */
const SCRIPTS = {
  loader: ['./loader', "showSnapshot((document.currentScript && document.currentScript.getAttribute('data-snapshot')) || '')"],
  early: ['./early', 'startEarly()'],
  start: ['./start', 'startBundles()'],
};

/** @typedef {keyof typeof SCRIPTS} ScriptName */

/** @type {Map<ScriptName, Promise<string>>} */
const compiled = new Map();

/**
 * One of the page's inline scripts, compiled: its module and what it imports in one function
 * (an IIFE), for ES2019, minified.
 * @param {ScriptName} name
 * @returns {Promise<string>}
 */
export function pageScript(name) {
  const done = compiled.get(name);
  if (done !== undefined) return done;
  const made = compile(name);
  compiled.set(name, made);
  return made;
}

/** @param {ScriptName} name */
async function compile(name) {
  const [from, call] = SCRIPTS[name];
  const fn = call.slice(0, call.indexOf('('));
  const result = await build({
    stdin: { contents: `import { ${fn} } from '${from}';\n${call};\n`, resolveDir: HERE, sourcefile: `${name}.start.ts`, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    minify: true,
    // Arabic as it is, three bytes a letter rather than six of an escape.
    charset: 'utf8',
    legalComments: 'none',
    plugins: [dataModules],
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text.trim();
  // Text that would end the script element, or open a comment in it, as the page parses it.
  if (/<\/script|<!--/i.test(code)) throw new Error(`the page's ${name} script holds text that would end its element`);
  return code;
}

/**
 * The snapshot's id: a hash of what a kept snapshot depends on, so that a release that changes
 * none of them keeps every returning visitor's snapshot, and one that changes any drops it. The
 * page's compiled style sheet (the whole static sheet: which of its classes Home holds is known
 * only once Home has drawn), the snapshot's rules with the version of the hand-over between the
 * loader and the app, and the loader as the page gets it.
 * @param {string} sheet the text of the page's compiled style sheet ('' when it has none)
 * @param {{ loader?: string, rules?: typeof snapshotRules }} [of] the loader's text and the rules: the page's own unless given
 * @returns {Promise<string>}
 */
export async function snapshotId(sheet, of = {}) {
  const loader = of.loader ?? (await pageScript('loader'));
  const read = of.rules ?? snapshotRules;
  const hash = createHash('sha256');
  for (const part of [String(read.handover), JSON.stringify(read), loader, sheet]) {
    hash.update(`${part.length}:`);
    hash.update(part);
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The page without what an earlier run of this step put in.
 * @param {string} html
 * @returns {string}
 */
export function withoutPageScripts(html) {
  return html.replace(new RegExp(`<script id="(?:${LOADER_ID}|${EARLY_ID}|${START_ID})"[^>]*>.*?</script>`, 'gs'), '');
}

/**
 * The bundles an earlier run of this step put on the starter's tag, in order.
 * @param {string} html
 * @returns {string[]}
 */
export function startedBundles(html) {
  const tag = new RegExp(`<script id="${START_ID}"[^>]*\\sdata-src="([^"]+)"`).exec(html);
  return tag ? tag[1].split(' ') : [];
}

/** A value as an attribute's, quoted. @param {string | number} v */
const attr = (v) => `"${String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`;

/**
 * The page with its inline scripts: the loader right at the start of the body, so that the
 * overlay shows while the rest is still parsed; the early requests after it (the bundle's
 * preload in the head has gone out before both), so that they know whether a snapshot is on
 * screen; the starter at the end of the body, in place of the bundles' own tags.
 * @param {string} html the page without them (see `withoutPageScripts`)
 * @param {{ build: string, snapshot: string, bundles: { src: string, integrity: string }[] }} page
 * @returns {Promise<string>}
 */
export async function withPageScripts(html, { build, snapshot, bundles }) {
  const loader =
    `<script id="${LOADER_ID}" data-snapshot=${attr(snapshot)} data-build=${attr(build)} data-key=${attr(snapshotRules.key)} ` +
    `data-max=${attr(snapshotRules.maxSize)}>${await pageScript('loader')}</script>`;
  const early = `<script id="${EARLY_ID}">${await pageScript('early')}</script>`;
  const start =
    `<script id="${START_ID}" data-src=${attr(bundles.map((b) => b.src).join(' '))} ` +
    `data-integrity=${attr(bundles.map((b) => b.integrity).join(' '))}>${await pageScript('start')}</script>`;
  let out = /<\/body>/i.test(html) ? html.replace(/<\/body>/i, `${start}</body>`) : html + start;
  const body = /<body\b[^>]*>/i.exec(out);
  const at = body ? body.index + body[0].length : 0;
  out = out.slice(0, at) + loader + early + out.slice(at);
  return out;
}
