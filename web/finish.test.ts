// The finishing step, run as a host runs it on an export of the standard command
// (`node web/build.mjs --finish DIR`): the compiled styles' rules move from the bundles into the
// page as react-native-web's own style sheet, the inline scripts go in, and their hashes are noted.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MARKER, compileEntry, parseSheet, sheetText } from '../plugins/webSheet';

const ROOT = path.resolve(__dirname, '..');
const SITE = 'http://127.0.0.1:8123';

/** A page as Expo's export writes it from the template, loading one bundle. */
const template = (bundle: string) =>
  [
    '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>t</title>',
    '    <style>html,body{height:100%}</style>',
    '  </head><body><div id="root"></div>',
    `<script src="/_expo/static/js/web/${bundle}" defer></script>`,
    '</body></html>',
  ].join('\n');

/** A marker's payload, as the plugin writes it: the entries' static values. */
const payload = (...styles: object[]) => Buffer.from(JSON.stringify(styles), 'utf8').toString('base64');

let out: string;
/** An export's folder as the standard command leaves it, without its page and bundles. */
function exportDir(): void {
  out = mkdtempSync(path.join(os.tmpdir(), 'dlv-web-finish-'));
  mkdirSync(path.join(out, '_expo', 'static', 'js', 'web'), { recursive: true });
  // What the export copies from public/ and its assets, which the worker keeps.
  mkdirSync(path.join(out, 'icons'));
  mkdirSync(path.join(out, 'assets'));
  writeFileSync(path.join(out, 'manifest.webmanifest'), '{"name":"Dalvora"}');
  for (const f of ['favicon.ico', 'apple-touch-icon.png', 'icons/icon-192.png', 'assets/icon.png'])
    writeFileSync(path.join(out, f), Buffer.alloc(64, f.length));
}
beforeEach(exportDir);
afterEach(() => rmSync(out, { recursive: true, force: true }));

const finish = () =>
  // Its error output is kept for the failure it describes, not printed into a passing run.
  execFileSync(process.execPath, [path.join(ROOT, 'web', 'build.mjs'), '--finish', out, '--site', SITE], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: 'pipe',
  });
const write = (file: string, text: string) => writeFileSync(path.join(out, file), text);
const read = (file: string) => readFileSync(path.join(out, file), 'utf8');

test("markers out of every bundle, react-native-web's sheet in the head in its order of groups, and again changes nothing", () => {
  const first = { padding: 8, paddingTop: 2, paddingHorizontal: 4, color: 'red' };
  const second = { margin: 1, opacity: 0.5 };
  // As the minifier may leave them: in a sequence, with either quote; the bundle's own definition
  // of the marker (for a page that was not finished) stays as it is.
  write(
    '_expo/static/js/web/index-aaaa.js',
    `globalThis.${MARKER}=function(d){};var x=1;${MARKER}("${payload(first)}"),x++;console.log(x);`,
  );
  write('_expo/static/js/web/chunk-bbbb.js', `var y=${MARKER}('${payload(second)}');`);
  write('index.html', template('index-aaaa.js'));

  finish();
  const files = ['index.html', 'inline-script-hashes.json', '_expo/static/js/web/index-aaaa.js', '_expo/static/js/web/chunk-bbbb.js'];
  const [html, hashes, main, chunk] = files.map(read);

  expect(main).not.toContain(`${MARKER}(`);
  expect(main).toContain(`globalThis.${MARKER}=function(d){};var x=1;(0),x++;`);
  expect(chunk).toBe('var y=(0);');
  const sheet = /<style id="react-native-stylesheet">\n([^<]*)\n<\/style>\n<style>html,body/.exec(html);
  expect(sheet).not.toBeNull();
  const rules = parseSheet(sheet![1]);
  // The rules react-native-web makes of the values, every one of them.
  for (const [group, text] of [...compileEntry(first).rules, ...compileEntry(second).rules]) expect(rules).toContainEqual([group, text]);
  // The shorthands (2), the paired sides (2.1), then the longhands (3); react-native-web's reset
  // (0) it still inserts itself, before them.
  const groups = sheet![1]
    .split('\n')
    .filter((l) => l.startsWith('[stylesheet-group'))
    .map((l) => Number(/"([\d.]+)"/.exec(l)![1]));
  expect(groups).toEqual([2, 2.1, 3]);
  expect(sheetText(rules)).toBe(sheet![1]);
  const rule = (prop: string) => rules.findIndex(([, t]) => t.includes(`{${prop}:`));
  expect(rule('padding-top')).toBeGreaterThan(rule('padding-left'));
  expect(rule('padding-left')).toBeGreaterThan(rule('padding'));
  // The inline scripts' hashes are those of the page as it now is.
  const scripts = [...html.matchAll(/<script id="(?:dlv-early|dlv-snapshot-loader|dlv-start)"[^>]*>(.*?)<\/script>/gs)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  expect(scripts).toHaveLength(3);
  expect(JSON.parse(hashes)).toEqual(scripts);

  finish();
  expect(files.map(read)).toEqual([html, hashes, main, chunk]);
});

test('a page without compiled styles gets no sheet', () => {
  write('_expo/static/js/web/index-cccc.js', 'var z=1;');
  write('index.html', template('index-cccc.js'));
  finish();
  expect(read('index.html')).not.toContain('react-native-stylesheet');
  expect(read('index.html')).toContain('id="dlv-start"');
});

test('a marker it cannot read stops the step', () => {
  write('_expo/static/js/web/index-dddd.js', `var z=${MARKER}(data);`);
  write('index.html', template('index-dddd.js'));
  expect(finish).toThrow(/a style marker that this step cannot read/);
});

describe("the snapshot's id, which a kept snapshot of Home must carry to be shown", () => {
  /** The ids an export gets from the finishing step, with a bundle holding `code` and Home's styles. */
  const release = (code: string, ...styles: object[]) => {
    rmSync(out, { recursive: true, force: true });
    exportDir();
    write('_expo/static/js/web/index-aaaa.js', `${MARKER}("${payload(...styles)}");${code}`);
    write('index.html', template('index-aaaa.js'));
    finish();
    const tag = /<script id="dlv-snapshot-loader"[^>]*>/.exec(read('index.html'))![0];
    return { snapshot: /data-snapshot="([0-9a-f]{16})"/.exec(tag)![1], build: /data-build="([0-9a-f]{16})"/.exec(tag)![1] };
  };
  const home = { padding: 8, color: 'red' };
  const other = { margin: 4 };

  test('kept across a release that changes a bundle but none of the compiled styles; dropped by one that changes a rule', () => {
    const first = release('var screen = "the first";', home, other);
    const second = release('var screen = "another";', home, other);
    expect(second.build).not.toBe(first.build);
    expect(second.snapshot).toBe(first.snapshot);
    // A rule Home holds, and one it may not: the whole compiled sheet counts.
    expect(release('var screen = "another";', { ...home, color: 'blue' }, other).snapshot).not.toBe(first.snapshot);
    expect(release('var screen = "another";', home, { margin: 5 }).snapshot).not.toBe(first.snapshot);
  });

  test('dropped by a change of the loader, of the rules or of the hand-over between the loader and the app', () => {
    const { snapshot } = release('var screen = 1;', home);
    const sheet = /<style id="react-native-stylesheet">\n(.*?)<\/style>/s.exec(read('index.html'))![1];
    // The finishing step's own function, as the build runs it (plain Node, outside Jest's modules).
    const ids = JSON.parse(
      execFileSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { snapshotId, pageScript } from './src/page/inline.mjs';
           import rules from './src/page/rules.js';
           const r = rules.snapshotRules, sheet = ${JSON.stringify(sheet)}, loader = await pageScript('loader');
           console.log(JSON.stringify([
             await snapshotId(sheet),
             await snapshotId(sheet, { loader: loader.replace('7*864e5', '8*864e5') }),
             await snapshotId(sheet, { rules: { ...r, maxElements: r.maxElements + 1 } }),
             await snapshotId(sheet, { rules: { ...r, handover: r.handover + 1 } }),
           ]));`,
        ],
        { cwd: ROOT, encoding: 'utf8' },
      ),
    ) as string[];
    expect(ids[0]).toBe(snapshot);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
