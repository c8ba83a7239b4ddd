// The web page's early start: on a first visit the page asks for the start's first records (Home's
// page, its Today box's record, the configuration) while the bundle is still on its way, fetches
// the header advertisement's picture at once, and the app takes those answers instead of asking
// again; a failed early answer is asked for again.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { type Page } from 'playwright-core';

import { WAIT, apiBase, baseUrl, pageErrors, phonePage, resetServer, serverRequests, settled, setFaults, until } from './harness';

afterEach(() => resetServer());

/** The header advertisement of the site's start page. */
async function headerAd(): Promise<{ image: string; title: string }> {
  const res = await fetch(`${apiBase}/page`, { headers: { Accept: 'application/json' } });
  const page = (await res.json()) as { ads: { header: { image: string; title: string }[] } };
  return page.ads.header[0];
}

/** A first visit whose bundle is held back until `go` is called. */
async function heldStart(): Promise<{ page: Page; go: () => void }> {
  const { page } = await phonePage({ serviceWorkers: 'block' });
  let go = () => {};
  const held = new Promise<void>((r) => (go = r));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  void page.goto(`${baseUrl}/`);
  return { page, go };
}

const count = async (url: string) => (await serverRequests()).filter((r) => r.url === url).length;

test("a first visit asks for the page, the Today box's record and the configuration before the bundle runs, fetches the ad picture early, and asks none again", async () => {
  const ad = await headerAd();
  await resetServer();
  const { page, go } = await heldStart();
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.url() === ad.image) pictures.push(r.url());
  });
  // All of it while the bundle is still held back.
  await until(
    async () => (await count('/page')) === 1 && (await count('/today?area=')) === 1 && (await count('/config')) === 1,
    'the early requests',
  );
  const preload = await page.waitForSelector('link[rel="preload"][as="image"][fetchpriority="high"]', { state: 'attached', ...WAIT });
  assert.equal(await preload.getAttribute('href'), ad.image);
  await until(() => pictures.length > 0, 'the picture requested');
  go();
  await page.getByRole('img', { name: ad.title }).first().waitFor(WAIT);
  await settled(page);
  assert.equal(await count('/page'), 1);
  assert.equal(await count('/today?area='), 1);
  assert.equal(await count('/config'), 1);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('an early answer that failed is dropped: the app asks again and shows Home', async () => {
  const ad = await headerAd();
  await resetServer();
  await setFaults([{ path: '/page', status: 503, body: { message: 'مشغول' }, times: 1 }]);
  const { page, go } = await heldStart();
  await until(async () => (await count('/page')) === 1, 'the early request');
  go();
  await page.getByRole('img', { name: ad.title }).first().waitFor(WAIT);
  assert.equal(await page.getByText('مشغول').count(), 0);
  await settled(page);
  assert.equal(await count('/page'), 2);
  await page.context().close();
});

test('a returning visitor sees the snapshot first: the early requests wait for its frame, and go out once each', async () => {
  const { page } = await phonePage({ serviceWorkers: 'block' });
  await page.goto(`${baseUrl}/`);
  await page.getByText('مهم اليوم · ', { exact: false }).first().waitFor(WAIT);
  await page.waitForFunction(() => localStorage.getItem('dlv.snapshot') !== null, undefined, WAIT);
  await settled(page);
  await resetServer();
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const w = window as { __dlvSnapshot?: unknown; __dlvEarly?: object; __seen?: unknown };
      w.__seen = { overlay: Boolean(w.__dlvSnapshot), requests: Object.keys(w.__dlvEarly ?? {}).length };
    });
  });
  await page.reload();
  await page.getByText('مهم اليوم · ', { exact: false }).first().waitFor(WAIT);
  await settled(page);
  // When the page was parsed the overlay was up and nothing had been asked for yet; the app then
  // took the early answers instead of asking itself.
  assert.deepEqual(await page.evaluate(() => (window as { __seen?: unknown }).__seen), { overlay: true, requests: 0 });
  assert.equal(await count('/page'), 1);
  assert.equal(await count('/config'), 1);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
