// The paths of the app's own addresses on its site, for what must know them without running the
// app: Android's App Links (app.config.ts) and the web build's service worker, which answers them
// without a connection with its own page. The app's table of addresses (src/nav/addresses.ts)
// writes and reads these paths; its tests hold the two together. Plain CommonJS, as the manifest
// and the build read it.

/** The addresses that are one path each: the tabs' and those of the routes without a key in the path. */
/** @type {readonly string[]} */
const exactPaths = ['/', '/myarea', '/search', '/mine', '/more', '/news', '/near', '/contact'];

/** The routes whose path goes on with keys: "/area/<slug>", "/dir/<area>" (and "/<cat>"), "/near/<cat>". */
/** @type {readonly string[]} */
const prefixPaths = ['/area/', '/dir/', '/near/'];

/**
 * The path and query of an app address, one trailing "/" allowed, as a regular expression (the
 * service worker's list of navigations it answers tests `pathname + search`).
 */
const appPathPattern = new RegExp(
  `^(?:${exactPaths.map((p) => (p === '/' ? '/' : `${p}/?`)).join('|')}|(?:${prefixPaths.join('|')})[^/?#]+(?:/[^/?#]+)*/?)(?:\\?[^#]*)?$`,
);

/**
 * Whether a path (and query) is one of the app's addresses.
 * @param {string} path
 * @returns {boolean}
 */
function isAppPath(path) {
  return appPathPattern.test(String(path));
}

module.exports = { exactPaths, prefixPaths, appPathPattern, isAppPath };
