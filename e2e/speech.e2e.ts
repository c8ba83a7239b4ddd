// What a screen reader says in the browser: names without emoji and no stop that does nothing,
// typed numbers in their own order, the contact form's focus and marks after a failed check, and
// the focus after a delete.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { WAIT, baseUrl, pageErrors, phonePage, resetServer, tap, SAVED_BUTTONS } from './harness';

beforeEach(() => resetServer());

const EMOJI = /\p{Extended_Pictographic}/u;

interface AxNode {
  role: string;
  name: string;
}

/** The page's accessibility tree as Chromium hands it to a screen reader: role and name. */
async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((n) => !n.ignored).map((n) => ({ role: String(n.role?.value ?? ''), name: String(n.name?.value ?? '') }));
  } finally {
    await cdp.detach();
  }
}

const NAMED = new Set(['button', 'link', 'heading', 'image', 'tab', 'textbox', 'listitem']);

/** The names of controls, headings and pictures that hold an emoji. */
async function namesWithEmoji(page: Page): Promise<string[]> {
  return (await axTree(page)).filter((n) => NAMED.has(n.role) && EMOJI.test(n.name)).map((n) => `${n.role}: ${n.name}`);
}

/** Keyboard stops with no role: the Tab key lands there and Enter does nothing. */
function deadStops(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))
      .filter((el) => el.tabIndex >= 0 && !el.getAttribute('role') && !['INPUT', 'TEXTAREA', 'A', 'BUTTON'].includes(el.tagName))
      .map((el) => (el.textContent ?? '').slice(0, 40)),
  );
}

async function home(): Promise<Page> {
  const { page } = await phonePage();
  await page.goto(baseUrl + '/');
  await page
    .getByRole('button', { name: /الشرطة/ })
    .first()
    .waitFor(WAIT);
  await page.getByRole('button', { name: /^الطقس: / }).waitFor(WAIT);
  return page;
}

test('Home: names hold no emoji, the weather button is the weather alone, Dalvora is said once', async () => {
  const page = await home();
  await page.getByRole('button', { name: 'السنة', exact: true }).click();
  await page.getByText('مواقيت تقريبية بالحساب الفلكي. راجع جامعك أو مرجعك عند الاختلاف.').waitFor(WAIT);
  assert.deepEqual(await namesWithEmoji(page), []);
  assert.deepEqual(await deadStops(page), []);

  const weather = (await axTree(page)).filter((n) => n.role === 'button' && n.name.startsWith('الطقس: '));
  assert.equal(weather.length, 1);
  // The current weather, not the days after it.
  assert.ok(!/الأحد|الاثنين|الثلاثاء|الأربعاء|الخميس|الجمعة|السبت/.test(weather[0].name), weather[0].name);
  assert.deepEqual(
    (await axTree(page)).filter((n) => n.name === 'Dalvora' && n.role !== 'StaticText' && n.role !== 'InlineTextBox').map((n) => n.role),
    ['RootWebArea', 'heading'],
  );

  // The next prayer is said to be next, once.
  const said = (await page.locator('main').ariaSnapshot()).split('\n').filter((l) => l.includes('الصلاة الجاية'));
  assert.equal(said.length, 1, said.join('\n'));
  assert.deepEqual(pageErrors(page), []);
});

test('the pharmacies: every card named by a heading, no dead stop, call buttons that say they call', async () => {
  const page = await home();
  await tap(page.getByRole('button', { name: 'بغداد', exact: true }).first());
  await page
    .getByRole('button', { name: /^صيدليات \(\d+\)$/ })
    .first()
    .click();
  await page.getByText(/^[\d,]+ نتيجة$/).waitFor(WAIT);
  const calls = page.getByRole('button', { name: /^اتصل بـ \d+، / });
  await calls.first().waitFor(WAIT);
  assert.deepEqual(await namesWithEmoji(page), []);
  assert.deepEqual(await deadStops(page), []);
  // One heading per card drawn (the star's label names each card's place), counted at one moment,
  // once the list has drawn more than its first few cards: it draws more as it goes.
  await page.waitForFunction((saved) => document.querySelectorAll(`[aria-label^="احفظ "], ${saved}`).length > 3, SAVED_BUTTONS, WAIT);
  // The cards are the items of one list too, so a reader can go from card to card.
  const { stars, headings, items } = await page.evaluate(
    (saved) => ({
      stars: document.querySelectorAll(`[aria-label^="احفظ "], ${saved}`).length,
      headings: document.querySelectorAll('[role="heading"][aria-level="2"], h2').length,
      items: document.querySelectorAll('[role="list"] [role="listitem"]:has([role="heading"][aria-level="2"], h2)').length,
    }),
    SAVED_BUTTONS,
  );
  assert.ok(stars > 3);
  assert.equal(headings, stars);
  assert.equal(items, stars);
  // The call button keeps the number it shows.
  const name = (await calls.first().getAttribute('aria-label'))!;
  const number = /^اتصل بـ (\d+)، /.exec(name)![1];
  assert.match(await calls.first().innerText(), new RegExp(number));
  assert.deepEqual(pageErrors(page), []);
});

test('search results: the places are a list whose items are named by their headings', async () => {
  const page = await home();
  await page.getByRole('tab', { name: 'بحث' }).click();
  const box = page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…');
  await box.fill('صيدلية');
  await box.press('Enter');
  await page.getByText(/^في الدليل: /).waitFor(WAIT);
  const items = page.getByRole('list').getByRole('listitem');
  await items.first().waitFor(WAIT);
  const n = await items.count();
  assert.ok(n > 0);
  assert.equal(await page.getByRole('list').getByRole('heading', { level: 2 }).count(), n);
});

/** The left edges of the first and last characters of `typed` as drawn in the element's text. */
function edges(page: Page, selector: string, typed: string): Promise<{ first: number; last: number }> {
  return page.evaluate(
    ({ selector, typed }) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`no ${selector}`);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.nodeValue?.indexOf(typed) ?? -1;
        if (at < 0) continue;
        // Plain loops, no named functions: the page runs this as it is written.
        const lefts: number[] = [];
        for (const i of [0, typed.length - 1]) {
          const r = document.createRange();
          r.setStart(n, at + i);
          r.setEnd(n, at + i + 1);
          lefts.push(r.getBoundingClientRect().left);
        }
        return { first: lefts[0], last: lefts[1] };
      }
      throw new Error(`no text ${typed}`);
    },
    { selector, typed },
  );
}

test('typed numbers read in their own order, in the field and in the web-search button', async () => {
  const page = await home();
  await page.getByRole('tab', { name: 'بحث' }).click();
  const box = page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…');
  for (const typed of ['+964 780 123 4567', '-5']) {
    await box.fill(typed);
    await box.press('Enter');
    const button = page.getByRole('button', { name: /^ابحث في جوجل عن «/ });
    await button.waitFor(WAIT);
    await page.getByText(/^في الدليل: /).waitFor(WAIT);
    // The button's text holds the query in an isolate of its own, and draws its sign first, at the left.
    const shown = await button.innerText();
    assert.ok(shown.includes(`\u2068${typed}\u2069`), JSON.stringify(shown));
    await button.evaluate((el) => el.setAttribute('data-probe', 'web'));
    const drawn = await edges(page, '[data-probe="web"]', typed);
    assert.ok(drawn.first < drawn.last, `«${typed}» drawn from ${drawn.first} to ${drawn.last}`);
    // The field itself lays the number out left to right.
    assert.equal(await box.evaluate((el) => getComputedStyle(el).direction), 'ltr');
  }
  // Arabic typed in the same field runs right to left.
  await box.fill('صيدلية');
  assert.equal(await box.evaluate((el) => getComputedStyle(el).direction), 'rtl');
  assert.deepEqual(pageErrors(page), []);
});

test("Mine: the address field's Arabic placeholder reads right to left in the left-aligned field", async () => {
  const page = await home();
  await page.getByRole('tab', { name: 'محفوظاتي' }).click();
  const field = page.getByPlaceholder(/^الرابط، مثل /);
  await field.waitFor(WAIT);
  const look = await field.evaluate((el) => ({ direction: getComputedStyle(el).direction, align: getComputedStyle(el).textAlign }));
  assert.deepEqual(look, { direction: 'rtl', align: 'left' });
  await field.fill('shafaq.com');
  assert.equal(await field.evaluate((el) => getComputedStyle(el).direction), 'ltr');
});

test('the contact form: after a failed check the field takes the focus, marked invalid and described by its message', async () => {
  const page = await home();
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await page.getByText('راسلنا', { exact: true }).click();
  await page.getByText('الموضوع', { exact: true }).waitFor(WAIT);
  const tokens = await page.evaluate(() =>
    ['الاسم', 'رقم الهاتف', 'البريد الإلكتروني (اختياري)'].map((l) =>
      document.querySelector(`[aria-label="${l}"]`)?.getAttribute('autocomplete'),
    ),
  );
  assert.deepEqual(tokens, ['name', 'tel', 'email']);

  for (const [fill, field, message] of [
    [{}, 'الاسم', 'اكتب اسمك.'],
    [{ الاسم: 'علي' }, 'رقم الهاتف', 'اكتب رقم هاتفك أو بريدك حتى نرد عليك.'],
    [{ 'رقم الهاتف': '07701234567' }, 'الرسالة', 'اكتب رسالتك.'],
  ] as const) {
    for (const [label, text] of Object.entries(fill)) await page.getByLabel(label, { exact: true }).fill(text);
    await page.getByRole('button', { name: 'إرسال', exact: true }).press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'راسلنا' });
    await dialog.getByText(message, { exact: true }).waitFor(WAIT);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached', ...WAIT });
    const input = page.getByLabel(field, { exact: true });
    await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, field, WAIT);
    assert.equal(await input.getAttribute('aria-invalid'), 'true');
    const described = await input.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent);
    assert.equal(described, message);
  }
  assert.deepEqual(pageErrors(page), []);
});

test('Mine: after a confirmed delete the focus goes to the next row, then to the heading', async () => {
  const page = await home();
  await page.getByRole('tab', { name: 'محفوظاتي' }).click();
  for (const [name, url] of [
    ['شفق نيوز', 'shafaq.com'],
    ['المربد', 'almirbad.com'],
  ]) {
    await page.getByPlaceholder('اسم الموقع').fill(name);
    await page.getByPlaceholder(/^الرابط، مثل /).fill(url);
    await page.getByRole('button', { name: '+ أضف' }).click();
    await page.getByText(name, { exact: true }).waitFor(WAIT);
  }
  for (const [name, after] of [
    ['شفق نيوز', /^المربد/],
    ['المربد', /^روابطي$/],
  ] as const) {
    await page.getByRole('button', { name: `احذف ${name}`, exact: true }).press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'روابطي' });
    await dialog.waitFor(WAIT);
    await dialog.getByRole('button', { name: 'احذف', exact: true }).press('Enter');
    await dialog.waitFor({ state: 'detached', ...WAIT });
    // Focus on the row that took the deleted one's place, else on the block's heading.
    await page.waitForFunction((re) => new RegExp(re).test(document.activeElement?.textContent ?? ''), after.source, WAIT);
  }
  assert.deepEqual(pageErrors(page), []);
});
