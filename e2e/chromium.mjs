// Finds the system Chromium, installing it with apt-get on a Debian machine run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
const PACKAGES = ['chromium', 'fonts-noto-core', 'fonts-noto-color-emoji'];

/** @param {string} file */
function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

export function findChromium() {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) {
    if (!executable(given)) throw new Error(`CHROMIUM_PATH does not name an executable file: ${given}`);
    return given;
  }
  return onPath();
}

function isDebian() {
  if (!existsSync('/etc/debian_version')) return false;
  try {
    return /^(ID|ID_LIKE)=.*debian/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return true;
  }
}

/** @param {string[]} args */
function apt(args) {
  const r = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (r.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
}

/** @param {string[]} names */
function missingPackages(names) {
  return names.filter((n) => spawnSync('dpkg', ['-s', n], { stdio: 'ignore' }).status !== 0);
}

/** The browser's path; installs it (with the Arabic and emoji fonts) where that is allowed. */
export function ensureChromium(log = console.log) {
  const found = findChromium();
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (found) {
    // A browser without the fonts draws Arabic as empty boxes; add them where we may.
    const fonts = root && isDebian() ? missingPackages(PACKAGES.slice(1)) : [];
    if (fonts.length) {
      log(`e2e: installing ${fonts.join(' ')} with apt-get`);
      apt(['update']);
      apt(['install', '-y', '--no-install-recommends', ...fonts]);
    }
    return found;
  }
  if (!isDebian() || !root) {
    throw new Error(
      'Chromium was not found on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set. ' +
        `Install it with its Arabic and emoji fonts (Debian: apt-get install ${PACKAGES.join(' ')}) ` +
        'or set CHROMIUM_PATH to the browser executable.',
    );
  }
  log(`e2e: installing ${PACKAGES.join(' ')} with apt-get`);
  apt(['update']);
  apt(['install', '-y', '--no-install-recommends', ...PACKAGES]);
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but no chromium executable is on PATH');
  return installed;
}

/** @param {string} file */
export function chromiumVersion(file) {
  try {
    return execFileSync(file, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown version';
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = ensureChromium();
  console.log(`${file} (${chromiumVersion(file)})`);
}
