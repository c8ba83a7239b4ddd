// The web build step, the one entry of every web build of the app (npm start, npm test and its
// browser journeys, the benchmark): the standard `expo export --platform web` with the site's
// address baked in (EXPO_PUBLIC_SITE_URL), then its finishing (finish.mjs, the service worker,
// the headers). A plain export works as it is; the finishing makes it start faster and keep an
// offline copy.
//   node web/build.mjs [--site URL] [--out DIR]   export and finish (default: the site from
//                                                 EXPO_PUBLIC_SITE_URL, into web-build/, outside
//                                                 the dist/ that the standard command wipes)
//   node web/build.mjs --finish DIR [--site URL]  finish an export made by the standard command
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
// (Node's URL: the DOM's, in the type check's library too, is not the one fileURLToPath takes.)
import { fileURLToPath, URL } from 'node:url';

import { generateSW } from 'workbox-build';

import appPaths from '../src/config/appPaths.js';
import hashedFiles from './hashedFiles.js';
import { finishWebExport, inlineScriptHashes, integrityOf, jsFiles } from './finish.mjs';

export const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * Where `npm start` and a plain `node web/build.mjs` put the build, and the bundler's cache of a
 * build: outside `dist/`, which the standard `npx expo export` empties whenever it runs.
 */
export const WEB_BUILD = path.join(ROOT, 'web-build');
const BUILD_TMP = path.join(ROOT, '.expo', 'web-tmp');

const require = createRequire(import.meta.url);
const { parseSiteUrl, parseWebUrl } = require('../src/config/siteUrl.js');

/**
 * Local site addresses baked into the bundle other than the one asked for.
 * @param {string} outDir
 * @param {string} siteUrl
 * @returns {string[]}
 */
function staleAddresses(outDir, siteUrl) {
  /** @type {Set<string>} */
  const found = new Set();
  for (const file of jsFiles(outDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/https?:\/\/(?:127\.0\.0\.1|localhost):\d+/g)) found.add(m[0]);
  }
  found.delete(siteUrl);
  // The web edition's own address, when it is set apart from the site's (EXPO_PUBLIC_WEB_URL).
  found.delete(parseWebUrl(process.env.EXPO_PUBLIC_WEB_URL, siteUrl));
  return [...found];
}

/** What Expo prints when it takes a folder for Expo Router's routes (the app has none). */
const ROUTER_ROOT = /root directory for Expo Router/;

/**
 * Runs the standard `expo export --platform web` into `outDir`, as any host would, and nothing
 * more. The bundler keeps its cache in `tmpDir` and starts it afresh, since a cached transform
 * keeps the address of an earlier build. Answers how long it took, in milliseconds.
 * @param {{ siteUrl: string, outDir: string, tmpDir?: string, log?: (s: string) => void }} options
 */
export async function exportWeb({ siteUrl, outDir, tmpDir = BUILD_TMP, log = (s) => process.stdout.write(s) }) {
  mkdirSync(tmpDir, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  const env = {
    ...process.env,
    EXPO_PUBLIC_SITE_URL: siteUrl,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: tmpDir,
  };
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  const started = Date.now();
  /** @type {Buffer[]} */
  const output = [];
  const code = await new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('error', reject);
    child.on('close', resolve);
  });
  const text = Buffer.concat(output).toString('utf8');
  if (code !== 0) {
    log(text);
    throw new Error(`the web build failed (npx ${args.join(' ')}, exit ${code})`);
  }
  // Installing Expo Router one day would turn that folder's files into routes.
  if (ROUTER_ROOT.test(text))
    throw new Error(`the export took a folder of the app for Expo Router's routes:\n${text.split('\n').find((l) => ROUTER_ROOT.test(l))}`);
  return Date.now() - started;
}

/**
 * The whole web build: the standard export, then its finishing. `plainDir`, when given, gets a
 * copy of the export as it stood before the finishing, as a host that runs only the standard
 * command serves it.
 * @param {{ siteUrl: string, outDir: string, plainDir?: string, tmpDir?: string, log?: (s: string) => void }} options
 */
export async function buildWeb({ siteUrl, outDir, plainDir, tmpDir, log = (s) => process.stdout.write(s) }) {
  const started = Date.now();
  await exportWeb({ siteUrl, outDir, tmpDir, log });
  if (plainDir) {
    rmSync(plainDir, { recursive: true, force: true });
    cpSync(outDir, plainDir, { recursive: true });
  }
  const worker = await finishBuild(outDir, siteUrl);
  log(`service worker: ${worker.count} files precached (${(worker.size / 1024).toFixed(0)} kB)\n`);
  log(`web build: ${outDir} for ${siteUrl} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return outDir;
}

/**
 * What every web build of the app gets after the export, whoever makes it (npm start, the tests,
 * the benchmark): the page's own finishing (compile hint, styles, snapshot loader, the bundles'
 * hashes), a check that no other site's address was baked in, the service worker, the build's
 * security headers, and a note of the site it is for. Answers the worker's figures, the build's id
 * and the snapshot's (finish.mjs).
 * @param {string} outDir
 * @param {string} siteUrl
 */
export async function finishBuild(outDir, siteUrl) {
  const { build, snapshot } = await finishWebExport(outDir);
  const stale = staleAddresses(outDir, siteUrl);
  if (stale.length) throw new Error(`the web build carries another site address (${stale.join(', ')}) instead of ${siteUrl}`);
  const worker = await addServiceWorker(outDir);
  writeHeaders(outDir, siteUrl);
  writeFileSync(path.join(outDir, 'site-url.txt'), `${siteUrl}\n`);
  return { ...worker, build, snapshot };
}

/**
 * Files whose names carry a content hash (the bundle and the bundler's assets), the headers of
 * every answer, and the build's Content-Security-Policy.
 */
export const { HASHED, SECURITY_HEADERS, contentSecurityPolicy } = hashedFiles;

/**
 * The build's security headers, beside its files, since the policy names the finished page's
 * inline scripts by their hashes and so changes with every build: `csp.txt`, the
 * Content-Security-Policy alone (the stand-in's file server reads it), and `nginx-headers.conf`,
 * every header as nginx's add_header lines, for a host to include in each of its locations.
 * @param {string} outDir
 * @param {string} siteUrl
 * @returns {string} the policy
 */
export function writeHeaders(outDir, siteUrl) {
  const policy = contentSecurityPolicy(inlineScriptHashes(readFileSync(path.join(outDir, 'index.html'), 'utf8')), siteUrl);
  writeFileSync(path.join(outDir, 'csp.txt'), `${policy}\n`);
  const headers = { 'Content-Security-Policy': policy, ...SECURITY_HEADERS };
  const conf = Object.entries(headers).map(([name, value]) => `add_header ${name} "${value}" always;\n`);
  writeFileSync(
    path.join(outDir, 'nginx-headers.conf'),
    `# The security headers of this build, written by web/build.mjs.\n${conf.join('')}`,
  );
  return policy;
}

/**
 * The first lines of the worker: a precache request in the default cache mode that fails (the
 * browser's copy refused by its hash, or no connection) is asked once more past the browser's
 * cache. Workbox's strategies call the worker's global `fetch`, which this replaces.
 */
export const HEAL_PRECACHE =
  '(()=>{const f=self.fetch.bind(self);self.fetch=(r,o)=>r instanceof Request&&r.integrity&&r.cache==="default"' +
  '?f(r,o).catch(()=>f(new Request(r,{cache:"reload"}),o)):f(r,o)})();\n';

/**
 * Writes sw.js into an exported web build: it precaches the page, the bundle, the manifest and
 * the icons from the export's own file list, so that a reload without a connection starts the
 * app. Nothing else is answered by the worker: the API goes to the network as before, and the
 * app's own store decides what to show without it; the only navigations it answers, "/",
 * "/index.html" and every other address of the app's screens (src/config/appPaths.js), it
 * answers with its precached page. A new build is a new worker (each file's
 * revision is its content hash); it takes over at once, and the page that it takes over reloads
 * into the new build (src/platform/serviceWorker.web.ts).
 *
 * Every precached file carries its hash (`integrity`, of the bytes exported and finished): an
 * answer with another body, a captive portal's login page for the page or a garbage bundle with
 * status 200, fails the fetch and with it the install. The worker in place, if any, goes on
 * answering with its own verified copy, and the browser installs the new one again at a later
 * start (the page registers the worker at every start). A file with a hashed name is asked in the
 * browser's cache's own way, so that the bundle the page has just loaded on a first visit is not
 * downloaded a second time for the worker; should the hash refuse the copy found there (a proxy
 * once rewrote it, and the browser keeps a hashed name for a year), it is asked once more past
 * the cache (`HEAL_PRECACHE`). Every other file (the page, the manifest, the icons) goes past the
 * cache at once, as Workbox asks a file with a revision.
 * @param {string} outDir
 * @returns {Promise<{ count: number, size: number }>}
 */
export async function addServiceWorker(outDir) {
  rmSync(path.join(outDir, 'sw.js'), { force: true });
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'apple-touch-icon.png',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*',
    ],
    swDest: path.join(outDir, 'sw.js'),
    cacheId: 'dalvora',
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" is the page, and so is every other address of the app's screens, from the verified copy;
    // no other address is answered with it (the API and the site's own pages are the site's).
    directoryIndex: 'index.html',
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [appPaths.appPathPattern],
    navigateFallbackDenylist: [/^\/wp-json\//],
    ignoreURLParametersMatching: [/.*/],
    // A hashed name is its own revision: Workbox asks it with the default cache mode, which the
    // worker's fetch then heals past the cache where the hash refuses the browser's copy.
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((e) => ({ ...e, integrity: integrityOf(readFileSync(path.join(outDir, e.url))) })),
        warnings: [],
      }),
    ],
  });
  if (warnings.length) throw new Error(`the service worker build warned: ${warnings.join('; ')}`);
  const sw = path.join(outDir, 'sw.js');
  writeFileSync(sw, HEAL_PRECACHE + readFileSync(sw, 'utf8'));
  return { count, size };
}

/**
 * The site address an earlier build was made for, if any.
 * @param {string} outDir
 * @returns {string | undefined}
 */
export function builtFor(outDir) {
  try {
    return readFileSync(path.join(outDir, 'site-url.txt'), 'utf8').trim();
  } catch {
    return undefined;
  }
}

/**
 * The command line (see the top of this file).
 * @param {string[]} argv
 */
async function main(argv) {
  /** @param {string} name */
  const option = (name) => {
    const i = argv.indexOf(`--${name}`);
    if (i >= 0 && !argv[i + 1]) throw new Error(`--${name} wants a value`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const siteUrl = parseSiteUrl(option('site') ?? process.env.EXPO_PUBLIC_SITE_URL);
  const finish = option('finish');
  if (finish) {
    const { count, build, snapshot } = await finishBuild(path.resolve(finish), siteUrl);
    console.log(`web export finished for ${siteUrl}: build ${build}, snapshot ${snapshot}, ${count} files in the service worker`);
    return;
  }
  await buildWeb({ siteUrl, outDir: path.resolve(option('out') ?? WEB_BUILD) });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
