// The web build's styles compiled at build time: the plugin against react-native-web's own
// run-time StyleSheet, what it leaves alone, the marker of a bundle that was never finished, and
// the Babel config that applies it. The finishing step's part is web/finish.test.ts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as babel from '@babel/core';

import { decodeRules, MARKER, parseSheet } from './webSheet';
import webStyles, { type WebStylesReport } from './webStyles';

const ROOT = path.resolve(__dirname, '..');

type Style = Record<string, unknown>;
interface RuntimeSheet {
  (styles: unknown, options?: { writingDirection?: string }): [string, Style | null];
  create<T extends Record<string, Style>>(styles: T): T;
  getSheet(): { textContent: string };
}

/** A fresh copy of react-native-web's run-time StyleSheet (its own sheet, its own caches). */
function freshStyleSheet(): RuntimeSheet {
  let sheet: RuntimeSheet | undefined;
  jest.isolateModules(() => {
    const m = jest.requireActual('react-native-web/dist/cjs/exports/StyleSheet');
    sheet = m.default ?? m;
  });
  return sheet!;
}

const lines = (text: string) => new Set(text.split('\n').filter((l) => l && !l.startsWith('[stylesheet-group')));

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dlv-web-styles-'));
  mkdirSync(path.join(dir, 'src', 'config'), { recursive: true });
  writeFileSync(
    path.join(dir, 'src', 'theme.web.ts'),
    [
      "export * from './web';",
      "import { brand } from './config/brand';",
      "export const palette = { red: brand.red, ink: '#2a1a14', gap: 4 * 3 } as const;",
      "export const rtl = { row: { flexDirection: 'row-reverse', alignItems: 'center' }, text: { textAlign: 'right', writingDirection: 'rtl' } } as const;",
      "export const loose = { color: '#123456' };",
      'export const size = 17;',
      "export let changing = 'red';",
    ].join('\n'),
  );
  // The web build takes the web variant of a module, as Metro does.
  writeFileSync(path.join(dir, 'src', 'theme.ts'), "export const palette = { red: 'native', ink: 'native', gap: 0 } as const;\n");
  writeFileSync(path.join(dir, 'src', 'web.ts'), "export const webOnly = 'web' as const;\n");
  // A plain JavaScript module: a value is constant when a JSDoc cast says so (its `as const`).
  writeFileSync(
    path.join(dir, 'src', 'config', 'brand.js'),
    [
      "exports.brand = /** @type {const} */ ({ red: '#5c1a1b', gold: '#c9a227' });",
      "exports.shade = { dark: '#111111' };",
      "exports.plain = /** @type {string} */ ('#222222');",
    ].join('\n'),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The module as the plugin leaves it, run with react-native's StyleSheet being `sheet`; its marker
 * calls `marker` when given, else hand their rules to the result.
 */
function build(source: string, sheet: RuntimeSheet, file = 'src/screen.tsx', marker?: (data: string) => void) {
  const reports: WebStylesReport[] = [];
  const out = babel.transformSync(source, {
    filename: path.join(dir, file),
    configFile: false,
    babelrc: false,
    presets: [[require.resolve('@babel/preset-typescript'), { isTSX: true, allExtensions: true }]],
    plugins: [
      [webStyles, { root: dir, report: (_f: string, r: WebStylesReport) => reports.push(r) }],
      [require.resolve('@babel/plugin-transform-react-jsx'), { runtime: 'classic', pragma: 'h' }],
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  const code = out!.code!;
  const rules: [number, string][] = [];
  const exports: Record<string, unknown> = {};
  // An element is its style prop, so that a module's export hands back what it styles with.
  const run = new Function('require', 'exports', 'h', MARKER, code);
  run(
    (name: string) => {
      if (name === 'react-native') return { StyleSheet: sheet };
      // What the fixture theme holds at run time, for the entries left to it.
      if (name === './theme')
        return { palette: { red: '#5c1a1b', ink: '#2a1a14', gap: 12 }, loose: { color: '#123456' }, changing: 'red', size: 17 };
      if (name === './config/brand') return { shade: { dark: '#111111' }, plain: '#222222' };
      return {};
    },
    exports,
    (_type: unknown, props: { style?: unknown } | null) => props?.style,
    (data: string) => {
      rules.push(...decodeRules(data));
      marker?.(data);
    },
  );
  return { code, exports, rules, report: reports[0] ?? { compiled: [], runtime: [] } };
}

// A table of static style objects: each is compiled by the plugin and by react-native-web's own
// StyleSheet.create at run time, which must agree on the class names, the inline remainder and
// the rules, alone and merged with a later style.
const table: [string, Style][] = [
  [
    'colours in every form',
    { color: 'red', backgroundColor: '#5c1a1b', borderColor: 'rgba(255,255,255,.15)', borderTopColor: 'transparent' },
  ],
  ['numbers become pixels, zero too', { width: 38, height: 0, top: -4, minHeight: 44, fontSize: 15, lineHeight: 22, letterSpacing: 0.5 }],
  ['unitless numbers stay unitless', { opacity: 0.85, zIndex: 10, flex: 1, flexGrow: 2, flexShrink: 0, fontWeight: 'bold' }],
  ['percentages and strings', { width: '100%', maxWidth: '50%', fontFamily: 'System', textDecorationLine: 'underline' }],
  [
    'shorthands and their groups',
    { padding: 8, margin: 0, borderRadius: 12, borderWidth: 1, borderStyle: 'dashed', paddingTop: 2, marginBottom: 10 },
  ],
  ['horizontal and vertical pairs', { paddingHorizontal: 12, paddingVertical: 8, marginHorizontal: 10, marginVertical: 4 }],
  [
    'layout',
    {
      flexDirection: 'row-reverse',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      alignSelf: 'flex-start',
      gap: 6,
      rowGap: 2,
    },
  ],
  [
    'physical sides are kept as they are',
    { position: 'absolute', left: 0, right: 12, borderLeftWidth: 3, paddingLeft: 4, marginRight: 2, borderTopLeftRadius: 6 },
  ],
  ['text alignment and direction', { textAlign: 'right', writingDirection: 'rtl', textAlignVertical: 'center' }],
  ['text alignment left', { textAlign: 'left', writingDirection: 'ltr' }],
  ['overflow and display', { overflow: 'hidden', display: 'none' }],
  ['a box shadow from its parts, offset left out', { shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 4 }],
  ['a text shadow', { textShadowColor: 'rgba(0,0,0,0.5)', textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 2 }],
  ['a transform and its origin', { transform: [{ rotate: '90deg' }, { scale: 1.5 }, { translateX: 4 }], transformOrigin: ['50%', 0] }],
  ['aspect ratio and font variants', { aspectRatio: 1.5, fontVariant: ['tabular-nums'] }],
  ['pointer events, which make more than one rule', { pointerEvents: 'box-none' }],
  ['a placeholder colour, with its prefixed rules', { placeholderTextColor: '#7d6d62' }],
  ['user select and cursor', { userSelect: 'none', cursor: 'pointer' }],
  ['an ignored native-only style', { elevation: 3, backgroundColor: '#fff' }],
];

describe('static styles compile as react-native-web compiles them at run time', () => {
  const env = process.env.NODE_ENV;
  beforeAll(() => {
    process.env.NODE_ENV = 'production';
  });
  afterAll(() => {
    process.env.NODE_ENV = env;
  });

  test.each(table)('%s', (_name, style) => {
    const runtime = freshStyleSheet();
    const before = lines(runtime.getSheet().textContent);
    const made = runtime.create({ a: { ...style } });
    const inserted = [...lines(runtime.getSheet().textContent)].filter((l) => !before.has(l));

    const compiledSheet = freshStyleSheet();
    const { exports, rules, report, code } = build(
      `import { StyleSheet, View } from 'react-native';\nconst styles = StyleSheet.create({ a: ${JSON.stringify(style)} });\nexport const a = () => <View style={styles.a} />;\n`,
      compiledSheet,
    );
    expect(report.runtime).toEqual([]);
    expect(code).not.toMatch(/StyleSheet\.create/);
    const compiled = (exports.a as () => Style)();
    expect(compiled.$$css).toBe(true);
    // Nothing was compiled or inserted when the module ran.
    expect(lines(compiledSheet.getSheet().textContent)).toEqual(before);

    expect(compiledSheet([compiled])).toEqual(runtime([made.a]));
    expect(compiledSheet([compiled], { writingDirection: 'rtl' })).toEqual(runtime([made.a], { writingDirection: 'rtl' }));
    const later = { opacity: 0.5, paddingTop: 3 };
    expect(compiledSheet([compiled, later])).toEqual(runtime([made.a, later]));
    // Every rule the run time inserted for it is in the marker, and every rule in the marker is in
    // the run-time sheet (some, like absoluteFill's, it inserted as it loaded), in the same group.
    const texts = new Set(rules.map(([, text]) => text));
    for (const text of inserted) expect(texts).toContain(text);
    const groups = parseSheet(runtime.getSheet().textContent);
    for (const [group, text] of rules) expect(groups).toContainEqual([group, text]);
  });

  test("theme constants are followed into our modules: `as const` objects, plain modules' values cast to const, web variants first", () => {
    const runtime = freshStyleSheet();
    const { exports, report } = build(
      [
        "import { StyleSheet, View } from 'react-native';",
        "import { palette, rtl, size, webOnly } from './theme';",
        'const local = 3;',
        'const localObject = { borderWidth: 2 } as const;',
        'const styles = StyleSheet.create({',
        '  band: { backgroundColor: palette.red, padding: palette.gap, fontSize: size + local, ...rtl.row, ...localObject },',
        '  title: { ...rtl.text, color: palette.ink, fontFamily: `${webOnly}-font` },',
        '});',
        'export const band = () => <View style={styles.band} />;',
        'export const title = () => <View style={styles.title} />;',
      ].join('\n'),
      freshStyleSheet(),
    );
    expect(report.runtime).toEqual([]);
    const made = runtime.create({
      band: { backgroundColor: '#5c1a1b', padding: 12, fontSize: 20, flexDirection: 'row-reverse', alignItems: 'center', borderWidth: 2 },
      title: { textAlign: 'right', writingDirection: 'rtl', color: '#2a1a14', fontFamily: 'web-font' },
    });
    expect(runtime([(exports.band as () => Style)()])).toEqual(runtime([made.band]));
    expect(runtime([(exports.title as () => Style)()])).toEqual(runtime([made.title]));
  });
});

describe('what it cannot prove static, or that is read back, stays to run time', () => {
  const kept = (source: string, file?: string) => {
    const sheet = freshStyleSheet();
    return build(`import { StyleSheet, View } from 'react-native';\n${source}`, sheet, file);
  };

  test('entries with values known only at run time, beside a static one', () => {
    const { code, report, rules } = kept(
      [
        "import { loose, changing, palette } from './theme';",
        "import { elsewhere } from 'some-package';",
        "import { shade, plain } from './config/brand';",
        'let mutable = 4;',
        'export function make(size: number) {',
        '  const styles = StyleSheet.create({ param: { width: size } });',
        '  return <View style={styles.param} />;',
        '}',
        'const styles = StyleSheet.create({',
        '  fine: { color: palette.ink },',
        '  notConst: { color: loose.color },',
        '  plainNotConst: { color: shade.dark },',
        '  plainCast: { color: plain },',
        '  reassignable: { color: changing },',
        '  fromPackage: { color: elsewhere },',
        '  fromLet: { width: mutable },',
        '  missing: { color: palette.nothing },',
        '  call: { width: Math.max(1, 2) },',
        '});',
        'export const all = () => <View style={[styles.fine, styles.notConst, styles.plainNotConst, styles.plainCast, styles.reassignable, styles.fromPackage, styles.fromLet, styles.missing, styles.call]} />;',
      ].join('\n'),
    );
    expect(report.compiled).toEqual([expect.stringMatching(/ fine$/)]);
    expect(report.runtime.map((r) => r.replace(/^.*:\d+ /, ''))).toEqual([
      'param: not static',
      'notConst: not static',
      'plainNotConst: not static',
      'plainCast: not static',
      'reassignable: not static',
      'fromPackage: not static',
      'fromLet: not static',
      'missing: not static',
      'call: not static',
    ]);
    // The call stays, with the run-time entries as they were written.
    expect(code).toMatch(/StyleSheet\.create\(\{\s*fine: \{\s*\$\$css: true/);
    expect(code).toMatch(/notConst: \{\s*color: _theme\.loose\.color/);
    expect(rules.length).toBeGreaterThan(0);
  });

  test('localized properties (start and end) are left to the run-time compiler', () => {
    const { report } = kept(
      [
        'const styles = StyleSheet.create({ a: { marginStart: 4 }, b: { paddingEnd: 2 }, c: { textAlign: "start" }, d: { start: 0 }, e: { borderTopStartRadius: 3 } });',
        'export const all = () => <View style={[styles.a, styles.b, styles.c, styles.d, styles.e]} />;',
      ].join('\n'),
    );
    expect(report.compiled).toEqual([]);
    expect(report.runtime).toHaveLength(5);
    expect(report.runtime.every((r) => r.endsWith('localized at run time (start/end)'))).toBe(true);
  });

  test('entries used other than as a style, styles an Image reads back, reset entries', () => {
    const { report } = kept(
      [
        'const styles = StyleSheet.create({',
        '  row: { height: 40 }, put: { width: 1 }, taken: { width: 3 }, passed: { width: 4 },',
        '  img: { resizeMode: "contain", width: 10 }, tinted: { tintColor: "red" }, shadow: { shadowOffset: { width: 0, height: 2 } }, reset$raw: { margin: 0 },',
        '  plain: { width: 2 }, chosen: { width: 5 }, other: { width: 6 }, pressed: { opacity: 0.5 }, inner: { width: 7 },',
        '});',
        'const aside = styles.put;',
        'const { width } = styles.taken;',
        'const tall = styles.row.height;',
        'export const uses = [aside, width, tall, String(styles.passed)];',
        'export const all = (on: boolean) => (',
        '  <View style={[styles.img, styles.tinted, styles.shadow, styles.reset$raw, styles.plain, on ? styles.chosen : styles.other]}>',
        '    <View style={({ pressed }: { pressed: boolean }) => [pressed && styles.pressed]} contentContainerStyle={styles.inner} />',
        '  </View>',
        ');',
      ].join('\n'),
    );
    expect(report.compiled.map((r) => r.replace(/^.*:\d+ /, ''))).toEqual(['plain', 'chosen', 'other', 'pressed', 'inner']);
    expect(report.runtime.map((r) => r.replace(/^.*:\d+ /, ''))).toEqual([
      'row: used other than as a style',
      'put: used other than as a style',
      'taken: used other than as a style',
      'passed: used other than as a style',
      'img: a style that components read back',
      'tinted: a style that components read back',
      'shadow: a style that components read back',
      'reset$raw: a reset entry',
    ]);
  });

  test('a style sheet that leaves the module, is spread or passed whole keeps every entry', () => {
    for (const use of [
      'export { styles };',
      'export const all = () => styles;',
      'export const all = () => ({ ...styles.a });',
      'export const all = (k: "a") => styles[k].width;',
      'export const all = (k: "a") => <View style={styles[k]} key={styles[k] ? 1 : 0} />;',
    ]) {
      const { report } = kept(`const styles = StyleSheet.create({ a: { width: 1 } });\n${use}`);
      expect([use, report.compiled]).toEqual([use, []]);
    }
    const exported = kept('export const styles = StyleSheet.create({ a: { width: 1 } });');
    expect(exported.report.compiled).toEqual([]);
  });

  test('a module with an ImageBackground or a Switch, which read sizes back, is left as it is', () => {
    const { code, rules } = build(
      "import { StyleSheet, Switch } from 'react-native';\nconst styles = StyleSheet.create({ a: { width: 1 } });\nexport const a = () => <Switch style={styles.a} />;\n",
      freshStyleSheet(),
    );
    expect(code).toMatch(/StyleSheet\.create/);
    expect(rules).toEqual([]);
  });

  test('an entry compiled already is passed on as it is', () => {
    const { report } = kept(
      'const styles = StyleSheet.create({ a: { $$css: true, color: "r-abc" } });\nexport const a = () => <View style={styles.a} />;',
    );
    expect(report.runtime.map((r) => r.replace(/^.*:\d+ /, ''))).toEqual(['a: compiled already']);
  });

  test('files outside src/ and tests are not touched', () => {
    const source =
      "import { StyleSheet, View } from 'react-native';\nconst styles = StyleSheet.create({ a: { width: 1 } });\nexport const a = () => <View style={styles.a} />;\n";
    expect(build(source, freshStyleSheet(), 'lib/other.tsx').rules).toEqual([]);
    expect(build(source, freshStyleSheet(), 'src/screen.test.tsx').rules).toEqual([]);
  });
});

describe('babel.config.js', () => {
  const plugins = (caller: Record<string, unknown>) =>
    babel
      .loadPartialConfig({ cwd: ROOT, root: ROOT, filename: path.join(ROOT, 'src', 'shell', 'App.tsx'), caller: caller as never })!
      .options.plugins!.map((p) => (p as { file?: { resolved: string } }).file?.resolved);

  test("applies the plugin to the web production bundle alone, with Expo's preset as without a config file", () => {
    const plugin = require.resolve('./webStyles.js');
    expect(plugins({ name: 'metro', bundler: 'metro', platform: 'web', isDev: false })).toEqual([plugin]);
    expect(plugins({ name: 'metro', bundler: 'metro', platform: 'android', isDev: false })).toEqual([]);
    expect(plugins({ name: 'metro', bundler: 'metro', platform: 'web', isDev: true })).toEqual([]);
    // jest-expo's caller, which names Metro too but is no bundle.
    expect(plugins({ name: 'metro', bundler: 'metro', platform: 'web' })).toEqual([]);
    const presets = babel.loadPartialConfig({
      cwd: ROOT,
      root: ROOT,
      filename: path.join(ROOT, 'src', 'shell', 'App.tsx'),
      caller: { name: 'metro', platform: 'web' } as never,
    })!.options.presets!;
    expect(presets.map((p) => (p as { file?: { request: string } }).file?.request)).toEqual(['babel-preset-expo']);
  });
});

describe('a bundle that was never finished', () => {
  const env = process.env.NODE_ENV;
  beforeAll(() => {
    process.env.NODE_ENV = 'production';
  });
  afterAll(() => {
    process.env.NODE_ENV = env;
  });

  /** The bundle's marker (webStylesRuntime.web.js), over react-native's StyleSheet being `sheet`. */
  function bundleMarker(sheet: RuntimeSheet): (data: string) => void {
    const g = globalThis as Record<string, unknown>;
    delete g[MARKER];
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ StyleSheet: sheet }));
      jest.requireActual('./webStylesRuntime.web.js');
    });
    const marker = g[MARKER] as (data: string) => void;
    delete g[MARKER];
    return marker;
  }

  test("its markers hand the values to react-native-web's StyleSheet.create, which inserts the rules of the class names the plugin wrote", () => {
    const values = {
      a: { padding: 8, paddingTop: 2, color: '#5c1a1b', fontFamily: 'نسخ' },
      b: { flexDirection: 'row-reverse', opacity: 0.5 },
    };
    const runtime = freshStyleSheet();
    const before = lines(runtime.getSheet().textContent);
    const made = runtime.create({ a: { ...values.a }, b: { ...values.b } });
    const inserted = [...lines(runtime.getSheet().textContent)].filter((l) => !before.has(l));

    const sheet = freshStyleSheet();
    const marker = bundleMarker(sheet);
    expect(marker).toBeInstanceOf(Function);
    const { exports, report } = build(
      `import { StyleSheet, View } from 'react-native';\nconst styles = StyleSheet.create(${JSON.stringify(values)});\nexport const a = () => <View style={[styles.a, styles.b]} />;\n`,
      sheet,
      undefined,
      marker,
    );
    expect(report.compiled).toHaveLength(2);
    // The rules are in the page's sheet now, as react-native-web inserts them for the same styles
    // (non-ASCII text too), and the compiled entries resolve as the run-time ones do.
    const now = lines(sheet.getSheet().textContent);
    for (const rule of inserted) expect(now).toContain(rule);
    expect(sheet((exports.a as () => Style[])())).toEqual(runtime([made.a, made.b]));
  });
});
