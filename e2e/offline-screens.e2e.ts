// Every screen seen once opens again without a network: after one visit to a directory page and
// the news, the browser goes offline and each address is loaded again; each screen shows its
// stored copy under a line that says when it was fetched, with a retry, and no failure. Back on
// the network, the retry's fresh answer takes the line away.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { WAIT, baseUrl, pageErrors, phonePage, screenshot, storedState, tap, until, api } from './harness';

/** The line of a copy fetched during this journey: today's, or yesterday's just past midnight. */
const AGE = /آخر تحديث: (اليوم|أمس) \d{1,2}:\d{2} [صم]/;

/** The age line, announced as a status, with its retry inside. */
async function ageLine(page: Page): Promise<void> {
  const status = page.getByRole('status').filter({ has: page.getByText(AGE) });
  await status.first().waitFor(WAIT);
  await status.first().getByRole('button', { name: 'حاول مرة أخرى' }).waitFor(WAIT);
  assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 0);
}

test('offline, a directory page and the news open from their copies and say how old they are', async () => {
  const doctors = (await api('/dir?area=baghdad&cat=doctors&page=1')) as { items: { t: string }[] };
  const doctor = doctors.items[0].t;
  const news = (await api('/news')) as { items: { t: string }[] };
  const headline = news.items[0].t;

  const { page, context } = await phonePage();
  await page.goto(baseUrl + '/dir/baghdad/doctors');
  await page.getByText(doctor).first().waitFor(WAIT);
  await until(async () => (await storedState(page))['c:/dir?area=baghdad&cat=doctors&page=1'], 'the directory page kept');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
  // Online, nothing says the page is a copy.
  assert.equal(await page.getByText(AGE).count(), 0);

  await page.goto(baseUrl + '/news');
  await page.getByText(headline, { exact: true }).waitFor(WAIT);
  await until(async () => (await storedState(page))['c:/news'], 'the news kept');

  await context.setOffline(true);
  await page.goto(baseUrl + '/dir/baghdad/doctors');
  await page.getByText(doctor).first().waitFor(WAIT);
  await ageLine(page);
  await page.getByText(/^[\d,]+ نتيجة$/).waitFor(WAIT);
  await screenshot(page, 'offline-dir');

  await page.goto(baseUrl + '/news');
  await page.getByText(headline, { exact: true }).waitFor(WAIT);
  await ageLine(page);
  await screenshot(page, 'offline-news');

  // The network is back: the retry's fresh answer takes the line away.
  await context.setOffline(false);
  await tap(page.getByRole('button', { name: 'حاول مرة أخرى' }));
  await until(async () => (await page.getByText(AGE).count()) === 0, 'the age line gone');
  await page.getByText(headline, { exact: true }).waitFor(WAIT);
  assert.deepEqual(
    pageErrors(page).filter((e) => !/^Failed to load resource/.test(e)),
    [],
  );
});
