// Where the app's API lives on its site, and the keys of its answers' stored copies: one source
// for the app (settings.ts, store/keys.ts), the page's early start (src/page/early.ts), which asks
// for the start's first records and reads Home's stored copy before the bundle runs, and the
// stand-in site and its checker. Plain CommonJS, as the build step reads it too.

/** The API's path on the site: every endpoint is under it. */
const apiPath = /** @type {const} */ ('/wp-json/dlv-app/v1');

/** The prefix of the stored copies' keys: the copy of an answer of "/page" is under "c:/page". */
const copyPrefix = /** @type {const} */ ('c:');

/**
 * The key of the stored copy of an answer of `path` ("/config", "/page?area=x", …).
 * @param {string} path
 * @returns {string}
 */
function cacheKey(path) {
  return `${copyPrefix}${path}`;
}

/** The key under which the user's chosen area is kept, as its slug. */
const areaKey = /** @type {const} */ ('myArea');

/** The path of the Today box's record of an area, before the area's slug (none: the site's choice). */
const todayPrefix = /** @type {const} */ ('/today?area=');

module.exports = { apiPath, copyPrefix, cacheKey, areaKey, todayPrefix };
