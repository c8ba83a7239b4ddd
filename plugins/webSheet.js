// The styles compiled at build time, the part shared by the Babel plugin (webStyles.js) and the web
// build's finishing step (web/finish.mjs): the marker the plugin writes into a module and the
// finishing step takes out of the bundles, react-native-web's compiler that turns a marker's
// values into rules, and the page's copy of react-native-web's style sheet that the rules become.
// Plain CommonJS: Metro's workers load the plugin, and with it this module, through Babel. What it
// relies on in react-native-web is named in webStyles.rnw.test.ts.
const path = require('node:path');

/**
 * The global the marker calls: defined by the bundle (webStylesRuntime.web.js) for an export that
 * was not finished; the finishing step removes every call.
 */
const MARKER = '__dlvStyles';
/** The id react-native-web looks for before it makes its own style sheet (and then takes it over). */
const SHEET_ID = 'react-native-stylesheet';

/** @typedef {[group: number, text: string]} Rule A rule of react-native-web's style sheet: its group and css text. */

/**
 * @typedef {object} Compiler react-native-web's style compiler, as its StyleSheet uses it.
 * @property {(style: object) => [Record<string, unknown>, [string[], number][]]} atomic
 * @property {(style: object, options: { shadow: boolean, textShadow: boolean }) => object} preprocess
 */

/** @type {Compiler | undefined} */
let compilerCache;
/**
 * react-native-web's compiler, from its own dist modules (CommonJS build).
 * @returns {Compiler}
 */
function compiler() {
  if (!compilerCache) {
    const base = path.dirname(require.resolve('react-native-web/package.json'));
    const dir = path.join(base, 'dist', 'cjs', 'exports', 'StyleSheet');
    compilerCache = {
      atomic: require(path.join(dir, 'compiler')).atomic,
      preprocess: require(path.join(dir, 'preprocess')).preprocess,
    };
  }
  return compilerCache;
}

/**
 * What react-native-web's `StyleSheet.create` makes of one entry in a production bundle: the
 * compiled object and its rules as [group, css text] pairs. The compiler picks its class names'
 * form from `process.env.NODE_ENV` (`r-<hash>` in production), as the bundle does at run time.
 * @param {object} style
 * @returns {{ compiled: Record<string, unknown>, rules: Rule[] }}
 */
function compileEntry(style) {
  const { atomic, preprocess } = compiler();
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const [compiled, ordered] = atomic(preprocess(style, { shadow: true, textShadow: true }));
    /** @type {Rule[]} */
    const rules = [];
    for (const [texts, group] of ordered) for (const text of texts) rules.push([group, text]);
    return { compiled, rules };
  } finally {
    // (Expo's types say the bundle always has it; Node's process may not.)
    if (before === undefined) delete (/** @type {{ NODE_ENV?: string }} */ (process.env).NODE_ENV);
    else process.env.NODE_ENV = before;
  }
}

/** The marker calls of a bundle's text, as the minifier leaves them (either quote). */
const MARKER_CALL = new RegExp(`\\b${MARKER}\\((["'])([A-Za-z0-9+/=]*)\\1\\)`, 'g');
/**
 * Any call of the marker: one left after the readable ones are taken is not the plugin's. (The
 * bundle also defines the marker, webStylesRuntime.web.js: its name stays, and is no call.)
 */
const ANY_CALL = new RegExp(`\\b${MARKER}\\s*\\(`);

/**
 * The static style values a marker carries.
 * @param {string} data
 * @returns {Record<string, unknown>[]}
 */
function decodeStyles(data) {
  return JSON.parse(Buffer.from(data, 'base64').toString('utf8'));
}

/**
 * The rules of a marker's payload, as react-native-web makes them: [group, css text] pairs.
 * @param {string} data
 * @returns {Rule[]}
 */
function decodeRules(data) {
  return decodeStyles(data).flatMap((style) => compileEntry(style).rules);
}

/**
 * A bundle without its markers, and the rules they carried. Each call becomes `(0)`, an
 * expression that fits wherever the call stood. `unread`: a call of the marker is left that
 * this could not read.
 * @param {string} js
 * @returns {{ js: string, rules: Rule[], unread: boolean }}
 */
function takeMarkers(js) {
  /** @type {Rule[]} */
  const rules = [];
  const out = js.replace(MARKER_CALL, (_m, _q, data) => {
    rules.push(...decodeRules(data));
    return '(0)';
  });
  return { js: out, rules, unread: ANY_CALL.test(out) };
}

/** @param {number} group */
const groupMarker = (group) => `[stylesheet-group="${group}"]{}`;
const GROUP_LINE = /^\[stylesheet-group="([0-9.]+)"\]\{\}$/;

/**
 * The style sheet's text as react-native-web orders it (and as its getSheet() gives it): groups
 * by number, each opened by its marker rule, the rules of a group sorted. Its sheet takes an
 * element with its id over as it stands and reads the groups back from the markers, so the rules
 * it inserts later still go into their group's place.
 * @param {readonly Rule[]} rules
 * @returns {string}
 */
function sheetText(rules) {
  /** @type {Map<number, Set<string>>} */
  const groups = new Map();
  for (const [group, text] of rules) {
    const g = Number(group);
    let texts = groups.get(g);
    if (!texts) groups.set(g, (texts = new Set()));
    texts.add(text);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([g, texts]) => [groupMarker(g), ...[...texts].sort()].join('\n'))
    .join('\n');
}

/**
 * The rules of a sheet written by sheetText, as [group, css text] pairs.
 * @param {string} text
 * @returns {Rule[]}
 */
function parseSheet(text) {
  /** @type {Rule[]} */
  const rules = [];
  /** @type {number | undefined} */
  let group;
  for (const line of text.split('\n')) {
    if (!line) continue;
    const m = GROUP_LINE.exec(line);
    if (m) group = Number(m[1]);
    else if (group !== undefined) rules.push([group, line]);
    else throw new Error(`a style rule before any group: ${line}`);
  }
  return rules;
}

module.exports = { MARKER, SHEET_ID, compileEntry, decodeStyles, decodeRules, takeMarkers, sheetText, parseSheet };
