// The offline copy on a hostile network: while the service worker installs, the network answers
// its fetches with something other than the build (a captive portal's login page, a garbage
// bundle). Such an install fails, whatever worker was in place goes on answering with its own
// copy, and a later start installs again; no start ever shows what the network put in. A bundle
// rewritten on its way to the page is refused, not run.
//
// The network's answers are put in with the context's routes, which see the worker's own fetches
// in Chromium (each hijack checks that the request came from the worker).
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { WAIT, apiBase, baseUrl, pageErrors, phonePage, until, ownSite, webDir } from './harness';

const PORTAL_TITLE = 'سجّل دخولك حتى تستخدم الإنترنت';
const PORTAL = `<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>${PORTAL_TITLE}</h1><form method="post" action="/login"><input name="user"><input name="pass" type="password"><button>دخول</button></form></body></html>`;
/** A bundle that is not the build's: were it ever run, it would show the portal's title. */
const GARBAGE_BUNDLE = `document.body.textContent = ${JSON.stringify(PORTAL_TITLE)};`;

/** The bundle's address, as the page names it. */
function bundle(): string {
  const m = /<link[^>]*rel="preload"[^>]*href="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(
    readFileSync(path.join(webDir, 'index.html'), 'utf8'),
  );
  assert.ok(m, 'the page names its bundle');
  return m[1];
}

async function sectionName(): Promise<string> {
  const res = await fetch(`${apiBase}/page`, { headers: { Accept: 'application/json' } });
  return ((await res.json()).sections as { name: string }[])[1].name;
}

interface Hijack {
  /** Whose requests: the service worker's, or the page's own. */
  from: 'worker' | 'page';
  pathname: string;
  body: string;
  type: string;
  times: number;
}

/**
 * Answers the next `times` requests of `pathname` made by the worker (or the page) with `body`
 * and status 200, as a captive portal does, and lets everything else through. Answers a counter
 * of the answers it took over.
 */
async function hijack(context: BrowserContext, h: Hijack): Promise<{ taken: () => number }> {
  let taken = 0;
  await context.route('**/*', async (route: Route) => {
    const request = route.request();
    const fromWorker = request.serviceWorker() !== null;
    if (fromWorker === (h.from === 'worker') && new URL(request.url()).pathname === h.pathname && taken < h.times) {
      taken++;
      return route.fulfill({ status: 200, contentType: h.type, body: h.body });
    }
    return route.fallback();
  });
  return { taken: () => taken };
}

/** The site's worker registration: its newest worker's state, "none" without one. */
function registration(page: Page): Promise<{ state: string }> {
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    const state = !r ? 'none' : r.installing ? 'installing' : r.waiting ? 'waiting' : r.active ? 'active' : 'none';
    return { state };
  });
}

/** Waits for the worker's fetch to be taken over and the install it belongs to to end. */
async function installEnded(page: Page, portal: { taken: () => number }): Promise<string> {
  await until(() => portal.taken() > 0, "the worker's fetch answered by the portal");
  return until(async () => {
    const { state } = await registration(page);
    return state !== 'installing' && state;
  }, 'the install to end');
}

/** What a start shows: Home with its sections, or the portal's page (or what its bundle wrote). */
async function started(page: Page, section: string): Promise<'home' | 'portal'> {
  await page
    .getByText(section, { exact: true })
    .or(page.getByText(PORTAL_TITLE, { exact: true }))
    .first()
    .waitFor(WAIT);
  return (await page.getByText(PORTAL_TITLE, { exact: true }).count()) ? 'portal' : 'home';
}

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
const buildShown = (page: Page) => page.locator('#dlv-snapshot-loader').getAttribute('data-build');

const otherErrors = (page: Page) => pageErrors(page).filter((e) => !/^Failed to load resource/.test(e));

// The page is asked past the browser's cache at once, a hashed bundle of that cache first and,
// when its hash refuses the answer, once more past it: one bad answer there still installs the
// build's own, two fail the install.
const firstInstalls: { name: string; pathname: () => string; body: string; type: string; times: number; installed: string }[] = [
  {
    name: "a captive portal's login page for the page",
    pathname: () => '/index.html',
    body: PORTAL,
    type: 'text/html; charset=utf-8',
    times: 1,
    installed: 'none',
  },
  {
    name: 'a garbage bundle, once',
    pathname: bundle,
    body: GARBAGE_BUNDLE,
    type: 'text/javascript; charset=utf-8',
    times: 1,
    installed: 'active',
  },
  {
    name: 'a garbage bundle, twice',
    pathname: bundle,
    body: GARBAGE_BUNDLE,
    type: 'text/javascript; charset=utf-8',
    times: 2,
    installed: 'none',
  },
];

for (const c of firstInstalls) {
  test(`${c.name} while the first worker installs is never kept; later starts show Home`, async () => {
    const section = await sectionName();
    const { page, context } = await phonePage();
    const portal = await hijack(context, { from: 'worker', pathname: c.pathname(), body: c.body, type: c.type, times: c.times });
    await page.goto(baseUrl + '/');
    assert.equal(await started(page, section), 'home', 'the first start, from the network');
    await until(() => portal.taken() === c.times, "the worker's fetches answered by the portal");
    assert.equal(await installEnded(page, portal), c.installed, 'the install kept no bad answer');
    if (c.installed === 'active') {
      const kept = await page.evaluate(async (u) => (await caches.match(u, { ignoreSearch: true }))?.text(), c.pathname());
      assert.equal(kept, readFileSync(path.join(webDir, c.pathname()), 'utf8'), "the worker's copy is the build's own");
    }

    // The network is healthy again: the next start installs the worker, and every start shows Home,
    // with the worker and without a connection.
    await page.reload();
    assert.equal(await started(page, section), 'home', 'the start after the portal');
    await controlled(page);
    await page.reload();
    assert.equal(await started(page, section), 'home', 'a start from the offline copy');
    await context.setOffline(true);
    await page.reload();
    assert.equal(await started(page, section), 'home', 'a start without a connection');
    assert.equal(portal.taken(), c.times);
    assert.deepEqual(otherErrors(page), []);
  });
}

/** A new build of the page (a new build id, worker and policy), made by the build's own finishing steps. */
async function newPage(dir: string): Promise<string> {
  const index = path.join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="x-build" content="next"></head>'));
  const { finishBuild } = (await import('../web/build.mjs')) as { finishBuild: (d: string, siteUrl: string) => Promise<{ build: string }> };
  return (await finishBuild(dir, baseUrl)).build;
}

test("a new build's install that meets a captive portal leaves the old copy in place; a later start takes the new build", async () => {
  const site = await ownSite('offline');
  after(site.close);
  const section = await sectionName();
  const { page, context } = await phonePage();
  await page.goto(site.url + '/');
  assert.equal(await started(page, section), 'home');
  await controlled(page);
  const old = await buildShown(page);

  const next = await newPage(site.dir);
  assert.notEqual(next, old);
  const portal = await hijack(context, {
    from: 'worker',
    pathname: '/index.html',
    body: PORTAL,
    type: 'text/html; charset=utf-8',
    times: 1,
  });
  await page.reload();
  assert.equal(await started(page, section), 'home');
  assert.equal(await installEnded(page, portal), 'active', 'the old worker is still the active one, and none waits');
  assert.equal(await buildShown(page), old);

  await context.setOffline(true);
  await page.reload();
  assert.equal(await started(page, section), 'home', 'the old copy, without a connection');
  assert.equal(await buildShown(page), old);
  await context.setOffline(false);

  // A later start on a healthy network installs the new build, which takes over.
  await page.reload();
  await until(async () => (await buildShown(page)) === next, 'the new build on screen');
  assert.equal(await started(page, section), 'home');
  assert.equal(portal.taken(), 1);
  assert.deepEqual(otherErrors(page), []);
});

test('a bundle rewritten on its way to the page is refused, not run', async () => {
  const section = await sectionName();
  const { page, context } = await phonePage({ serviceWorkers: 'block' });
  const portal = await hijack(context, {
    from: 'page',
    pathname: bundle(),
    body: GARBAGE_BUNDLE,
    type: 'text/javascript; charset=utf-8',
    times: 1,
  });
  const refused = page.waitForEvent('console', { predicate: (m) => /integrity/.test(m.text()), ...WAIT }).then(() => 'refused');
  const ran = page
    .getByText(PORTAL_TITLE, { exact: true })
    .waitFor(WAIT)
    .then(() => 'ran');
  await page.goto(baseUrl + '/');
  assert.equal(await Promise.race([refused, ran]), 'refused');
  assert.equal(portal.taken(), 1);
  assert.equal(await page.getByText(PORTAL_TITLE, { exact: true }).count(), 0, 'the rewritten bundle did not run');
  // The next start, with the build's own bundle.
  await page.reload();
  assert.equal(await started(page, section), 'home');
});
