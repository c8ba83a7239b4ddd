// What a host of a web build must know of it, read by the build step (build.mjs, plain Node)
// and the stand-in's file server (server/web.ts), so plain CommonJS that both can load: which files carry
// a content hash in their name (the bundle and the bundler's assets: a host may keep them for good),
// and the security headers of every answer.
/** A path of the build, relative to its root, whose file never changes. */
const HASHED = /(?:^|\/)_expo\/static\/|[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/**
 * Headers of every answer besides the Content-Security-Policy. Only the position is asked for,
 * and only by the page itself; the clipboard and the share sheet keep their defaults (the page
 * itself), which sharing uses.
 */
const SECURITY_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // For browsers that do not know the policy's frame-ancestors.
  'X-Frame-Options': 'DENY',
  'Permissions-Policy':
    'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), serial=(), hid=(), midi=(), display-capture=(), accelerometer=(), gyroscope=(), magnetometer=()',
});

/**
 * The Content-Security-Policy of a build: scripts from the site's own files and the page's inline
 * scripts by their hashes only; styles inline as well, since react-native-web writes its style
 * elements and attributes at run time; requests to the site itself and to the site the build talks
 * to (its API). Pictures from the page's own host and from any https host: an advertisement's
 * picture may be kept anywhere (a CDN), and a picture runs no code; the site itself as well when it
 * is not on https (a build for a local stand-in). Map and web links open in tabs of their own,
 * which the policy does not govern. Nothing may frame the page.
 * @param {readonly string[]} scriptHashes
 * @param {string} siteUrl
 * @returns {string}
 */
function contentSecurityPolicy(scriptHashes, siteUrl) {
  const site = new URL(siteUrl);
  const pictures = site.protocol === 'https:' ? "'self' https:" : `'self' https: ${site.origin}`;
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures}`,
    `connect-src 'self' ${site.origin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

module.exports = { HASHED, SECURITY_HEADERS, contentSecurityPolicy };
