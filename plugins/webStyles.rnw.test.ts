/**
 * @jest-environment jsdom
 */
// What the web build's compiled styles (webStyles.js, webSheet.js, web/finish.mjs) rely on in
// react-native-web beyond its public API, one check each. react-native-web is pinned to an exact
// version in package.json; after an upgrade, run this file first: a failing check says what the
// plugin or the finishing step takes from react-native-web, and where. Fix that, or build without
// the plugin (DLV_WEB_STYLES=off) until it is fixed.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { compileEntry, parseSheet, SHEET_ID, sheetText } from './webSheet';

type Style = Record<string, unknown>;
/**
 * The sheet is both a function and an object: called with styles, it resolves them to a pair of
 * the class string and the inline style that is left, or null when nothing is left.
 */
interface RuntimeSheet {
  (styles: unknown, options?: { writingDirection?: string }): [string, Style | null];
  create<T extends Record<string, Style>>(styles: T): T;
  getSheet(): { id: string; textContent: string };
}

const ROOT = path.resolve(__dirname, '..');
const STYLESHEET = 'react-native-web/dist/cjs/exports/StyleSheet';
const installed: string = jest.requireActual('react-native-web/package.json').version;

/** A fresh copy of react-native-web's run-time StyleSheet, its DOM sheet made anew. */
function freshStyleSheet(): RuntimeSheet {
  // isolateModules gives the callback a module registry of its own, so state kept inside the
  // module starts anew on each call. The document is not part of that registry: a style element
  // left in it would still be found.
  let sheet: RuntimeSheet | undefined;
  jest.isolateModules(() => {
    const m = jest.requireActual(STYLESHEET);
    sheet = m.default ?? m;
  });
  // The callback runs synchronously, so the variable is set by now; the compiler cannot see that,
  // hence the assertion.
  return sheet!;
}

/** The rules of the page's style element, each with the group its marker rule opened. */
function pageRules(): { group: number; selector: string }[] {
  const element = document.getElementById(SHEET_ID) as HTMLStyleElement;
  // A rule that came before any marker would carry NaN, which equals no group number, so a check
  // of its group fails.
  let group = NaN;
  return Array.from(element.sheet!.cssRules).flatMap((r) => {
    const selector = (r as CSSStyleRule).selectorText;
    // A marker such as [stylesheet-group="2.2"] sets the group to 2.2 for the rules after it, up
    // to the next marker. Markers themselves are left out of the result.
    const marker = /^\[stylesheet-group="([\d.]+)"\]$/.exec(selector);
    if (marker) group = Number(marker[1]);
    return marker ? [] : [{ group, selector }];
  });
}

/**
 * The filter drops flags such as $$css, whose value is true: { $$css: true, color: 'r-x' } gives
 * ['r-x'].
 */
const classesOf = (compiled: Style) => Object.values(compiled).filter((v): v is string => typeof v === 'string');

const env = process.env.NODE_ENV;
beforeAll(() => {
  // Class names as the production bundle makes them, as the plugin compiles them.
  process.env.NODE_ENV = 'production';
});
afterAll(() => {
  process.env.NODE_ENV = env;
});
beforeEach(() => {
  // Without this, the next fresh StyleSheet would take over the rules of the test before it, and
  // checks that compare or count rules would depend on the order of the tests.
  document.head.innerHTML = '';
});

/**
 * Each entry is a name, the reason it matters and the check. The first two go into the error
 * message when the check throws. The checks run inside the tests, after the hooks have set
 * NODE_ENV and emptied the head.
 */
const internals: [string, string, () => void][] = [
  [
    'the version the checks were made against',
    'react-native-web is pinned exactly in package.json, and that version is the one installed: the plugin writes the output of its compiler into the bundle and the page, so an upgrade is a change of the pin, checked by this file.',
    () => {
      const pinned = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).dependencies['react-native-web'];
      // Only a plain version passes: 1.2.3 does, while ^1.2.3 or a tag does not.
      expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
      expect(installed).toBe(pinned);
    },
  ],
  [
    'its compiler, from the files of its CommonJS build',
    `plugins/webSheet.js (compiler()) loads \`atomic\` from ${STYLESHEET}/compiler and \`preprocess\` from ${STYLESHEET}/preprocess.`,
    () => {
      expect(typeof jest.requireActual(`${STYLESHEET}/compiler`).atomic).toBe('function');
      expect(typeof jest.requireActual(`${STYLESHEET}/preprocess`).preprocess).toBe('function');
    },
  ],
  [
    'the options StyleSheet.create compiles with',
    'compileEntry calls preprocess with { shadow: true, textShadow: true }, as StyleSheet.create does at run time: the class names and the rules must be the same, or the rules in the page miss the classes in the bundle.',
    () => {
      const style = {
        shadowColor: '#000',
        shadowOpacity: 0.2,
        shadowRadius: 4,
        textShadowColor: 'red',
        textShadowRadius: 2,
        padding: 8,
        color: '#5c1a1b',
      };
      const sheet = freshStyleSheet();
      const made = sheet.create({ a: { ...style } });
      const ours = compileEntry(style);
      // The resolved results are compared, class string and inline remainder together, since these
      // are what reach the element.
      expect(sheet([ours.compiled])).toEqual(sheet([made.a]));
      const text = sheet.getSheet().textContent;
      // This goes one way: every rule compiled here must be in the run-time sheet, which may hold
      // others, such as its reset rules.
      for (const [, rule] of ours.rules) expect(text).toContain(rule);
    },
  ],
  [
    'the compiled shape ($$css)',
    'An entry the plugin compiled is `{ $$css: true, prop: "r-…" }`: StyleSheet.create must pass such an object through as it is, inserting nothing, and the style resolver must take its values as class names.',
    () => {
      const { compiled } = compileEntry({ color: 'red', paddingTop: 3 });
      expect(compiled.$$css).toBe(true);
      for (const c of classesOf(compiled)) expect(c).toMatch(/^r-[a-z0-9]+$/);
      const sheet = freshStyleSheet();
      // The sheet may already have text of its own, so the check is for no change rather than for
      // an empty sheet.
      const before = sheet.getSheet().textContent;
      const passed = sheet.create({ a: compiled });
      // toBe asks for the very same object, not an equal copy.
      expect(passed.a).toBe(compiled);
      expect(sheet.getSheet().textContent).toBe(before);
      // The classes must come out in the order of the object's properties, and null says that
      // nothing was left for an inline style.
      expect(sheet([compiled])).toEqual([classesOf(compiled).join(' '), null]);
    },
  ],
  [
    'the mark of a style localized at run time ($$css$localize)',
    'The plugin leaves to run time the entries that react-native-web turns over for right to left (start and end properties); it finds them by this flag of the compiled object.',
    () => {
      expect(compileEntry({ marginStart: 4 }).compiled.$$css$localize).toBe(true);
      expect(compileEntry({ marginLeft: 4 }).compiled.$$css$localize).toBeUndefined();
    },
  ],
  [
    'the id of its style sheet',
    `The finishing step writes the page's rules into a <style id="${SHEET_ID}"> (SHEET_ID), which react-native-web looks up before it makes a sheet of its own.`,
    () => {
      const sheet = freshStyleSheet();
      sheet.create({ a: { width: 1 } });
      expect(sheet.getSheet().id).toBe(SHEET_ID);
      expect(document.querySelectorAll(`style#${SHEET_ID}`)).toHaveLength(1);
    },
  ],
  [
    'the form of its sheet: groups in order, each opened by its marker rule',
    'sheetText writes the page\'s sheet as react-native-web writes its own: groups by number, each opened by `[stylesheet-group="N"]{}`, its rules sorted after it.',
    () => {
      const styles = { a: { padding: 8, paddingTop: 2, paddingHorizontal: 4, color: 'red' } };
      const sheet = freshStyleSheet();
      sheet.create(styles);
      const text = sheet.getSheet().textContent;
      const markers = text.split('\n').filter((l) => l.includes('stylesheet-group'));
      for (const m of markers) expect(m).toMatch(/^\[stylesheet-group="[\d.]+"\]\{\}$/);
      // Its own text, less its reset group (0), is what sheetText makes of the same rules.
      const own = text.slice(text.indexOf('[stylesheet-group="2"]'));
      const rules = parseSheet(own);
      for (const rule of compileEntry(styles.a).rules) expect(rules).toContainEqual(rule);
      // A full round trip: parsing the text and writing it again must give the same characters, so
      // order, markers and line breaks all count.
      expect(sheetText(rules)).toBe(own);
    },
  ],
  [
    'a sheet already in the page is taken over',
    "react-native-web reads the groups and selectors back from the rules of an element with its id that the page already has: the rules of styles compiled at run time go into their group's place among them, and a rule the page has is not inserted again.",
    () => {
      const inPage = { padding: 8, color: 'red' };
      // paddingTop overlaps the padding already in the page. Both are single-class rules of equal
      // weight, so their order in the sheet decides which wins.
      const atRunTime = { margin: 3, opacity: 0.5, paddingTop: 1 };
      const element = document.createElement('style');
      element.id = SHEET_ID;
      element.textContent = sheetText(compileEntry(inPage).rules);
      // The element must be in the document before the StyleSheet is loaded and used, or it would
      // make a sheet of its own.
      document.head.append(element);

      const sheet = freshStyleSheet();
      // The page's styles are created a second time on purpose, to show that their rules are not
      // inserted twice.
      sheet.create({ a: { ...inPage }, b: { ...atRunTime } });
      expect(document.querySelectorAll('style')).toHaveLength(1);
      const rules = pageRules();
      const groups = rules.map((r) => r.group);
      // sort works in place, so it gets a copy; the comparator is needed because the default order
      // compares as text and puts 10 before 2.
      expect(groups).toEqual([...groups].sort((x, y) => x - y));
      for (const style of [inPage, atRunTime]) {
        const { compiled, rules: made } = compileEntry(style);
        // Exactly one rule for each class: none means it was lost, two that it was inserted again.
        for (const c of classesOf(compiled)) expect(rules.filter((r) => r.selector === `.${c}`)).toHaveLength(1);
        // The brace in the prefix keeps .r-a from matching the rule of .r-ab. If no rule matches,
        // the group is undefined and the check fails.
        for (const [group, text] of made) expect(rules.find((r) => text.startsWith(`${r.selector}{`))?.group).toBe(group);
      }
    },
  ],
];

test.each(internals)('react-native-web: %s', (name, why, check) => {
  try {
    // The checks are synchronous; a rejected promise from an async one would not be caught here.
    check();
  } catch (e) {
    throw new Error(
      `react-native-web ${installed} changed what the compiled web styles rely on: ${name}.\n${why}\n\n${e instanceof Error ? e.message : String(e)}`,
    );
  }
});
