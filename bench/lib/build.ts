// The exports measured here: the app's web and Android bundles, and those of the bare Expo app
// built in the same run, each from a cold Metro cache of its own.
import { cp, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { OUT, ROOT, bin, run } from './proc';

export type Platform = 'web' | 'android';

export const dirs = {
  appWeb: path.join(OUT, 'web'),
  /** The app's web export as it stood before its finishing (the release measure starts from it). */
  appPlain: path.join(OUT, 'web-plain'),
  appAndroid: path.join(OUT, 'android'),
  /** A link to the build that the stand-in site serves (`serve`). */
  served: path.join(OUT, 'served'),
  /** The release measure's second build, made from `appPlain`. */
  appRelease: path.join(OUT, 'web-release'),
  bare: path.join(OUT, 'bare'),
  bareWeb: path.join(OUT, 'bare', 'dist-web'),
  bareAndroid: path.join(OUT, 'bare', 'dist-android'),
};

const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * One `expo export`. Metro keeps its transform cache under the temporary directory and does not
 * key it on EXPO_PUBLIC_* values, so every export gets a fresh one: the site address is then
 * always the one given, and every build in the run starts equally cold.
 */
async function exportOne(project: string, platform: Platform, outDir: string, env: Record<string, string>): Promise<number> {
  const tmp = await mkdtemp(path.join(OUT, 'tmp-'));
  const started = Date.now();
  try {
    await run(bin('expo'), ['export', '--platform', platform, '--output-dir', outDir], {
      cwd: project,
      env: { ...EXPO_ENV, ...env, TMPDIR: tmp },
    });
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
  return Date.now() - started;
}

async function prepareBare(): Promise<void> {
  await rm(dirs.bare, { recursive: true, force: true });
  await mkdir(dirs.bare, { recursive: true });
  for (const f of ['index.js', 'app.json', 'package.json']) await cp(path.join(ROOT, 'bench', 'bare', f), path.join(dirs.bare, f));
  await symlink(path.join(ROOT, 'node_modules'), path.join(dirs.bare, 'node_modules'), 'dir');
}

export interface BuildTimes {
  [name: string]: number;
}

/**
 * The app's web build as every web build of it is made (web/build.mjs: the export, then its
 * finishing), from a cold Metro cache of its own like the others, timed whole.
 */
async function appWeb(siteUrl: string): Promise<number> {
  const lib = '../../web/build.mjs';
  const { buildWeb } = (await import(lib)) as {
    buildWeb: (o: { siteUrl: string; outDir: string; plainDir: string; tmpDir: string; log: (s: string) => void }) => Promise<string>;
  };
  const tmp = await mkdtemp(path.join(OUT, 'tmp-'));
  const started = Date.now();
  try {
    await buildWeb({ siteUrl, outDir: dirs.appWeb, plainDir: dirs.appPlain, tmpDir: tmp, log: () => {} });
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
  return Date.now() - started;
}

/** Builds all four exports; the app's with the given site address inlined. */
export async function buildAll(siteUrl: string, log: (s: string) => void): Promise<BuildTimes> {
  await mkdir(OUT, { recursive: true });
  await prepareBare();
  const appEnv = { EXPO_PUBLIC_SITE_URL: siteUrl };
  const jobs: [string, () => Promise<number>][] = [
    ['app web', () => appWeb(siteUrl)],
    ['app android', () => exportOne(ROOT, 'android', dirs.appAndroid, appEnv)],
    ['bare web', () => exportOne(dirs.bare, 'web', dirs.bareWeb, {})],
    ['bare android', () => exportOne(dirs.bare, 'android', dirs.bareAndroid, {})],
  ];
  const times: BuildTimes = {};
  // Two at a time: Metro uses every core for one build already.
  for (let i = 0; i < jobs.length; i += 2) {
    await Promise.all(
      jobs.slice(i, i + 2).map(async ([name, job]) => {
        times[name] = await job();
        log(`bench: built ${name} in ${(times[name] / 1000).toFixed(1)} s`);
      }),
    );
  }
  const bundle = await bundleOf(dirs.appWeb, 'web');
  const text = (await Promise.all(bundle.files.map((f) => readFile(f, 'utf8')))).join('\n');
  if (!text.includes(siteUrl)) throw new Error(`the web bundle does not carry the site address ${siteUrl}`);
  return times;
}

export interface Bundle {
  files: string[];
  bytes: number;
  gzip: number;
}

/** The JavaScript of an export: the .js files of a web export, the .hbc files of an Android one. */
export async function bundleOf(outDir: string, platform: Platform): Promise<Bundle> {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const ext = platform === 'web' ? '.js' : '.hbc';
  const names = (await readdir(dir)).filter((n) => n.endsWith(ext)).sort();
  if (!names.length) throw new Error(`no ${ext} bundle in ${dir}`);
  const files = names.map((n) => path.join(dir, n));
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    bytes += (await stat(f)).size;
    gzip += gzipSync(await readFile(f)).length;
  }
  return { files, bytes, gzip };
}

/**
 * A release that changes nothing Home depends on: the app's plain export with one comment added
 * at the end of its largest bundle, finished by the standard command of the web build step
 * (`node web/build.mjs --finish DIR --site URL`), as a host that builds a new version would.
 * Its bundle's bytes, its name and the page that loads it differ from the bench's build; its
 * styles, its snapshot's rules and its page's own scripts do not. Answers its directory.
 */
export async function makeRelease(siteUrl: string): Promise<string> {
  const dir = dirs.appRelease;
  await rm(dir, { recursive: true, force: true });
  await cp(dirs.appPlain, dir, { recursive: true });
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(jsDir)).filter((n) => n.endsWith('.js'));
  if (!names.length) throw new Error(`no bundle in ${jsDir}`);
  const sized = await Promise.all(names.map(async (n) => ({ file: path.join(jsDir, n), size: (await stat(path.join(jsDir, n))).size })));
  const largest = sized.sort((a, b) => b.size - a.size)[0].file;
  const text = await readFile(largest, 'utf8');
  const note = `\n/* release ${new Date().toISOString()} */\n`;
  const map = text.lastIndexOf('\n//# sourceMappingURL=');
  await writeFile(largest, map < 0 ? text + note : text.slice(0, map) + note + text.slice(map + 1));
  await run(process.execPath, [path.join(ROOT, 'web', 'build.mjs'), '--finish', dir, '--site', siteUrl], { cwd: ROOT });
  return dir;
}

/** Points the site's build at `dir`, in one step: a request sees the one build or the other. */
export async function serve(dir: string): Promise<void> {
  const next = `${dirs.served}.next`;
  await rm(next, { force: true });
  await symlink(dir, next, 'dir');
  await rename(next, dirs.served);
}

export async function exists(p: string): Promise<boolean> {
  return stat(p).then(
    () => true,
    () => false,
  );
}
