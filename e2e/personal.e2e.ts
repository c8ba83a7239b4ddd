// The user's own links on the Mine tab, and a message sent through the contact form.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, pageErrors, resetServer, screenshot, serverPosts, storedState, WAIT } from './harness';

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click(WAIT);
}

const storedLinks = async (page: Page) => JSON.parse((await storedState(page)).mine ?? 'null');

test('a personal link is added, kept across a restart, and deleted after confirmation', async () => {
  const page = await openApp();
  await openTab(page, 'محفوظاتي');
  await page.getByText('ضيف المواقع اللي تفتحها كل يوم، تبقى محفوظة بتلفونك.').waitFor(WAIT);

  await page.getByPlaceholder('اسم الموقع').fill('شفق نيوز');
  await page.getByPlaceholder(/^الرابط، مثل /).fill('shafaq.com');
  await page.getByText('+ أضف', { exact: true }).click();
  await page.getByText('شفق نيوز', { exact: true }).waitFor(WAIT);
  await page.getByText('shafaq.com', { exact: true }).waitFor(WAIT);
  assert.deepEqual(await storedLinks(page), [{ n: 'شفق نيوز', u: 'https://shafaq.com' }]);
  assert.equal(await page.getByPlaceholder('اسم الموقع').inputValue(), '');
  await screenshot(page, 'mine');

  await page.reload();
  await openTab(page, 'محفوظاتي');
  await page.getByText('شفق نيوز', { exact: true }).waitFor(WAIT);

  await page.getByRole('button', { name: 'احذف شفق نيوز', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('نحذف «شفق نيوز»؟').waitFor(WAIT);
  await screenshot(page, 'mine-delete');
  // The dialog holds the focus; Escape answers "لا", the confirmation's cancel button.
  const focusInDialog = () => page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') != null);
  assert.ok(await focusInDialog(), 'the focus is not in the dialog');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.ok(await focusInDialog(), 'the focus left the dialog');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', ...WAIT });
  assert.equal(await page.getByText('شفق نيوز', { exact: true }).count(), 1);

  await page.getByRole('button', { name: 'احذف شفق نيوز', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'احذف', exact: true }).click();
  await page.getByText('ضيف المواقع اللي تفتحها كل يوم، تبقى محفوظة بتلفونك.').waitFor(WAIT);
  assert.deepEqual(await storedLinks(page), []);

  // A long address typed with a capital scheme shows whole, its scheme included.
  const long = 'HTTPS://www.example.iq/' + 'news/'.repeat(12) + 'today';
  await page.getByPlaceholder('اسم الموقع').fill('أخبار');
  await page.getByPlaceholder(/^الرابط، مثل /).fill(long);
  await page.getByText('+ أضف', { exact: true }).click();
  const shown = page.getByText(long, { exact: true });
  await shown.waitFor(WAIT);
  assert.ok(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight));
  assert.deepEqual(pageErrors(page), []);
});

test("the browser's Back closes the delete confirmation and stays on the Mine tab", async () => {
  const page = await openApp();
  await openTab(page, 'محفوظاتي');
  await page.getByPlaceholder('اسم الموقع').fill('المربد');
  await page.getByPlaceholder(/^الرابط، مثل /).fill('almirbad.com');
  await page.getByText('+ أضف', { exact: true }).click();
  await page.getByText('المربد', { exact: true }).waitFor(WAIT);

  await page.getByRole('button', { name: 'احذف المربد', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('نحذف «المربد»؟').waitFor(WAIT);
  await page.goBack();
  await dialog.waitFor({ state: 'detached', ...WAIT });
  // Still on Mine, with the link kept.
  await page.getByRole('tab', { name: 'محفوظاتي', selected: true }).waitFor(WAIT);
  await page.getByText('المربد', { exact: true }).waitFor(WAIT);
  assert.deepEqual(await storedLinks(page), [{ n: 'المربد', u: 'https://almirbad.com' }]);

  // Back again, with no alert open, leaves the tab for home.
  await page.goBack();
  await page.getByRole('tab', { name: 'الرئيسية', selected: true }).waitFor(WAIT);
  assert.deepEqual(pageErrors(page), []);
});

test('the contact form reaches the site, is stored there, and the form closes', async () => {
  await resetServer();
  const page = await openApp();
  await openTab(page, 'المزيد');
  await page.getByText('راسلنا', { exact: true }).waitFor(WAIT);
  await screenshot(page, 'more');
  await page.getByText('راسلنا', { exact: true }).click();
  await page.getByText('الموضوع', { exact: true }).waitFor(WAIT);

  await page.getByText('اقتراح رابط', { exact: true }).click(WAIT);
  await page.getByLabel('الاسم', { exact: true }).fill('علي حسن');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('٠٧٧٠ ١٢٣ ٤٥٦٧');
  await page.getByLabel('الرابط', { exact: true }).fill('shafaq.com');
  await page.getByLabel('الرسالة', { exact: true }).fill('موقع أخبار عراقي مفيد');
  await screenshot(page, 'contact-filled');
  await page.getByText('إرسال', { exact: true }).click();

  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.').waitFor(WAIT);
  const { contact } = await serverPosts();
  assert.equal(contact.length, 1);
  assert.deepEqual(contact[0], {
    ...(contact[0] as object),
    subject: 'link',
    name: 'علي حسن',
    phone: '0770 123 4567',
    email: '',
    link: 'shafaq.com',
    message: 'موقع أخبار عراقي مفيد',
    place: 0,
  });
  assert.deepEqual(JSON.parse((await storedState(page)).me), { name: 'علي حسن', phone: '٠٧٧٠ ١٢٣ ٤٥٦٧', email: '' });

  // Escape answers a single-button alert as its button does.
  await page.keyboard.press('Escape');
  // Back on the More tab, where the form was opened from.
  await page.getByText('شارك التطبيق', { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByText('الموضوع', { exact: true }).count(), 0);

  // The next form starts with the remembered details.
  await page.getByText('راسلنا', { exact: true }).click();
  await page.getByText('الموضوع', { exact: true }).waitFor(WAIT);
  await page.waitForFunction(
    () => (document.querySelector('[aria-label="رقم الهاتف"]') as HTMLInputElement | null)?.value === '٠٧٧٠ ١٢٣ ٤٥٦٧',
    undefined,
    WAIT,
  );
  assert.deepEqual(pageErrors(page), []);
});
