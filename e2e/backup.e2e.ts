// A backup of what the user keeps: saved in one browser as a download, brought back in another
// through the file field, and a damaged file refused.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, pageErrors, screenshot, settled, storedState, tap, WAIT, api, SAVED } from './harness';

async function openMine(page: Page) {
  await page.getByRole('tab', { name: 'محفوظاتي', exact: true }).click(WAIT);
}

/** The text of the open alert, closed with its button once read. */
async function alertText(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor(WAIT);
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button').last().click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
  return text;
}

/** The user's own keys of the store: what a backup may change. */
async function kept(page: Page) {
  const s = await storedState(page);
  return { favs: s.favs ?? null, mine: s.mine ?? null, myArea: s.myArea ?? null, prayWay: s.prayWay ?? null };
}

test('a backup saved in one browser brings the saved place and the link back in another; a damaged file changes nothing', async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const place = doctors.items[0];

  // The first browser: a place saved, a link added, the backup downloaded.
  const first = await openApp();
  await tap(first.getByRole('button', { name: 'بغداد', exact: true }).first());
  await tap(first.getByRole('button', { name: /^أطباء \(\d+\)$/ }).first());
  await tap(first.getByRole('button', { name: `احفظ ${place.t}`, exact: true }).first());
  await first
    .getByRole('button', { name: `${SAVED} ${place.t}`, exact: true })
    .first()
    .waitFor(WAIT);
  await openMine(first);
  await first.getByPlaceholder('اسم الموقع').fill('شفق نيوز');
  await first.getByPlaceholder(/^الرابط، مثل /).fill('shafaq.com');
  await first.getByText('+ أضف', { exact: true }).click();
  await first.getByText('شفق نيوز', { exact: true }).waitFor(WAIT);

  const save = first.getByRole('button', { name: 'احفظ نسخة', exact: true });
  await save.scrollIntoViewIfNeeded();
  const box = await save.boundingBox();
  assert.ok(box && box.height >= 48, `the button is ${box?.height} px high`);
  const [download] = await Promise.all([first.waitForEvent('download', WAIT), save.click()]);
  assert.match(download.suggestedFilename(), /^dalvora-\d{4}-\d\d-\d\d\.json$/);
  const file = await download.path();
  const backup = JSON.parse(await readFile(file, 'utf8'));
  assert.equal(backup.format, 'dalvora.backup');
  assert.equal(backup.version, 1);
  assert.deepEqual(
    backup.favs.map((p: { id: number }) => p.id),
    [place.id],
  );
  assert.deepEqual(backup.mine, [{ n: 'شفق نيوز', u: 'https://shafaq.com' }]);
  assert.match(await alertText(first), /نزّلنا النسخة بملف «dalvora-[\d-]+\.json»، فيها مكان محفوظ واحد ورابط واحد/);
  assert.deepEqual(pageErrors(first), []);

  // A fresh browser: nothing kept, then the file brought back.
  const second = await openApp();
  await openMine(second);
  await second.getByText('⭐ أماكن محفوظة (0)', { exact: true }).waitFor(WAIT);
  const restore = second.getByRole('button', { name: 'استرجع نسخة', exact: true });
  await restore.scrollIntoViewIfNeeded();
  const [chooser] = await Promise.all([second.waitForEvent('filechooser', WAIT), restore.click()]);
  await chooser.setFiles(file);
  assert.match(await alertText(second), /رجعنا مكان محفوظ واحد ورابط واحد\./);
  await second.getByText('⭐ أماكن محفوظة (1)', { exact: true }).waitFor(WAIT);
  await second.getByText(place.t).first().waitFor(WAIT);
  await second.getByText('شفق نيوز', { exact: true }).waitFor(WAIT);
  await restore.scrollIntoViewIfNeeded();
  await screenshot(second, 'mine-backup');
  const back = await kept(second);
  assert.deepEqual(
    JSON.parse(back.favs!).map((p: { id: number }) => p.id),
    [place.id],
  );
  assert.deepEqual(JSON.parse(back.mine!), [{ n: 'شفق نيوز', u: 'https://shafaq.com' }]);

  // The same file again adds nothing.
  const [again] = await Promise.all([second.waitForEvent('filechooser', WAIT), restore.click()]);
  await again.setFiles(file);
  assert.match(await alertText(second), /كل اللي بالنسخة موجود عندك، فما زدنا شي\./);
  assert.deepEqual(await kept(second), back);

  // A damaged file, chosen from the keyboard: refused in words, and the store as it was.
  const text = await readFile(file, 'utf8');
  await restore.focus();
  const [damaged] = await Promise.all([second.waitForEvent('filechooser', WAIT), second.keyboard.press('Enter')]);
  await damaged.setFiles({ name: 'dalvora-cut.json', mimeType: 'application/json', buffer: Buffer.from(text.slice(0, text.length / 2)) });
  assert.match(await alertText(second), /الملف تالف وما نكدر نقراه، فما غيّرنا شي\./);
  await settled(second);
  assert.deepEqual(await kept(second), back);
  await second.getByText('⭐ أماكن محفوظة (1)', { exact: true }).waitFor(WAIT);
  assert.equal(await second.getByText('شفق نيوز', { exact: true }).count(), 1);
  assert.deepEqual(pageErrors(second), []);
});
