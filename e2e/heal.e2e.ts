// A bundle that heals: an answer for the bundle that is not the build's (a proxy that rewrote a
// byte) fails its hash; the page fetches the bundle once more, past the browser's cache, and
// starts. When every answer is bad, the page says so, with a button that tries again, instead of
// standing on its first frame. And the worker's install asks a file its hash refuses in the
// browser's cache once more past that cache, so that a copy rewritten once and kept there cannot
// keep it from installing.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { WAIT, baseUrl, ownSite, pageErrors, phonePage, until, webDir } from './harness';

const FAILED = 'ما كدرنا نفتح التطبيق. تأكد من الاتصال وحاول مرة ثانية.';
const RETRY = 'حاول مرة ثانية';

/** The bundle's address, as the finished page names it. */
function bundle(): string {
  const m = /<link[^>]*rel="preload"[^>]*href="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(
    readFileSync(path.join(webDir, 'index.html'), 'utf8'),
  );
  assert.ok(m, 'the page names its bundle');
  return m[1];
}

/**
 * Answers the page's first `bad` requests of the bundle with its own body with one byte flipped,
 * as a proxy that rewrote it would, and lets the later ones through. Answers how many it saw.
 */
async function rewriteBundle(page: Page, bad: number): Promise<{ asked: () => number }> {
  let asked = 0;
  await page.route(`${baseUrl}${bundle()}`, async (route: Route) => {
    asked++;
    if (asked > bad) return route.fallback();
    const res = await route.fetch();
    const body = await res.body();
    body[body.length >> 1] ^= 1;
    return route.fulfill({ response: res, body });
  });
  return { asked: () => asked };
}

/** Home, drawn by the app: its area buttons. */
const home = (page: Page) => page.getByRole('button', { name: 'البصرة', exact: true });

test('a bundle rewritten once on its way is fetched again and the app starts', async () => {
  const { page, context } = await phonePage({ serviceWorkers: 'block' });
  const proxy = await rewriteBundle(page, 1);
  const refused = page.waitForEvent('console', { predicate: (m) => /integrity/i.test(m.text()), ...WAIT });
  await page.goto(`${baseUrl}/`);
  await refused;
  await home(page).waitFor(WAIT);
  assert.ok(proxy.asked() >= 2, `the bundle was asked for again (${proxy.asked()} times)`);
  assert.equal(await page.getByText(FAILED).count(), 0);
  assert.deepEqual(
    pageErrors(page).filter((e) => !/integrity|Failed to load resource/i.test(e)),
    [],
  );
  await context.close();
});

test('a bundle that every answer rewrites: the page says so in Arabic, and its button tries again', async () => {
  const { page, context } = await phonePage({ serviceWorkers: 'block' });
  const proxy = await rewriteBundle(page, Infinity);
  await page.goto(`${baseUrl}/`);
  const alert = page.getByRole('alert');
  await alert.getByText(FAILED, { exact: true }).waitFor(WAIT);
  const retry = alert.getByRole('button', { name: RETRY, exact: true });
  await retry.waitFor(WAIT);
  assert.equal(proxy.asked(), 2, 'the bundle was asked for twice: the page, then once more past the cache');
  const shown = await alert.evaluate((e) => ({
    dir: e.getAttribute('dir'),
    lang: e.getAttribute('lang'),
    covers: e.getBoundingClientRect().height,
  }));
  assert.deepEqual({ dir: shown.dir, lang: shown.lang }, { dir: 'rtl', lang: 'ar' });
  assert.ok(shown.covers >= 800, 'it covers the screen');
  const box = await retry.boundingBox();
  assert.ok(box && box.height >= 48 && box.width >= 48, `the button is at least 48 px (${box?.width}×${box?.height})`);
  // The keyboard reaches it.
  await page.keyboard.press('Tab');
  assert.equal(await retry.evaluate((e) => e === document.activeElement), true, 'the button takes the focus');

  // The proxy is gone: the button loads the page again, and the app starts.
  await page.unroute(`${baseUrl}${bundle()}`);
  await page.keyboard.press('Enter');
  await home(page).waitFor(WAIT);
  assert.equal(await page.getByText(FAILED).count(), 0);
  await context.close();
});

test('a copy that the browser kept rewritten does not keep the worker from installing: it asks again past the cache', async () => {
  // The build on a site of its own, whose files can be changed while the browser keeps them.
  const site = await ownSite('heal');
  after(site.close);
  const { url, dir } = site;
  // A picture of the page under a hashed name (kept for a year), which the worker precaches too.
  const name = readdirSync(path.join(dir, 'assets', 'assets')).find((f) => /^icon\.[0-9a-f]{20,}\.png$/.test(f));
  assert.ok(name, 'the build has a hashed icon');
  const asset = `/assets/assets/${name}`;
  const good = readFileSync(path.join(dir, asset));
  const rewritten = Buffer.from(good);
  rewritten[rewritten.length >> 1] ^= 1;
  const sha = (b: Buffer | number[]) => createHash('sha256').update(Buffer.from(b)).digest('hex');
  writeFileSync(path.join(dir, asset), rewritten);

  const { page, context } = await phonePage();
  // The page registers its worker only when let: first the browser keeps the rewritten copy.
  await page.addInitScript(() => {
    const sw = navigator.serviceWorker;
    const register = sw.register.bind(sw);
    let go: () => void = () => {};
    const allowed = new Promise<void>((done) => (go = done));
    (window as { __register?: () => void }).__register = () => go();
    sw.register = (...args: Parameters<ServiceWorkerContainer['register']>) => allowed.then(() => register(...args));
  });
  await page.goto(`${url}/`);
  await home(page).waitFor(WAIT);
  const cached = () =>
    page.evaluate(async (a) => {
      const res = await fetch(a, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => undefined);
      return res?.ok ? Array.from(new Uint8Array(await res.arrayBuffer())) : undefined;
    }, asset);
  const kept = await until(cached, "the rewritten picture in the browser's cache");
  assert.equal(sha(kept), sha(rewritten), "the browser's cache holds the rewritten copy");

  // The network is honest again, the browser's cache is not: the install still gets the build's own.
  writeFileSync(path.join(dir, asset), good);
  await page.evaluate(() => (window as { __register?: () => void }).__register?.());
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
  const precached = await page.evaluate(async (a) => {
    const res = await caches.match(a, { ignoreSearch: true });
    return res ? Array.from(new Uint8Array(await res.arrayBuffer())) : undefined;
  }, asset);
  assert.ok(precached, 'the worker keeps the picture');
  assert.equal(sha(precached), sha(good), "the worker's copy is the build's own");
  await context.close();
});
