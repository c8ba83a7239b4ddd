// Search without a network: after one visit to Home and a place saved from the directory, the
// browser goes offline and the page is loaded again; Search answers from what the phone holds,
// found by words written another way (ه for ة, ا for أ) and by a number in Arabic-Indic digits,
// and asks the site again when the retry is pressed on a network that is back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { WAIT, baseUrl, pageErrors, phonePage, screenshot, serverSaw, storedState, tap, until, api, SAVED_BUTTONS } from './harness';

interface Item {
  id?: number;
  t: string;
  spec?: string;
  phone?: string;
  locked?: number;
}

/** A word as people type it without the marks: ة as ه, أ إ آ as ا, ى as ي. */
const plainly = (w: string) => w.replace(/ة/g, 'ه').replace(/[أإآ]/g, 'ا').replace(/ى/g, 'ي');
const FOLDS = /[ةأإآى]/;

/** The word of `t` that is written another way plainly and that the fewest of `all` hold. */
function rareWord(t: string, all: readonly string[]): string | undefined {
  const words = t.split(/\s+/).filter((w) => w.length >= 3 && FOLDS.test(w));
  const count = (w: string) => all.filter((x) => x.includes(w)).length;
  return words.sort((a, b) => count(a) - count(b))[0];
}

/** Arabic-Indic digits for the Latin ones. */
const indic = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

async function search(page: Page, q: string): Promise<void> {
  const box = page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…');
  await box.fill(q);
  await box.press('Enter');
}

test("offline, Search finds a link of Home's page and the saved place by words written another way", async () => {
  const home = (await api('/page')) as { sections: { links: Item[] }[] };
  const titles = home.sections.flatMap((s) => s.links.map((l) => l.t));
  const link = titles.map((t) => ({ t, word: rareWord(t, titles) })).find((x) => x.word !== undefined);
  assert.ok(link?.word, "a link of Home's page with a word written with ة, أ, إ, آ or ى");

  const doctors = (await api('/dir?area=baghdad&cat=doctors&page=1')) as { items: Item[] };
  const names = doctors.items.map((p) => p.t);
  const place = doctors.items.find((p) => !p.locked && p.phone && rareWord(p.t, names));
  assert.ok(place, 'a doctor with a number and a word written another way plainly');
  const placeWord = rareWord(place.t, names)!;

  const { page, context } = await phonePage();
  await page.goto(baseUrl + '/');
  // The visit: Home's page is kept, and the worker keeps the app.
  await until(async () => (await storedState(page))['c:/page'], "Home's page kept");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);

  await tap(page.getByRole('button', { name: 'بغداد', exact: true }).first());
  await tap(page.getByRole('button', { name: /^أطباء \(\d+\)$/ }).first());
  await page.getByText(place.t).first().waitFor();
  await tap(page.getByRole('button', { name: `احفظ ${place.t}` }).first());
  await page.locator(SAVED_BUTTONS).first().waitFor();
  await until(async () => (JSON.parse((await storedState(page)).favs ?? '[]') as Item[])[0]?.id === place.id, 'the place saved');

  await context.setOffline(true);
  await page.goto(baseUrl + '/');
  await page.getByRole('tab', { name: 'بحث' }).click();

  await search(page, plainly(link.word));
  await page.getByText('من المحفوظ بجهازك', { exact: true }).waitFor();
  await page.getByText(/من ترجع الشبكة نسأل الموقع من جديد/).waitFor();
  await page.getByText(link.t, { exact: true }).first().waitFor();
  await page.getByText(/^مواقع وروابط \(\d+\)$/).waitFor();
  assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 0);

  await search(page, plainly(placeWord));
  await page.getByRole('heading', { name: place.t }).first().waitFor();
  await page.getByText(/^الأماكن: \d+ نتيجة/).waitFor();

  const number = place.phone!.split(/[;,/،]| - /)[0].trim();
  await search(page, indic(number));
  await page.getByRole('heading', { name: place.t }).first().waitFor();
  await page.getByText('الأماكن: 1 نتيجة', { exact: true }).waitFor();
  await screenshot(page, 'offsearch');

  // The network is back: the retry asks the site, whose answer takes the place of the phone's.
  await context.setOffline(false);
  await tap(page.getByRole('button', { name: 'حاول مرة أخرى' }));
  await page.getByText(/^في الدليل: /).waitFor();
  assert.equal(await page.getByText('من المحفوظ بجهازك', { exact: true }).count(), 0);
  assert.ok(await serverSaw(`/search?q=${encodeURIComponent(indic(number))}`));
  assert.deepEqual(
    pageErrors(page).filter((e) => !/^Failed to load resource/.test(e)),
    [],
  );
});
