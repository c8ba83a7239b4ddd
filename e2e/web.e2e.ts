// The web edition as a browser meets it: the server's headers for each kind of file, installing
// it, a reload without a connection after one visit, a new build taking over, the layout holding
// still while Home fills in, and the honest answers where a browser lacks what a phone has.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { type BrowserContext, type Page, chromium } from 'playwright-core';

import {
  WAIT,
  apiBase,
  baseUrl,
  clearFaults,
  pageErrors,
  phonePage,
  PHONE,
  screenshot,
  setFaults,
  settled,
  tap,
  until,
  api,
  ownSite,
  webDir,
} from './harness';

/** A raw GET, the body as sent (compressed or not). */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; size: number }> {
  // Resolves for each status, so callers can assert a 304 or a 404; only a request or connection
  // error rejects. Node's http client does not decompress, unlike fetch, so size counts the bytes
  // sent over the wire.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let size = 0;
        // The data listener is also what makes the stream flow: without one the response stays
        // paused and 'end' does not come.
        res.on('data', (d: Buffer) => (size += d.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, size }));
      })
      .on('error', reject);
  });
}

/** The bundle's address, as the page names it (its preload, which the starter script runs). */
function bundleOf(html: string): string {
  // The pattern needs rel before href within the tag. The path it returns starts with a slash,
  // such as /_expo/static/js/web/index-ab12.js, so callers append it to a base URL or join it to a
  // build directory.
  const m = /<link[^>]*rel="preload"[^>]*href="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html);
  assert.ok(m, 'the page names its bundle');
  return m[1];
}

/** The build id the page carries. */
function buildOf(html: string): string {
  // Takes the first data-build in the markup. The update test reads the same attribute from the
  // live page to tell which build is showing.
  const m = /data-build="([^"]+)"/.exec(html);
  assert.ok(m, 'the page carries its build id');
  return m[1];
}

/** Resolves once a service worker controls the page (the first visit's worker claims it). */
async function controlled(page: Page): Promise<void> {
  // The null fills the argument slot of waitForFunction, so that WAIT lands as its options. Where
  // navigator.serviceWorker does not exist, the optional chaining gives undefined, and the wait
  // goes on until its timeout rather than passing.
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined,
    null,
    WAIT,
  );
}

/** Home with its curated sections: the second section's title is one of them. */
async function homeShown(page: Page, sectionName: string): Promise<void> {
  // The heading is fixed text, while the section name comes from the API's answer, so the second
  // wait is the one that shows the sections were drawn from data.
  await page.getByText('كل العراق في صفحة واحدة', { exact: true }).first().waitFor(WAIT);
  await page.getByText(sectionName, { exact: true }).first().waitFor(WAIT);
}

test('each kind of file comes with the headers of a good static host', async () => {
  const page = await get(`${baseUrl}/`, { 'Accept-Encoding': 'br, gzip' });
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const bundle = bundleOf(html);
  // Each row holds the path, the start of the content type, the exact cache-control and the
  // expected encoding. The bundle may be kept for a year (31536000 seconds) because a changed
  // bundle gets a new name; the page and the worker keep their names, so they must be checked
  // again each time. An undefined encoding means the header must be absent, as for a PNG, which is
  // compressed already.
  const cases: [string, string, string, string | undefined][] = [
    ['/', 'text/html', 'no-cache', 'br'],
    [bundle, 'text/javascript', 'public, max-age=31536000, immutable', 'br'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', 'br'],
    ['/sw.js', 'text/javascript', 'no-cache', 'br'],
    ['/icons/icon-512.png', 'image/png', 'public, max-age=86400', undefined],
  ];
  assert.equal(page.status, 200);
  for (const [p, type, cache, encoding] of cases) {
    const r = await get(baseUrl + p, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(r.status, 200, p);
    // Compared by its start, since a charset may follow the type.
    assert.ok(String(r.headers['content-type']).startsWith(type), `${p}: ${r.headers['content-type']}`);
    assert.equal(r.headers['cache-control'], cache, p);
    assert.equal(r.headers['content-encoding'], encoding, p);
    // Sends back the tag just received, under the same Accept-Encoding, so the tag is tested
    // against the same variant of the file.
    const again = await get(baseUrl + p, { 'Accept-Encoding': 'br, gzip', 'If-None-Match': String(r.headers.etag) });
    assert.equal(again.status, 304, `${p} answers 304 to its own tag`);
  }
  const raw = readFileSync(path.join(webDir, bundle)).length;
  const gz = await get(baseUrl + bundle, { 'Accept-Encoding': 'gzip' });
  const br = await get(baseUrl + bundle, { 'Accept-Encoding': 'br' });
  assert.equal(gz.headers['content-encoding'], 'gzip');
  // Brotli must beat gzip, and gzip must halve the file: a bundle of 1000 bytes passes with 450 in
  // gzip and 380 in brotli, and fails with 520 in gzip.
  assert.ok(br.size < gz.size && gz.size < raw / 2, `bundle ${raw} B, gzip ${gz.size} B, brotli ${br.size} B`);

  const robots = await fetch(`${baseUrl}/robots.txt`);
  assert.equal(robots.status, 200);
  assert.match(await robots.text(), /^User-agent: \*/m);
  // Missing files must give a real 404 and not fall back to the page, or a browser holding an old
  // page would receive HTML where it asked for a script.
  for (const p of ['/missing.js', '/icons/none.png', '/_expo/static/js/web/index-0.js'])
    assert.equal((await get(baseUrl + p)).status, 404, p);
});

test('every answer carries the security headers, and the page a policy that names its own inline scripts', async () => {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // Scripts with a src are skipped by the lookahead. The hash is taken over the exact text between
  // the tags, whitespace included, because that is what a browser hashes; trimming it here would
  // give values that do not match the policy.
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  assert.ok(inline.length >= 2, 'the loader and the starter script');
  const page = await get(`${baseUrl}/`);
  const policy = String(page.headers['content-security-policy']);
  // Compared as one string, so the order counts too: 'self' first, then the hashes in the order of
  // the scripts in the page. An extra source in the policy fails as surely as a missing hash.
  assert.equal(/script-src ([^;]*)/.exec(policy)?.[1], ["'self'", ...inline].join(' '), policy);
  for (const p of ['/', bundleOf(html), '/sw.js', '/icons/icon-192.png', '/app/', '/missing.js', '/wp-json/dlv-app/v1/config']) {
    const r = await get(baseUrl + p);
    assert.equal(r.headers['x-content-type-options'], 'nosniff', p);
    assert.match(String(r.headers['content-security-policy']), /frame-ancestors 'none'/, p);
    // API answers are held to the two checks above; the page-level headers below are asked of the
    // other paths, the 404 among them.
    if (p.startsWith('/wp-json/')) continue;
    // The permissions policy is reduced to true or false so that one comparison covers all three.
    // It must grant geolocation to the site itself and then switch off at least one other feature,
    // as in "geolocation=(self), camera=()".
    assert.deepEqual(
      [
        r.headers['x-frame-options'],
        r.headers['referrer-policy'],
        /^geolocation=\(self\)(, [a-z-]+=\(\))+$/.test(String(r.headers['permissions-policy'])),
      ],
      ['DENY', 'strict-origin-when-cross-origin', true],
      p,
    );
  }
});

test('Chromium finds the web edition installable, with its name and icons', async () => {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'dlv-profile-'));
  // Uses a profile on disk because Chromium does not count a page in an incognito context, such as
  // Playwright's ordinary ones, as installable.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    ...PHONE,
  });
  // Registered before the first assertion, so a failing test cleans up too. The browser is closed
  // first, since it still writes to the profile while it runs.
  after(async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
  // A persistent context normally opens with a page of its own; a second one is made only if there
  // is none.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl + '/');
  await controlled(page);
  // The manifest and installability answers come over the DevTools protocol, which Playwright
  // offers for Chromium alone.
  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  assert.equal(manifest.url, `${baseUrl}/manifest.webmanifest`);
  assert.deepEqual(manifest.errors, []);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  assert.deepEqual(installabilityErrors, []);
  const parsed = await (await fetch(`${baseUrl}/manifest.webmanifest`)).json();
  assert.deepEqual(
    [parsed.short_name, parsed.lang, parsed.dir, parsed.display, parsed.start_url],
    ['Dalvora', 'ar', 'rtl', 'standalone', '/'],
  );
  assert.deepEqual(
    parsed.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
    ['192x192 any', '512x512 any', '512x512 maskable'],
  );
  // Each icon is fetched as well, because a manifest can parse without error while naming a
  // picture the server does not have.
  for (const i of parsed.icons) assert.equal((await fetch(baseUrl + i.src)).headers.get('content-type'), 'image/png');
});

test('after one visit, a reload without a connection shows Home with its stored sections', async () => {
  const sections = (await api('/page')).sections as { name: string }[];
  const { page, context } = await phonePage();
  await page.goto(baseUrl + '/');
  await homeShown(page, sections[1].name);
  // The worker must control the page before the connection goes: without it, nothing could answer
  // the reload's request for the page itself.
  await controlled(page);

  await context.setOffline(true);
  await page.reload();
  await homeShown(page, sections[1].name);
  await screenshot(page, 'web-offline');
  // The worker never answers the API: only the app's own store had the sections.
  const apiOffline = await page.evaluate(async (url) => {
    // fetch rejects on a network failure but resolves on an HTTP error, so 'answered' would cover
    // a stored answer of any status.
    try {
      await fetch(url, { headers: { Accept: 'application/json' } });
      return 'answered';
    } catch {
      return 'failed';
    }
  }, `${apiBase}/page`);
  assert.equal(apiOffline, 'failed');
  await context.setOffline(false);
});

/**
 * Puts a new build in place as the web build makes one: the bundle with a mark of its own under a
 * new name, the page naming it, and the build's finishing steps (a new build id, its worker and
 * its security headers). The copy is the build made for the journeys' own site, whose API it uses.
 */
async function newBuild(dir: string, mark: string): Promise<{ old: string; next: string; build: string }> {
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const old = bundleOf(html);
  // The name keeps its folder and gets 31 zeros plus the mark: with mark '2', index-ab12.js
  // becomes index-, 31 zeros, 2.js. This name is provisional, as the finishing step gives the last
  // one.
  const next = old.replace(/index-[0-9a-f]+\.js$/, `index-${'0'.repeat(31)}${mark}.js`);
  const jsDir = path.join(dir, path.dirname(old));
  assert.ok(readdirSync(jsDir).includes(path.basename(old)));
  const code = readFileSync(path.join(dir, old), 'utf8');
  // The leading newline keeps the added statement out of a line comment that may end the bundle,
  // and the semicolon closes a last statement left without one. The mark is a global, so a test
  // can ask the page which bundle ran.
  writeFileSync(path.join(dir, old), `${code}\n;globalThis.__dlvBuild = ${JSON.stringify(mark)};\n`);
  renameSync(path.join(dir, old), path.join(dir, next));
  // Splitting and joining replaces every mention of the old path, with no need to escape its dots
  // as a pattern would. It has to come before the finishing step, which works on the page as it
  // stands on disk.
  writeFileSync(index, html.split(old).join(next));
  const { finishBuild } = (await import('../web/build.mjs')) as { finishBuild: (d: string, siteUrl: string) => Promise<{ build: string }> };
  const { build } = await finishBuild(dir, baseUrl);
  // Compares with the html read at the start, before the page was rewritten.
  assert.notEqual(build, buildOf(html), 'the new build has an id of its own');
  // The finishing names the bundle anew by its finished bytes: the page says which it is.
  return { old, next: bundleOf(readFileSync(index, 'utf8')), build };
}

test('a new build replaces the old one at the next start', async () => {
  // The build is changed on disk during the test, so it runs on a site of its own and leaves
  // webDir, which other tests read, untouched.
  const site = await ownSite('update');
  after(site.close);
  const { page } = await phonePage();
  await page.goto(site.url + '/');
  await page.getByText('كل العراق في صفحة واحدة', { exact: true }).first().waitFor(WAIT);
  await controlled(page);
  // The first build sets no mark. This is the baseline that gives the later wait for '2' its
  // meaning.
  assert.equal(await page.evaluate(() => (globalThis as { __dlvBuild?: string }).__dlvBuild), undefined);

  const { old, next, build } = await newBuild(site.dir, '2');
  await page.reload();
  // Waits for the mark before looking at the text, because the old build shows the same heading
  // and would satisfy that check by itself.
  await page.waitForFunction(() => (globalThis as { __dlvBuild?: string }).__dlvBuild === '2', null, WAIT);
  await page.getByText('كل العراق في صفحة واحدة', { exact: true }).first().waitFor(WAIT);
  assert.equal(await page.locator('#dlv-snapshot-loader').getAttribute('data-build'), build, "the page is the new build's");
  // Gathers the entries of every cache, not one by name, so a leftover of the old build is found
  // wherever it lies. Addresses are cut to their paths to compare with what bundleOf returns.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const n of names) for (const r of await (await caches.open(n)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  assert.ok(cached.includes(next), `the new bundle is kept: ${cached.join(', ')}`);
  assert.ok(!cached.includes(old), `the old bundle is gone: ${cached.join(', ')}`);
  assert.ok(!cached.some((u) => u.startsWith('/wp-json/')), 'no API answer is kept by the worker');
});

test('a copy brought back to the screen after a long while gets the new build ready for its next start, and is left as it is', async () => {
  const site = await ownSite('update');
  after(site.close);
  const { page } = await phonePage();
  // The clock goes in before the first navigation, so that the page's own code takes its dates and
  // timers from it; otherwise the later jump in time would not reach what it has already noted.
  await page.clock.install();
  await page.goto(site.url + '/');
  await page.getByText('كل العراق في صفحة واحدة', { exact: true }).first().waitFor(WAIT);
  await controlled(page);
  const { next } = await newBuild(site.dir, '3');
  // A function rather than a value, since the caches are read anew at each call: once after the
  // quick return, then repeatedly while waiting for the new bundle.
  const cachedPaths = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const n of await caches.keys()) for (const r of await (await caches.open(n)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // The value is put on the document itself, where it hides the getter of the prototype. It
      // must be configurable, or the second call could not redefine it. It is set before the event
      // because listeners read it when the event arrives.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // Away for a moment: no need to ask.
  await show('hidden');
  await show('visible');
  await settled(page);
  assert.ok(!(await cachedPaths()).includes(next), 'a quick return asks nothing');
  // Away for over half an hour.
  await show('hidden');
  // The text is minutes and seconds, so 31 minutes pass. The jump comes between hiding and
  // showing, which makes it time spent away.
  await page.clock.fastForward('31:00');
  await show('visible');
  await until(async () => (await cachedPaths()).includes(next), 'the new build kept for the next start');
  // The mark is still missing, so the running code is the old bundle even though the new one is in
  // the cache.
  assert.equal(await page.evaluate(() => (globalThis as { __dlvBuild?: string }).__dlvBuild), undefined, 'the page in use is not reloaded');
  await page.getByText('كل العراق في صفحة واحدة', { exact: true }).first().waitFor(WAIT);
});

/** Sums the layout shifts of a page from its start, as the browser reports them. */
async function watchShifts(context: BrowserContext): Promise<void> {
  // Must be called before the first navigation. The script runs again at each page load, ahead of
  // the page's own, so the sum starts from zero on a reload and each visit is measured by itself.
  await context.addInitScript(() => {
    const w = window as unknown as { __cls: number };
    w.__cls = 0;
    new PerformanceObserver((list) => {
      // Shifts soon after user input are left out, as in the browser's own definition of
      // cumulative layout shift.
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Home has all its parts: the header advertisement's picture, the Today box's rate, the sections. */
async function homeComplete(page: Page, sectionName: string): Promise<number> {
  await page.getByText(sectionName, { exact: true }).first().waitFor(WAIT);
  // An image that failed to load also counts as complete, so its natural width is what shows that
  // a picture arrived.
  await page.waitForFunction(
    () => Array.from(document.images).some((i) => i.src.includes('/media/') && i.complete && i.naturalWidth > 0),
    null,
    WAIT,
  );
  await page
    .getByText(/دينار|الدولار/)
    .first()
    .waitFor(WAIT);
  // Two frames after the last part arrived, so that a shift it caused has been reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The sum exists only where watchShifts was set on the context. The returning-visitor test calls
  // this for its waiting alone and ignores the result, which is undefined there.
  return page.evaluate(() => (window as unknown as { __cls: number }).__cls);
}

test('Home does not shift as it fills in, on a first visit and with stored copies', async () => {
  const sections = (await api('/page')).sections as { name: string }[];
  // A slow phone network: each part arrives on its own, after the first frame.
  after(clearFaults);
  // The delays are staggered, with the pictures last at 1300 ms below, so each part lands in a
  // Home already drawn and any space not reserved for it shows up as a shift.
  await setFaults([
    { path: '/config', delay: 200 },
    { path: '/page', delay: 500 },
    { path: '/today', delay: 900 },
  ]);
  const { page, context } = await phonePage();
  await context.route('**/media/**', async (r) => {
    await new Promise((ok) => setTimeout(ok, 1300));
    await r.continue();
  });
  await watchShifts(context);
  await page.goto(baseUrl + '/');
  const first = await homeComplete(page, sections[1].name);
  // Same context, so what the first visit stored is still there, and the delays still apply.
  await page.reload();
  const stored = await homeComplete(page, sections[1].name);
  // 0.1 is the usual upper bound for a good score. The value is a sum: shifts of 0.04 and 0.05
  // give 0.09 and pass, while 0.06 and 0.05 give 0.11 and fail.
  assert.ok(first < 0.1, `first visit: cumulative layout shift ${first.toFixed(3)}`);
  assert.ok(stored < 0.1, `visit with stored copies: cumulative layout shift ${stored.toFixed(3)}`);
  await clearFaults();
});

/** The alert dialog's text and its buttons. */
async function alertOf(page: Page): Promise<{ text: string; buttons: string[] }> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor(WAIT);
  // Reading the button texts does not wait for anything, so the dialog must be up before this
  // line. The dialog's text includes the labels of its buttons.
  return { text: await dialog.innerText(), buttons: await dialog.getByRole('button').allInnerTexts() };
}

test('sharing without a share sheet copies the text and says so', async () => {
  const { page, context } = await phonePage();
  // Write permission serves the app's copy, read permission the check at the end of this test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
  // share is defined on the prototype, so deleting it from the navigator object would change
  // nothing. It is gone before the app loads, whenever the app looks for it.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await page.goto(baseUrl + '/');
  await page.getByRole('tab', { name: 'المزيد', exact: true }).click(WAIT);
  await page.getByText('شارك التطبيق', { exact: true }).click(WAIT);
  const message = `تطبيق Dalvora: كل العراق في صفحة واحدة، ودليل الأطباء والمحلات بمحافظتك.\n${baseUrl}/app/`;
  const shown = await alertOf(page);
  assert.ok(shown.text.includes('نسخنا النص، الصقه وين ما تريد تشاركه:'), shown.text);
  assert.ok(shown.text.includes(`${baseUrl}/app/`), shown.text);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), message);
  assert.deepEqual(pageErrors(page), []);
});

test('the map button opens the place on a web map', async () => {
  const dir = await api('/dir?area=baghdad&cat=doctors&page=1');
  // The first card with a position is the first card with a map button.
  const place = dir.items.find((p: { lat?: number; locked?: boolean }) => p.lat && !p.locked);
  assert.ok(place, 'a doctor with a position');
  const { page, context } = await phonePage();
  // Answered locally, so the test does not depend on the map site. The route is on the context
  // because the map opens in a new page, which a route on the first page would not cover.
  await context.route('https://www.openstreetmap.org/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>map</title>' }));
  await page.goto(baseUrl + '/');
  await tap(page.getByRole('button', { name: 'بغداد', exact: true }).first(), WAIT);
  // The number in brackets varies with the data, so the button is matched by a pattern, for
  // example "أطباء (12)".
  await tap(page.getByRole('button', { name: /^أطباء \(\d+\)$/ }).first(), WAIT);
  await page.getByText(place.t).first().waitFor(WAIT);
  // Listening starts before the click; waiting afterwards could miss a page that had already
  // opened.
  const [popup] = await Promise.all([context.waitForEvent('page', WAIT), page.getByText('📍 الخريطة', { exact: true }).first().click()]);
  await popup.waitForLoadState();
  const u = new URL(popup.url());
  assert.equal(u.origin, 'https://www.openstreetmap.org');
  assert.deepEqual([u.searchParams.get('mlat'), u.searchParams.get('mlon')], [String(place.lat), String(place.lon)]);
  // With latitude 33.3 and longitude 44.4 the fragment must be #map=17/33.3/44.4, the same figures
  // as in the query, with no rounding.
  assert.equal(u.hash, `#map=17/${place.lat}/${place.lon}`);
});

test('a refused location says what to do in a browser, and its settings button answers', async () => {
  const { page, context } = await phonePage();
  // A browser where the user refused the position to the site.
  await context.addInitScript(() => {
    const denied = { code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' };
    // Calls the failure callback at once and ignores the success one, so the app gets its refusal
    // without a browser prompt.
    navigator.geolocation.getCurrentPosition = (_ok, fail) => fail?.(denied as GeolocationPositionError);
    // Bound to its object because the browser's query throws when called detached from it.
    // Questions about other permissions still reach the real one.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) => (d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d));
  });
  await page.goto(baseUrl + '/');
  await page.getByText('📍 قريب مني').click(WAIT);
  await page.getByText('اسمح للتطبيق بمعرفة موقعك', { exact: true }).waitFor(WAIT);
  await page.getByText(/رمز القفل 🔒 يم عنوان الصفحة ← الأذونات ← الموقع/).waitFor(WAIT);
  await page.getByRole('button', { name: 'الإعدادات', exact: true }).click();
  const shown = await alertOf(page);
  assert.ok(shown.text.includes('إعدادات المتصفح') && shown.text.includes('الأذونات'), shown.text);
  await screenshot(page, 'web-location-refused');
});

test('the notification row says that the browser gets none, and pressing it explains', async () => {
  const { page } = await phonePage();
  await page.goto(baseUrl + '/');
  await page.getByRole('tab', { name: 'المزيد', exact: true }).click(WAIT);
  await page.getByText('ما توصل بالمتصفح: توصل بتطبيق أندرويد', { exact: true }).waitFor(WAIT);
  await page.getByText('الإشعارات: متوقفة', { exact: true }).click();
  const shown = await alertOf(page);
  assert.ok(shown.text.includes('نسخة المتصفح ما توصلها إشعارات'), shown.text);
  // The text for phones must not appear here: a browser visitor has no such setting to change.
  assert.ok(!shown.text.includes('إعدادات الهاتف'), shown.text);
  // A single button, so the dialog offers no way to settings that would not help.
  assert.deepEqual(shown.buttons, ['تمام']);
});

test('a returning visitor: Home does not shift when the app takes over from the snapshot', async () => {
  const sections = (await api('/page')).sections as { name: string }[];
  const { page, context } = await phonePage();
  // Every shift counts here, also those the browser files under recent input.
  await context.addInitScript(() => {
    // Both values are set afresh at each load, so what is read at the end belongs to the second
    // visit alone.
    const w = window as unknown as { __all: number; __overlay: boolean };
    w.__all = 0;
    w.__overlay = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__all += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    // The snapshot may be gone before the test can look, so its appearance is noted once and kept.
    // The whole document is observed because the body does not exist yet when this script runs.
    new MutationObserver(() => {
      if (document.getElementById('dlv-snapshot')) w.__overlay = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(baseUrl + '/');
  await homeComplete(page, sections[1].name);
  // The snapshot has to be stored before the reload, or the second visit would have nothing to
  // show ahead of the app.
  await page.waitForFunction(() => localStorage.getItem('dlv.snapshot') !== null, null, WAIT);
  await page.reload();
  await homeComplete(page, sections[1].name);
  // Measured after the snapshot has left the page, plus two frames, so that a shift caused by its
  // removal is in the sum.
  await page.waitForFunction(() => document.getElementById('dlv-snapshot') === null, null, WAIT);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const { all, overlay } = await page.evaluate(() => {
    const w = window as unknown as { __all: number; __overlay: boolean };
    return { all: w.__all, overlay: w.__overlay };
  });
  // Without this check, a visit where no snapshot appeared would pass the shift limit and prove
  // nothing about the handover.
  assert.ok(overlay, 'the snapshot was shown before the app');
  assert.ok(all < 0.1, `cumulative layout shift ${all.toFixed(3)}`);
  assert.deepEqual(pageErrors(page), []);
});
