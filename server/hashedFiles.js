// Which files of a web build carry a content hash in their name (the bundle and the bundler's
// assets): a host may keep them for good, and the offline worker need not bust their URLs. Read by
// the build step (build-web.mjs, plain Node) and the stand-in's file server (web.ts), so plain
// CommonJS that both can load.
/** A path of the build, relative to its root, whose file never changes. */
const HASHED = /(?:^|\/)_expo\/static\/|[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

module.exports = { HASHED };
