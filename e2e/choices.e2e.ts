// What a screen shows is in its address as it changes: the directory's chip and query and
// Search's query replace the screen's entry, a reload keeps them. A search that found more places
// than it sent goes on in an area's directory; an unknown category opens the area's whole
// directory, and an address of no screen opens Home with a notice. Then the look of the area
// page's buttons, the directory's placeholder and the focused title.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, openApp, pageErrors, phonePage, resetServer, tap, WAIT } from './harness';

beforeEach(() => resetServer());

const NOT_FOUND = 'ما لكينا الصفحة اللي انفتح عليها الرابط.';
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

async function submit(page: Page, placeholder: string | RegExp, text: string): Promise<void> {
  const box = page.getByPlaceholder(placeholder);
  await box.fill(text);
  await box.press('Enter');
}

test("the directory's chip and query are kept in its address, replacing its entry, and a reload keeps them", async () => {
  const page = await openApp({ route: '/dir/baghdad' });
  const doctors = page.getByRole('button', { name: /^أطباء \(\d+\)$/ });
  await doctors.first().waitFor(WAIT);
  const entries = await historyLength(page);
  await doctors.first().click();
  await page.waitForURL(`${baseUrl}/dir/baghdad/doctors`, WAIT);
  await submit(page, /^اسم أو اختصاص/, 'عيادة');
  await page.waitForURL(`${baseUrl}/dir/baghdad/doctors?q=${encodeURIComponent('عيادة')}`, WAIT);
  await page.getByText('✕ امسح البحث «عيادة»', { exact: true }).waitFor(WAIT);
  assert.equal(await historyLength(page), entries);

  await page.reload();
  await page.getByRole('button', { name: /^أطباء \(\d+\)$/, pressed: true }).waitFor(WAIT);
  await page.getByText('✕ امسح البحث «عيادة»', { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByPlaceholder(/^اسم أو اختصاص/).inputValue(), 'عيادة');

  // Back goes to Home, not to the directory's earlier chip.
  await page.goBack();
  await page.getByRole('tab', { name: 'الرئيسية', selected: true }).waitFor(WAIT);
  await page.waitForURL(`${baseUrl}/`, WAIT);
  assert.deepEqual(pageErrors(page), []);
});

test("the search tab's query is kept in its address, and a reload asks it again", async () => {
  const page = await openApp();
  await tap(page.getByRole('tab', { name: 'بحث' }), WAIT);
  await page.waitForURL(`${baseUrl}/search`, WAIT);
  await submit(page, 'ابحث عن طبيب، صيدلية، موقع…', 'صيدلية');
  await page.waitForURL(`${baseUrl}/search?q=${encodeURIComponent('صيدلية')}`, WAIT);
  await page.getByText(/^في الدليل: /).waitFor(WAIT);
  await page.reload();
  await page.getByText('ابحث في جوجل عن «صيدلية»', { exact: true }).waitFor(WAIT);
  await page.getByText(/^في الدليل: /).waitFor(WAIT);
  assert.deepEqual(pageErrors(page), []);
});

test("a search that found more places than it sent offers the user's area, then the other governorates", async () => {
  const { page } = await phonePage({ storage: { myArea: 'baghdad' } });
  await page.goto(`${baseUrl}/search?q=${encodeURIComponent('صيدلية')}`);
  await page.getByText(/^في الدليل: .*اختر محافظة للمزيد\)$/).waitFor(WAIT);
  await page.getByRole('button', { name: 'ابحث في دليل بغداد', exact: true }).waitFor(WAIT);
  const basra = page.getByRole('button', { name: 'البصرة', exact: true });
  await basra.waitFor(WAIT);
  assert.equal(await page.getByRole('button', { name: 'بغداد', exact: true }).count(), 0);
  await tap(basra, WAIT);
  await page.waitForURL(`${baseUrl}/dir/basra?q=${encodeURIComponent('صيدلية')}`, WAIT);
  await page.getByText('✕ امسح البحث «صيدلية»', { exact: true }).waitFor(WAIT);
  await page
    .getByText(/ نتيجة$/)
    .first()
    .waitFor(WAIT);
  assert.deepEqual(pageErrors(page), []);
});

test("an unknown category opens the area's whole directory, its address without it", async () => {
  const page = await openApp({ route: '/dir/baghdad/unicorns' });
  await page.getByRole('button', { name: 'الكل', pressed: true }).waitFor(WAIT);
  await page.waitForURL(`${baseUrl}/dir/baghdad`, WAIT);
  await page
    .getByText(/ نتيجة$/)
    .first()
    .waitFor(WAIT);
  assert.equal(await page.getByText('لا توجد نتائج. جرّب كلمة أخرى.').count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

for (const address of ['/gallery/7', '/area/atlantis']) {
  test(`${address} opens Home with a notice that goes with the first move`, async () => {
    const page = await openApp({ route: address });
    await page.getByText(NOT_FOUND, { exact: true }).waitFor(WAIT);
    await page.getByRole('tab', { name: 'الرئيسية', selected: true }).waitFor(WAIT);
    await page.waitForURL(`${baseUrl}/`, WAIT);
    await tap(page.getByRole('tab', { name: 'المزيد' }), WAIT);
    await page.getByText(NOT_FOUND, { exact: true }).waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(pageErrors(page), []);
  });
}

test("after Enter in a search box, the next screen's title draws no focus box", async () => {
  const page = await openApp();
  await submit(page, 'ابحث عن طبيب، صيدلية، موقع…', 'صيدلية');
  await page.getByText(/^في الدليل: /).waitFor(WAIT);
  const title = page.getByRole('heading', { level: 1, name: 'بحث' });
  await title.focus();
  const outline = await title.evaluate((e) => {
    const s = getComputedStyle(e);
    return { style: s.outlineStyle, width: s.outlineWidth, focused: document.activeElement === e };
  });
  assert.equal(outline.focused, true);
  assert.ok(outline.style === 'none' || outline.width === '0px', `outline ${outline.style} ${outline.width}`);
  assert.notEqual(outline.style, 'auto');
});

test("the area page's two buttons are as wide as each other, and the directory's placeholder fits its field", async () => {
  const page = await openApp({ route: '/area/baghdad' });
  const mine = page.getByRole('button', { name: /^محافظتي/ });
  const share = page.getByRole('button', { name: /^مشاركة/ }).first();
  await share.waitFor(WAIT);
  const [a, b] = [await mine.boundingBox(), await share.boundingBox()];
  assert.ok(a && b, 'both buttons drawn');
  assert.equal(Math.round(a.width), Math.round(b.width));

  await page.goto(`${baseUrl}/dir/baghdad`);
  const field = page.getByPlaceholder(/^اسم أو اختصاص/);
  await field.waitFor(WAIT);
  const room = await field.evaluate((e) => {
    const input = e as HTMLInputElement;
    const s = getComputedStyle(input);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = s.font;
    const free = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    return { text: ctx.measureText(input.placeholder).width, free };
  });
  assert.ok(room.text <= room.free, `placeholder ${room.text} px in ${room.free} px`);
});
