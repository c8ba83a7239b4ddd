// What a screen-reader user hears and where the focus goes: the status line after a search and a
// save, the focus after Enter, a removal, a choice and Back, headings named by their sections,
// forced colours and a reader's own text spacing.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { WAIT, baseUrl, clearFaults, pageErrors, phonePage, resetServer, setFaults, settled, until, SAVED } from './harness';

// The site is shared by these tests, so a fault rule left by one that failed halfway, such as the
// hanging search below, must not reach the next.
beforeEach(() => resetServer());

/**
 * Waits for the governorates' title because the load that `goto` awaits can end before the app has
 * drawn anything.
 */
async function home(): Promise<Page> {
  const { page } = await phonePage();
  await page.goto(baseUrl + '/');
  await page.getByText('المحافظات', { exact: true }).waitFor(WAIT);
  return page;
}

/** The texts of the screen's status lines, joined. */
const statuses = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="main"] [role="status"]'))
      .map((e) => e.textContent ?? '')
      .join(' | '),
  );
/** What holds the focus: its tag, its role, its name or placeholder. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // When the focused element is removed the browser falls back to the body, so 'body' stands for
    // lost focus and the tests compare against it.
    const e = document.activeElement;
    if (!e || e === document.body) return 'body';
    // An element without a role leaves two spaces in a row ("input  NAME"), which is why the
    // patterns for fields read `^input .*`.
    return [
      e.tagName.toLowerCase(),
      e.getAttribute('role') ?? '',
      e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.textContent ?? '',
    ].join(' ');
  });

/** How far the screen's outer scrolled box is scrolled. */
const scrolledBy = (page: Page) =>
  page.evaluate(() => {
    // Picks boxes by computed style, since a div that scrolls has no mark of its own in the
    // markup.
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('[role="main"] div')).filter((e) =>
      /auto|scroll/.test(getComputedStyle(e).overflowY),
    );
    // The largest offset stands for the screen: boxes at 0 and 640 give 640. The leading 0 keeps
    // the answer from being -Infinity when no box matches.
    return Math.max(0, ...boxes.map((e) => e.scrollTop));
  });

/**
 * Enter is pressed in the field itself, so the focus is there when the search starts and a later
 * look shows whether it stayed or moved.
 */
async function enterIn(page: Page, placeholder: string | RegExp, text: string): Promise<void> {
  const box = page.getByPlaceholder(placeholder);
  await box.fill(text);
  await box.press('Enter');
}

test('a search says its results, the field keeps the focus; a save and a removal are said and keep the focus on the page', async () => {
  const page = await home();
  await page.getByRole('tab', { name: 'بحث', exact: true }).click(WAIT);
  await enterIn(page, 'ابحث عن طبيب، صيدلية، موقع…', 'صيدلية');
  await page.getByText(/^في الدليل: /).waitFor(WAIT);
  // Polled rather than read once, because the status line may change later than the count seen on
  // the screen.
  await until(async () => /النتائج: .*في الدليل: [\d,]+ نتيجة/.test(await statuses(page)), 'the status line says the count');
  // Lets any focus change that follows the results happen first; a look taken too early would pass
  // even if the focus then left the field.
  await settled(page);
  assert.match(await focused(page), /^input .*ابحث عن طبيب/);

  // "احفظ نسخة" begins with the same word but is not a place's button, so it is excluded by its
  // full label. What follows the prefix is the place's name, reused below to find its delete
  // button.
  const star = page.locator('[aria-label^="احفظ "]:not([aria-label="احفظ نسخة"])').first();
  const name = (await star.getAttribute('aria-label'))!.slice('احفظ '.length);
  await star.click();
  await until(async () => (await statuses(page)).includes(`حفظنا ${name}`), 'the status line says the save');

  // On Mine, the removed card hands the focus on rather than dropping it to the page.
  await page.getByRole('tab', { name: 'محفوظاتي' }).click();
  // The locator is looked up afresh at each use, so its count falls to 0 once the card has gone.
  const remove = page.getByRole('button', { name: `${SAVED} ${name}`, exact: true });
  await remove.click(WAIT);
  await until(async () => (await remove.count()) === 0, 'the card goes');
  // Both the body and anything still carrying the removed name count as "not yet"; the first other
  // holder of the focus is kept for the match below.
  const now = await until(async () => {
    const f = await focused(page);
    return f !== 'body' && !f.includes(name) ? f : undefined;
  }, 'the focus moves on');
  assert.match(now, /أماكن محفوظة|احفظ|احذف من المحفوظة/);
  assert.match(await statuses(page), new RegExp(`شلنا ${name}`));
  assert.deepEqual(pageErrors(page), []);
});

test("headings are named by their sections; an area's and the directory's search keep the focus; the chosen area stays a button; Back returns to the governorate", async () => {
  const page = await home();
  // The fold toggles' labels start with these verbs. A heading that took its name from a toggle
  // inside it would be announced as a command instead of a section.
  const commands = /^(اطوِ|افتح) /;
  const headingNames = async () => {
    const all = page.getByRole('heading');
    const names: string[] = [];
    for (let i = 0; i < (await all.count()); i++)
      names.push((await all.nth(i).getAttribute('aria-label')) ?? (await all.nth(i).innerText()));
    return names;
  };
  // Comes before the count of zero, which a page with no headings drawn yet would pass too.
  await page.getByRole('heading', { name: 'المحافظات', exact: true }).waitFor(WAIT);
  assert.equal(await page.getByRole('heading', { name: commands }).count(), 0, `Home: ${(await headingNames()).join(' / ')}`);
  assert.ok((await page.getByRole('button', { name: commands }).count()) > 0, 'the fold toggles inside say what they do');

  const baghdad = page.getByRole('button', { name: 'بغداد', exact: true }).first();
  // Scrolled so that the governorates stand at the top (again, while Home is still drawing).
  const homeScroll = await until(async () => {
    // Scrolls again on each try, as content drawn later can push the button away. The offset
    // counts only when two readings agree and it is above 0; a plain 0 would end `until`, which
    // refuses just undefined, null and false. It is compared again after the two Backs.
    await baghdad.evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await settled(page);
    const top = await scrolledBy(page);
    return top > 0 && top === (await scrolledBy(page)) ? top : undefined;
  }, 'Home scrolled to the governorates');
  await baghdad.click();
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .waitFor(WAIT);
  // Waits for more than three section headings, so that the zero below is counted on a drawn page.
  await until(async () => (await page.getByRole('heading', { level: 2 }).count()) > 3, 'the sections are drawn');
  assert.equal(await page.getByRole('heading', { name: commands }).count(), 0, `Area: ${(await headingNames()).join(' / ')}`);

  // The chosen area: the same button, pressed, with the focus back on it after "تمام".
  const mine = page.getByRole('button', { name: 'محافظتي، بغداد', exact: true });
  // The name is the same before and after the choice and only `aria-pressed` changes, so one
  // locator serves for the press, the state and the returned focus.
  await mine.click();
  await page.getByRole('button', { name: 'تمام', exact: true }).click(WAIT);
  await until(async () => (await mine.getAttribute('aria-pressed')) === 'true', 'the button is pressed');
  assert.match(
    await until(async () => ((await focused(page)) !== 'body' ? focused(page) : undefined), 'the focus comes back'),
    /محافظتي، بغداد/,
  );

  await enterIn(page, /^ابحث في دليل /, 'عظام');
  // Either outcome will do: the test is about where the focus goes, not about what the data holds.
  await page.getByText(/^[\d,]+ نتيجة$|^لا توجد نتائج/).waitFor(WAIT);
  await settled(page);
  // The area's search opens the directory, whose title takes the focus as any new screen's does.
  assert.match(await focused(page), /^h1 heading دليل /);
  // This search stays on the same screen, so here the field must keep the focus, unlike the area's
  // search above, which moved it to a title.
  await enterIn(page, /^اسم أو اختصاص/, 'اسنان');
  await until(async () => /نتيجة|لا توجد نتائج/.test(await statuses(page)), 'the directory says its count');
  await settled(page);
  assert.match(await focused(page), /^input .*اسم أو اختصاص/);

  // Back twice: to the area page, then to Home, where the focus is on the governorate's button.
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  // Both screens have a "رجوع" button, so the area page must be there before the second press, or
  // that press could land on the directory's.
  await page.getByRole('button', { name: 'محافظتي، بغداد', exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  // The title may take the focus first, so an h1 means "not yet". Any other holder ends the wait,
  // and the match below decides whether it is the right one.
  const back = await until(
    async () => {
      const f = await focused(page);
      return f.startsWith('h1 ') ? undefined : f;
    },
    'the focus moves on from the title',
    { timeout: 15_000 },
  );
  assert.match(back, /^\w+ button بغداد$/);
  // Two pixels of slack allow for rounding in the restored offset.
  assert.ok(Math.abs((await scrolledBy(page)) - homeScroll) <= 2, `Home scrolled back to ${homeScroll}`);
  assert.deepEqual(pageErrors(page), []);
});

test("forced colours: a chosen chip has an edge of its own; text spacing keeps the badge's text inside it", async () => {
  const { page } = await phonePage();
  // Set before the page loads, so the chips are drawn in forced colours from the start. That mode
  // replaces the page's own background colours, so a choice shown by its fill alone would vanish.
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto(baseUrl + '/dir/baghdad');
  const chosen = page.locator('[role="button"][aria-pressed="true"]').first();
  const other = page.locator('[role="button"][aria-pressed="false"]').first();
  await chosen.waitFor(WAIT);
  await other.waitFor(WAIT);
  // Gives width and colour together, like "3px rgb(0, 0, 0)"; a difference in either tells the
  // chips apart, and `parseFloat` further down reads the leading 3.
  const edge = (l: typeof chosen) => l.evaluate((e) => `${getComputedStyle(e).borderTopWidth} ${getComputedStyle(e).borderTopColor}`);
  const [on, off] = [await edge(chosen), await edge(other)];
  assert.notEqual(on, off, `chosen ${on}, other ${off}`);
  assert.ok(parseFloat(on) >= 3, `chosen ${on}`);

  // WCAG 1.4.12's spacing, as a reader's own style sheet sets it.
  await page.emulateMedia({ forcedColors: 'none' });
  await page.goto(baseUrl + '/');
  const badge = page.getByText('9+', { exact: true });
  await badge.waitFor(WAIT);
  // Added after the navigation, which would have dropped it, and marked `!important` to win over
  // the app's own rules.
  await page.addStyleTag({
    content:
      '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }',
  });
  await settled(page);
  // A range measures the drawn text itself, which can spill out of its element without making that
  // element's box larger. Both lists run left, top, right, bottom.
  const [text, box] = await badge.evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    const t = r.getBoundingClientRect();
    const b = e.parentElement!.getBoundingClientRect();
    return [
      [t.left, t.top, t.right, t.bottom],
      [b.left, b.top, b.right, b.bottom],
    ];
  });
  // Half a pixel is allowed on each side: with the box's left edge at 100, text starting at 99.6
  // passes and at 99.4 fails.
  assert.ok(
    text[0] >= box[0] - 0.5 && text[2] <= box[2] + 0.5 && text[1] >= box[1] - 0.5 && text[3] <= box[3] + 0.5,
    `text ${text} in ${box}`,
  );
  assert.deepEqual(pageErrors(page), []);
});

test("axe while Search loads: the wheel is hidden, its caption is said; the directory's cards tell their place in the whole list", async () => {
  const page = await home();
  // The answer never comes, so the loading state stands still for as long as axe needs to examine
  // it. Set once Home is up and only for the search path.
  await setFaults([{ path: '/search', hang: true }]);
  await page.getByRole('tab', { name: 'بحث', exact: true }).click(WAIT);
  await enterIn(page, 'ابحث عن طبيب، صيدلية، موقع…', 'صيدلية');
  await page.getByText('نبحث…', { exact: true }).first().waitFor(WAIT);
  await until(async () => (await statuses(page)).includes('نبحث…'), 'the status line says the search is under way');
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // Comparing the ids with an empty list makes a failure print the names of the broken rules.
  assert.deepEqual(
    violations.map((v) => v.id),
    [],
  );
  await clearFaults();

  await page.goto(baseUrl + '/dir/baghdad');
  const line = await page.getByText(/^[\d,]+ نتيجة$/).innerText(WAIT);
  // "1,234 نتيجة" becomes "1234", kept as a string because the attribute it is compared with is
  // one. The size must be this total, not the number of cards drawn.
  const total = line.replace(/\D/g, '');
  const first = page.locator('[role="list"] [role="listitem"]').first();
  await first.waitFor(WAIT);
  assert.equal(await first.getAttribute('aria-posinset'), '1');
  assert.equal(await first.getAttribute('aria-setsize'), total);
  assert.deepEqual(pageErrors(page), []);
});

test("a focused directory card stays when the list's window moves away from it", async () => {
  const { page } = await phonePage();
  await page.goto(baseUrl + '/dir/baghdad');
  const star = page.locator('[role="listitem"] [aria-label^="احفظ "]').first();
  await star.waitFor(WAIT);
  const name = (await star.getAttribute('aria-label'))!;
  // Focused without a click, so the place is not saved and the label keeps the wording read just
  // above.
  await star.focus();
  // Scrolled down until more than the list draws whole is loaded and the first card would be far
  // out of the window.
  await until(
    async () => {
      // Position numbers tell how far the list has come, as the count of drawn cards would not.
      // Past 60 is enough; a shorter list ends the wait at its last card, so one of 45 stops at
      // 45.
      await settled(page);
      return page.evaluate(() => {
        const items = document.querySelectorAll('[role="list"] [role="listitem"]');
        const size = Number(items[0]?.getAttribute('aria-setsize') ?? 0);
        const last = Number(items[items.length - 1]?.getAttribute('aria-posinset') ?? 0);
        return last > 60 || last >= size;
      });
    },
    'the list scrolled past its window',
    {
      // Runs before each look and moves two screens down. The tallest box that really overflows is
      // taken for the list, with 10 px of slack to leave out boxes that barely do; the browser
      // stops the offset at the end.
      step: () =>
        page.evaluate(() => {
          const boxes = Array.from(document.querySelectorAll<HTMLElement>('[role="main"] div')).filter(
            (e) => e.scrollHeight > e.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(e).overflowY),
          );
          const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
          if (box) box.scrollTop += box.clientHeight * 2;
        }),
    },
  );
  const drawn = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="list"] [role="listitem"]')).map((e) => Number(e.getAttribute('aria-posinset'))),
  );
  // Had the card been taken out of the page, the focus would be on the body, which does not carry
  // this label.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), name);
  // Positions such as 1, 41, 42 pass; 1, 2, 3 fail, since the window would then still be at the
  // top and the first card's staying would prove nothing.
  assert.ok(drawn.includes(1) && !drawn.includes(2), `the first card alone stays from the top: ${drawn.slice(0, 5).join(',')}…`);
  assert.deepEqual(pageErrors(page), []);
});
