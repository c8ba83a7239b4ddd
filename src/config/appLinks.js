// What Android needs to open the site's links in the app (App Links): the app's package and the
// SHA-256 fingerprints of the certificates it is signed with, which the site states in
// "/.well-known/assetlinks.json". Plain CommonJS: the manifest (app.config.ts) and the stand-in
// site read it.

/** The app's package on the phone. */
const androidPackage = 'iq.dalvora.app';

/**
 * The fingerprint of the debug certificate that React Native's Android template signs a
 * development build with, the stand-in's default.
 */
const DEBUG_FINGERPRINT = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * The fingerprints from DLV_ANDROID_CERT_SHA256 (one or more, separated by commas; upper or lower
 * case), else the debug certificate's. Throws on anything that is not a SHA-256 fingerprint.
 * @param {string | undefined} raw
 * @returns {string[]}
 */
function signingFingerprints(raw) {
  const given = String(raw ?? '').trim();
  if (!given) return [DEBUG_FINGERPRINT];
  return given.split(',').map((f) => {
    const fp = f.trim().toUpperCase();
    if (!FINGERPRINT.test(fp))
      throw new Error(`DLV_ANDROID_CERT_SHA256 is not a SHA-256 fingerprint (32 hex pairs joined by ":"): ${f.trim()}`);
    return fp;
  });
}

/**
 * The site's statement that the app may open its links.
 * @param {readonly string[]} fingerprints
 */
function assetLinks(fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: /** @type {const} */ ('android_app'),
        package_name: androidPackage,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

module.exports = { androidPackage, DEBUG_FINGERPRINT, signingFingerprints, assetLinks };
