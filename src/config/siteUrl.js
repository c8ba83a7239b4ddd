// Build-time validation of the site's base address. Plain CommonJS so that the manifest
// (app.config.ts, loaded by the Expo CLI without a TypeScript loader for imports) can share it.

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

const DEFAULT_SITE_URL = 'https://dalvora.iq';

/**
 * One trailing "/" removed; https only, except http on localhost for development and tests.
 * @param {string | undefined} raw
 * @returns {string}
 */
function parseSiteUrl(raw) {
  const given = String(raw ?? '').trim() || DEFAULT_SITE_URL;
  const url = given.endsWith('/') ? given.slice(0, -1) : given;
  const m = /^(https?):\/\/([^/:?#]+)(:\d+)?(\/[^?#]*)?$/i.exec(url);
  if (!m) throw new Error(`EXPO_PUBLIC_SITE_URL is not a web address: ${given}`);
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (scheme !== 'https' && !LOCAL_HOSTS.has(host)) {
    throw new Error(`EXPO_PUBLIC_SITE_URL must be https (http only on localhost): ${given}`);
  }
  return url;
}

/**
 * The web edition's own base address: the site's unless set. A site keeps its own pages at its
 * root, so the web edition may live on a host of its own (https://app.dalvora.iq); it is served
 * from that host's root, so a set address carries no path. https only, as the site's.
 * @param {string | undefined} raw
 * @param {string} siteUrl
 * @returns {string}
 */
function parseWebUrl(raw, siteUrl) {
  const given = String(raw ?? '').trim();
  if (!given) return siteUrl;
  const url = given.endsWith('/') ? given.slice(0, -1) : given;
  const m = /^(https?):\/\/([^/:?#]+)(:\d+)?$/i.exec(url);
  if (!m) throw new Error(`EXPO_PUBLIC_WEB_URL is not the address of a host (scheme, host and port only): ${given}`);
  if (m[1].toLowerCase() !== 'https' && !LOCAL_HOSTS.has(m[2].toLowerCase())) {
    throw new Error(`EXPO_PUBLIC_WEB_URL must be https (http only on localhost): ${given}`);
  }
  return `${m[1].toLowerCase()}://${m[2].toLowerCase()}${m[3] ?? ''}`;
}

/**
 * The ride app's download page: its own setting, else "/app/" on the site's "velmora" sub-domain.
 * @param {string | undefined} raw
 * @param {string} siteUrl
 * @returns {string}
 */
function parseRideAppUrl(raw, siteUrl) {
  const given = String(raw ?? '').trim();
  if (given) {
    if (!/^https:\/\//i.test(given) && !/^http:\/\/(localhost|127\.0\.0\.1)([:/]|$)/i.test(given)) {
      throw new Error(`EXPO_PUBLIC_RIDE_APP_URL must be https: ${given}`);
    }
    return given;
  }
  const m = /^(https?:\/\/)([^/:]+)(.*)$/i.exec(siteUrl);
  if (!m || LOCAL_HOSTS.has(m[2].toLowerCase())) return `${siteUrl}/app/`;
  return `${m[1]}velmora.${m[2].replace(/^www\./i, '')}/app/`;
}

module.exports = { DEFAULT_SITE_URL, parseSiteUrl, parseWebUrl, parseRideAppUrl };
