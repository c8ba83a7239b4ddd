// The prayer panel's own settings in the browser: a time moved by minutes, the Hijri day moved,
// both kept across a reload; the reminders' switch is not offered here.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { openApp, pageErrors, storedState, WAIT } from './harness';

const NAMES = ['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء'];

/** The dial's six times, each read from the box that holds its name. */
async function dial(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const n of NAMES) {
    const name = page.getByText(n, { exact: true }).first();
    await name.waitFor(WAIT);
    out.push(await name.evaluate((el) => el.nextElementSibling?.textContent ?? ''));
  }
  return out;
}

/** A dial time ("4:52 ص", the half of the day kept on its line) moved by minutes, on the same 12-hour dial. */
function later(t: string, minutes: number): string {
  const read = /^(\d+):(\d\d)(\s)(ص|م)$/.exec(t);
  assert.ok(read, `a dial time: ${JSON.stringify(t)}`);
  const [, h, m, space, half] = read;
  const total = (((Number(h) % 12) + (half === 'م' ? 12 : 0)) * 60 + Number(m) + minutes + 1440) % 1440;
  const hh = Math.floor(total / 60);
  return `${hh % 12 || 12}:${String(total % 60).padStart(2, '0')}${space}${hh < 12 ? 'ص' : 'م'}`;
}

/** Home's date line: the Gregorian part and the Hijri part after the last separator. */
async function dateLine(page: Page): Promise<{ greg: string; hijri: string }> {
  const line = page.getByText(/هـ$/).first();
  await line.waitFor(WAIT);
  const text = (await line.textContent()) ?? '';
  const cut = text.lastIndexOf('، ');
  return { greg: text.slice(0, cut), hijri: text.slice(cut + 2) };
}

/** The platform's own Hijri date `days` after today, as the date line writes it. */
function hijriIn(page: Page, days: number): Promise<string> {
  return page.evaluate((d) => {
    const now = new Date();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, now.getHours(), now.getMinutes());
    return new Intl.DateTimeFormat('ar-SA-u-ca-islamic', { day: 'numeric', month: 'long', year: 'numeric' }).format(at);
  }, days);
}

test('fajr two minutes later and the Hijri day a day on, kept across a reload', async () => {
  const page = await openApp();
  await page.getByRole('button', { name: 'السنة', exact: true }).click(WAIT);
  const before = await dial(page);
  const date = await dateLine(page);
  assert.equal(date.hijri, await hijriIn(page, 0));

  await page.getByRole('button', { name: 'ضبط الأوقات', exact: true }).click(WAIT);
  const panel = page.getByRole('dialog', { name: 'ضبط الأوقات' });
  await panel.waitFor(WAIT);
  // Said in place of the switch, which a page cannot keep.
  await panel.getByText(/^التنبيه بوقت الصلاة بتطبيق أندرويد فقط/).waitFor(WAIT);
  assert.equal(await panel.getByRole('switch').count(), 0);

  // Nothing for axe to find in the dialog, names holding the words shown; every control 48 px.
  const { violations } = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  assert.deepEqual(
    violations.map((v) => v.id),
    [],
  );
  const small = await panel
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).filter((r) => r.width < 48 || r.height < 48).length);
  assert.equal(small, 0);
  // The keyboard stays in the dialog.
  for (let i = 0; i < 20; i++) await page.keyboard.press('Tab');
  assert.ok(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null), 'the focus left the dialog');

  const later1 = panel.getByRole('button', { name: 'أخّر الفجر دقيقة', exact: true });
  await later1.click();
  await panel.getByText('+1 د', { exact: true }).waitFor(WAIT);
  // The second by the keyboard, as a user without a pointer presses it.
  await later1.focus();
  await page.keyboard.press('Enter');
  await panel.getByText('+2 د', { exact: true }).waitFor(WAIT);
  await panel.getByRole('button', { name: 'قدّم التاريخ الهجري يوماً', exact: true }).click();
  await panel.getByText('+1 يوم', { exact: true }).waitFor(WAIT);

  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached', ...WAIT });
  const moved = [later(before[0], 2), ...before.slice(1)];
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll('div')).some((el) => el.textContent === 'الفجر' && el.nextElementSibling?.textContent === t),
    moved[0],
    WAIT,
  );
  assert.deepEqual(await dial(page), moved);
  const expectedHijri = await hijriIn(page, 1);
  await page.getByText(`${date.greg}، ${expectedHijri}`, { exact: true }).waitFor(WAIT);

  const stored = await storedState(page);
  assert.equal(stored.hijriShift, '1');
  assert.equal(JSON.parse(stored.prayOffsets).sunni.fajr, 2);

  await page.reload();
  await page.getByText(`${date.greg}، ${expectedHijri}`, { exact: true }).waitFor(WAIT);
  assert.deepEqual(await dial(page), moved);
  assert.deepEqual(pageErrors(page), []);
});

test('a change the full store cannot keep is undone, and its alert is reachable over the dialog', async () => {
  const page = await openApp();
  await page.getByRole('button', { name: 'السنة', exact: true }).click(WAIT);
  await page.getByRole('button', { name: 'ضبط الأوقات', exact: true }).click(WAIT);
  const panel = page.getByRole('dialog', { name: 'ضبط الأوقات' });
  await panel.waitFor(WAIT);
  // The store full of another site's data, the app's own copies gone: nothing is left to free.
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('c:') || k === 'dlv.snapshot' || k === 'copies') localStorage.removeItem(k);
    let n = 0;
    for (let size = 1_000_000; size >= 20;) {
      try {
        localStorage.setItem(`other:${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
  await panel.getByRole('button', { name: 'أخّر الفجر دقيقة', exact: true }).click();
  const alert = page.getByRole('alertdialog');
  await alert.getByText(/^ذاكرة الجهاز مليانة/).waitFor(WAIT);
  // The alert's button is reached by the keyboard alone, and the dialog comes back after it.
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached', ...WAIT });
  assert.equal(await panel.getByText('+1 د', { exact: true }).count(), 0);
  assert.ok(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null), 'the focus is not back in the dialog');
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached', ...WAIT });
  assert.equal((await storedState(page)).prayOffsets, undefined);
});
