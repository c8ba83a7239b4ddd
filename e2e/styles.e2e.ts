// The styles compiled at build time (plugins/webStyles.js, their rules moved into the page by
// web/finish.mjs) change nothing that shows: Home as the app draws it, element by element
// (every computed style and every box), and the page before its bundle runs, are those of a web
// build made without the plugin (DLV_WEB_STYLES=off), served beside it from the same site's data.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { differences, drawn, home } from './drawing';
import { baseUrl, figures, type OwnSite, ownSite, phonePage, WAIT, webDir } from './harness';

let plain: OwnSite;

before(async () => {
  const { buildWeb } = (await import('../web/build.mjs')) as {
    buildWeb: (o: { siteUrl: string; outDir: string; log?: (s: string) => void }) => Promise<string>;
  };
  plain = await ownSite('styles', async (dir) => {
    const was = process.env.DLV_WEB_STYLES;
    process.env.DLV_WEB_STYLES = 'off';
    try {
      // Its API is the same site's as the journeys' build: same records, and the site allows it.
      await buildWeb({ siteUrl: baseUrl, outDir: dir, log: () => {} });
    } finally {
      if (was === undefined) delete process.env.DLV_WEB_STYLES;
      else process.env.DLV_WEB_STYLES = was;
    }
  });
});
after(() => plain?.close());

test('the builds differ as they should: one carries the compiled styles in its page, the other compiles them all at run time', () => {
  const withPlugin = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const without = readFileSync(path.join(plain.dir, 'index.html'), 'utf8');
  assert.match(withPlugin, /<style id="react-native-stylesheet">\n\[stylesheet-group="[\d.]+"\]\{\}/);
  assert.doesNotMatch(without, /react-native-stylesheet/);
  for (const dir of [webDir, plain.dir]) {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    for (const f of readdirSync(js)) assert.doesNotMatch(readFileSync(path.join(js, f), 'utf8'), /__dlvStyles\(/, `${f} lost its markers`);
  }
});

test('Home looks the same with the styles compiled at build time: every element, its computed style and its box', async () => {
  const a = await home(baseUrl);
  const b = await home(plain.url);
  figures('styles compiled at build time', { elements: a.elements.length, rulesInThePage: a.pageRules });
  assert.ok(a.elements.length > 100, `Home has ${a.elements.length} elements`);
  assert.ok(a.pageRules > 100, `the page carries ${a.pageRules} rules before its bundle runs`);
  assert.equal(b.pageRules, 0);
  assert.deepEqual(differences(a.elements, b.elements), []);
  // And the app's classes are those the runtime would make: react-native-web found its rules
  // in place, and inserted only those of the styles still compiled at run time.
  const sheets = await a.page.evaluate(
    () => Array.from(document.querySelectorAll('style')).filter((s) => s.id === 'react-native-stylesheet').length,
  );
  assert.equal(sheets, 1);
});

test('before the bundle runs, the page draws its first frame as it did', async () => {
  const frame = async (url: string) => {
    const { page } = await phonePage({ serviceWorkers: 'block' });
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(`${url}/`);
    await page.locator('.first-frame').waitFor(WAIT);
    return drawn(page, 'body');
  };
  assert.deepEqual(differences(await frame(baseUrl), await frame(plain.url)), []);
});
