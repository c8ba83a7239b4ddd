// The news list from the bell: the unread badge, the list marking everything as seen, the badge
// gone on the way back, and an item leading to its area page.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { openApp, pageErrors, resetServer, screenshot, serverRequests, storedState, WAIT } from './harness';

beforeEach(() => resetServer());

test('the bell counts the unseen news; opening the list clears the badge', async () => {
  const page = await openApp();
  const bell = page.getByRole('button', { name: /^الإشعارات(،|$)/ });

  // A fresh install has seen nothing: all twelve items count, and the badge shows "9+".
  await page.getByRole('button', { name: 'الإشعارات، 12 جديد', exact: true }).waitFor(WAIT);
  await page.getByText('9+', { exact: true }).waitFor(WAIT);
  await screenshot(page, 'news-badge');

  await bell.click();
  await page.getByText('آخر الإشعارات', { exact: true }).waitFor(WAIT);
  await page.getByText('تعطيل الدوام الرسمي يوم الخميس', { exact: true }).waitFor(WAIT);
  await page.getByText('أهلاً بكم في Dalvora', { exact: true }).waitFor(WAIT);
  // No bell while the list is on top.
  assert.equal(await bell.count(), 0);
  await screenshot(page, 'news-list');

  // The marker is the newest item's time, as the feed gives it.
  const feed = await page.evaluate(async () => {
    const res = await fetch('/wp-json/dlv-app/v1/news', { headers: { Accept: 'application/json' } });
    return (await res.json()) as { items: { at: string }[] };
  });
  await page.waitForFunction((at) => localStorage.getItem('newsSeen') === at, feed.items[0].at, WAIT);
  assert.ok((await storedState(page))['c:/news']);

  await page.getByLabel('رجوع').click();
  await page.getByRole('button', { name: 'الإشعارات', exact: true }).waitFor(WAIT);
  assert.equal(await page.getByText('9+', { exact: true }).count(), 0);

  const paths = (await serverRequests()).map((r) => r.url);
  assert.ok(paths.includes('/news'), paths.join(' '));
  assert.ok(paths.filter((p) => /^\/news\?t=\d+$/.test(p)).length >= 2, paths.join(' '));
  // The web build has no push token: nothing was registered.
  assert.equal(paths.filter((p) => p.startsWith('/push/')).length, 0);

  // Back in a new visit the count starts from the stored marker: nothing new.
  await page.reload();
  await page.getByRole('button', { name: 'الإشعارات', exact: true }).waitFor(WAIT);
  assert.deepEqual(pageErrors(page), []);
});

test('a news item with an area opens its page', async () => {
  const page = await openApp();
  await page.getByRole('button', { name: /^الإشعارات(،|$)/ }).click(WAIT);
  await page.getByText('صيدليات خافرة الليلة في البصرة', { exact: true }).click(WAIT);
  await page.getByText('البصرة', { exact: true }).first().waitFor(WAIT);
  await page.getByLabel('رجوع').click();
  await page.getByText('آخر الإشعارات', { exact: true }).waitFor(WAIT);
  assert.deepEqual(pageErrors(page), []);
});
