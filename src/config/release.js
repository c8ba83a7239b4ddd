// The release's version and Android version code. Plain CommonJS, shared by the manifest
// (app.config.ts) and the app, so that the version is fixed in the bundle when it is built
// rather than read from the embedded manifest at start.

/** The user-visible version. */
const version = '1.1.4';
/** The whole-number build code the platform compares for updates. */
const versionCode = 7;

module.exports = { version, versionCode };
