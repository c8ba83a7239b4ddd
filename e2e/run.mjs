// The browser tests: one command that finds (or installs) Chromium, builds the web app for a free
// port (through the web build step, web/build.mjs, keeping a copy of the standard export as it
// stood before its finishing, for the journey that serves it plainly), starts the stand-in site
// there with its test hooks, and runs every e2e/*.e2e.ts file with Node's test runner. The last
// line printed is "e2e: N passed, N failed".
//
//   node e2e/run.mjs [--reuse-build] [--port N] [--repeat N] [--load] [--verbose] [file.e2e.ts ...]
//
// Files are named as paths (e2e/places.e2e.ts) or by their names in e2e/ (places.e2e.ts).
//
// --reuse-build keeps the previous build (and its port) when there is one, for quick reruns.
// --port N      builds for and serves on that port (PORT in the environment does the same);
//               without either, the previous build's port or any free one.
// --repeat N    runs the journeys N times over, each round on a freshly started site, and
//               reports every round.
// --load        keeps every core busy with a bounded background load while the journeys run
//               (a soak: `npm run e2e -- --repeat 5 --load`).
// --verbose     prints the journeys' figures (timings, counts) as well as writing them to
//               e2e/out/figures.jsonl.
// --screenshots makes the README's pictures (docs/screenshots/) instead of running the
//               journeys, with the site's and the page's clocks stopped (`npm run screenshots`).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT, buildWeb, builtFor } from '../web/build.mjs';
import { chromiumVersion, ensureChromium } from './chromium.mjs';
import { startLoad } from './load.mjs';
import { portOption } from '../scripts/portOption.mjs';

const require = createRequire(import.meta.url);
const E2E = path.join(ROOT, 'e2e');
const OUT = path.join(E2E, 'out');
const WEB = path.join(OUT, 'web');
/** The same export before its finishing, as a host that runs only `expo export` serves it. */
const PLAIN = path.join(OUT, 'plain');
const COUNTS = path.join(OUT, 'counts.json');
const FIGURES = path.join(OUT, 'figures.jsonl');
const LOAD = path.join(OUT, 'load.json');
/** The instant the pictures show: a Thursday morning in Baghdad. */
const SHOTS_NOW = '2026-03-19T06:30:00Z';

/** @returns {Promise<number>} a port nothing listens on */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => resolve(port));
    });
  });
}

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function portFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * Starts the stand-in site; resolves once it listens.
 * @param {number} port
 * @param {Record<string, string>} [extraEnv]
 * @returns {Promise<import('node:child_process').ChildProcess>}
 */
function startServer(port, extraEnv = {}) {
  const tsx = require.resolve('tsx/cli');
  const child = spawn(
    process.execPath,
    [tsx, path.join(ROOT, 'server', 'index.ts'), '--port', String(port), '--web', WEB, '--var', path.join(OUT, 'var')],
    {
      cwd: ROOT,
      env: { ...process.env, DLV_TEST_FAULTS: '1', ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the server did not start within 60 s:\n${seen}`));
    }, 60_000);
    /** @param {Buffer} d */
    const onData = (d) => {
      seen += d.toString();
      process.stdout.write(d);
      if (/^server: http/m.test(seen)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}) before it listened:\n${seen}`));
    });
  });
}

/**
 * The options and the named files of the command line.
 * @param {string[]} argv
 */
function parseArgs(argv) {
  const opts = {
    reuseBuild: false,
    repeat: 1,
    load: false,
    verbose: false,
    screenshots: false,
    port: portOption(argv, process.env),
    files: /** @type {string[]} */ ([]),
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--reuse-build') opts.reuseBuild = true;
    else if (a === '--port') i++;
    else if (a.startsWith('--port=')) continue;
    else if (a === '--load') opts.load = true;
    else if (a === '--verbose') opts.verbose = true;
    else if (a === '--screenshots') opts.screenshots = true;
    else if (a === '--repeat' || a.startsWith('--repeat=')) {
      const v = a.includes('=') ? a.slice(a.indexOf('=') + 1) : argv[++i];
      opts.repeat = Number(v);
      if (!Number.isInteger(opts.repeat) || opts.repeat < 1) throw new Error(`--repeat wants a whole number of rounds, not ${v}`);
    } else if (a.startsWith('--')) throw new Error(`unknown option ${a}`);
    else opts.files.push(a);
  }
  return opts;
}

/**
 * A named journey: a path as given, else a file of e2e/ by that name.
 * @param {string} name
 * @returns {string}
 */
export function journeyFile(name, cwd = process.cwd()) {
  const given = path.resolve(cwd, name);
  if (existsSync(given)) return given;
  const inE2e = path.join(E2E, path.basename(name));
  if (existsSync(inE2e)) return inE2e;
  throw new Error(`no journey ${name} (neither ${given} nor ${inE2e})`);
}

/**
 * @param {string[]} named
 * @returns {string[]}
 */
function testFiles(named) {
  if (named.length) return named.map((f) => journeyFile(f));
  return readdirSync(E2E)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => path.join(E2E, f));
}

/**
 * @param {string[]} files
 * @param {Record<string, string>} env
 * @returns {Promise<number | null>} the runner's exit code
 */
function runTests(files, env) {
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    // A journey that never ends fails instead of holding up the run.
    `--test-timeout=${Number(process.env.DLV_E2E_TIMEOUT_MS) || 300_000}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${path.join(E2E, 'count-reporter.mjs')}`,
    `--test-reporter-destination=${COUNTS}`,
    ...files,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('close', (code) => resolve(code));
  });
}

/** @returns {{ passed: number, failed: number } | undefined} */
function readCounts() {
  try {
    return JSON.parse(readFileSync(COUNTS, 'utf8'));
  } catch {
    return undefined;
  }
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  mkdirSync(OUT, { recursive: true });
  rmSync(COUNTS, { force: true });
  rmSync(FIGURES, { force: true });
  rmSync(LOAD, { force: true });

  // Named files first, so that a misspelt one fails before the build.
  const files = opts.screenshots ? [path.join(E2E, 'screenshots.shots.ts')] : testFiles(opts.files);
  const chromium = ensureChromium((s) => console.log(s));
  console.log(`e2e: browser ${chromium} (${chromiumVersion(chromium)})`);

  const previous =
    opts.reuseBuild && existsSync(path.join(WEB, 'index.html')) && existsSync(path.join(PLAIN, 'index.html')) ? builtFor(WEB) : undefined;
  const previousPort = previous ? Number(new URL(previous).port) : 0;
  if (opts.port !== undefined && !(await portFree(opts.port))) throw new Error(`port ${opts.port} is taken`);
  const port = opts.port ?? (previousPort && (await portFree(previousPort)) ? previousPort : await freePort());
  const siteUrl = `http://127.0.0.1:${port}`;
  if (previous === siteUrl) console.log(`e2e: reusing the web build for ${siteUrl}`);
  else await buildWeb({ siteUrl, outDir: WEB, plainDir: PLAIN });

  if (!files.length) console.log('e2e: no *.e2e.ts files');
  /** @type {Record<string, string>} */
  const env = { DLV_E2E_BASE: siteUrl, CHROMIUM_PATH: chromium, DLV_E2E_OUT: OUT, ...(opts.verbose ? { DLV_E2E_VERBOSE: '1' } : {}) };
  // The site's clock as well as the page's, so that news times and the Today box agree.
  if (opts.screenshots) env.DLV_NOW = SHOTS_NOW;

  /** @type {ReturnType<typeof startLoad> | undefined} */
  let load;
  if (opts.load) {
    load = startLoad();
    // The journeys read this to see the load for themselves.
    writeFileSync(LOAD, JSON.stringify({ pids: load.pids }));
    env.DLV_E2E_LOAD = LOAD;
    console.log(`e2e: background load of ${load.pids.length} spinning processes, one per core`);
  }
  const stopLoad = async () => load?.stop();
  process.once('SIGINT', () => void stopLoad().then(() => process.exit(130)));
  process.once('SIGTERM', () => void stopLoad().then(() => process.exit(143)));

  const total = { passed: 0, failed: 0 };
  let roundsPassed = 0;
  try {
    for (let round = 1; round <= opts.repeat; round++) {
      const counts = await runRound(port, files, env);
      total.passed += counts.passed;
      total.failed += counts.failed;
      if (!counts.failed) roundsPassed++;
      if (opts.repeat > 1)
        console.log(`e2e: round ${round} of ${opts.repeat}: ${counts.passed} passed, ${counts.failed} failed in ${counts.seconds} s`);
    }
  } finally {
    await stopLoad();
    rmSync(LOAD, { force: true });
  }
  if (opts.repeat > 1) console.log(`e2e: ${roundsPassed} of ${opts.repeat} rounds passed${opts.load ? ' under load' : ''}`);
  console.log(`e2e: ${total.passed} passed, ${total.failed} failed`);
  process.exitCode = total.failed ? 1 : 0;
}

/**
 * One run of every journey, on a freshly started site.
 * @param {number} port
 * @param {string[]} files
 * @param {Record<string, string>} env
 */
async function runRound(port, files, env) {
  const started = Date.now();
  rmSync(COUNTS, { force: true });
  const server = await startServer(port, env.DLV_NOW ? { DLV_NOW: env.DLV_NOW } : {});
  let code;
  try {
    code = files.length ? await runTests(files, env) : 0;
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => (server.exitCode !== null ? resolve(undefined) : server.once('exit', resolve)));
  }
  const counts = readCounts() ?? { passed: 0, failed: code ? 1 : 0 };
  // A run that failed without any failing test (a crash of the runner) still counts as failed.
  if (code && counts.failed === 0) counts.failed = 1;
  return { ...counts, seconds: Math.round((Date.now() - started) / 1000) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(`e2e: ${e instanceof Error ? e.message : e}`);
    console.log('e2e: 0 passed, 1 failed');
    process.exitCode = 1;
  });
}
