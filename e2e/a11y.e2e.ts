// Accessibility in the browser: axe-core on every screen and alert, the keyboard alone, large
// zoom and a narrow phone, and the drawn order of numbers inside Arabic text.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { WAIT, apiBase, baseUrl, figures, pageErrors, phonePage, resetServer, settled, until, tap } from './harness';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
// axe keeps this rule among its experimental ones, off unless asked for: a control's name must
// contain the words it shows.
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };
const HERE = { latitude: 33.3152, longitude: 44.3661 };

beforeEach(() => resetServer());

/** A fresh phone at Home with the position granted, once Home's page and Today box have come. */
async function home(): Promise<Page> {
  const { page, context } = await phonePage();
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await context.setGeolocation(HERE);
  await page.goto(baseUrl + '/');
  await page
    .getByRole('button', { name: /الشرطة/ })
    .first()
    .waitFor(WAIT);
  await page.getByText('المحافظات', { exact: true }).waitFor(WAIT);
  return page;
}

const openTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true }).click(WAIT);

/**
 * Scans the page as it stands and logs the rule ids with their numbers of elements. The findings
 * are kept, so that one journey reports every screen before it fails.
 */
async function scan(page: Page, screen: string, found: string[]): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).options({ rules: EXTRA_RULES }).analyze();
  console.log(`axe ${screen}: ${JSON.stringify(Object.fromEntries(violations.map((v) => [v.id, v.nodes.length])))}`);
  for (const v of violations)
    found.push(
      `${screen} ${v.id}: ${v.nodes
        .slice(0, 3)
        .map((n) => n.html)
        .join(' | ')}`,
    );
}

/** The contrast of two colours as the browser gives them ("rgb(r, g, b)"), by WCAG's formula. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('axe: Home, an area page, a town page and the directory', async () => {
  const page = await home();
  const found: string[] = [];
  await scan(page, 'Home', found);

  await tap(page.getByRole('button', { name: 'بغداد', exact: true }).first());
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .waitFor(WAIT);
  await scan(page, 'Area', found);

  await page.getByRole('button', { name: 'الكرادة', exact: true }).first().click();
  await page
    .getByText(/^الكرادة/)
    .first()
    .waitFor(WAIT);
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .waitFor(WAIT);
  await scan(page, 'Town', found);

  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .click();
  await page.getByText(/^[\d,]+ نتيجة$/).waitFor(WAIT);
  await scan(page, 'Directory', found);
  // axe passes over the cards' "واتساب" (it takes the joined letters for an icon's ligature):
  // its contrast on the button, measured here.
  const [fill, ink] = await page
    .getByRole('button', { name: /^واتساب / })
    .first()
    .evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e.firstElementChild!).color]);
  const ratio = contrast(fill, ink);
  assert.ok(ratio >= 4.5, `the WhatsApp button: ${ink} on ${fill}, ${ratio.toFixed(2)}:1`);
  assert.deepEqual(found, []);
  assert.deepEqual(pageErrors(page), []);
});

test('axe: Search with results, Nearby and News', async () => {
  const page = await home();
  const found: string[] = [];
  await openTab(page, 'بحث');
  const box = page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…');
  await box.fill('صيدلية');
  await box.press('Enter');
  await page.getByText(/^في الدليل: /).waitFor(WAIT);
  await scan(page, 'Search', found);

  await openTab(page, 'الرئيسية');
  await page
    .getByRole('button', { name: /قريب مني/ })
    .first()
    .click(WAIT);
  await page.getByText(/مكان ضمن \d+ كم/).waitFor(WAIT);
  await scan(page, 'Nearby', found);

  await page.getByRole('button', { name: /^الإشعارات(،|$)/ }).click(WAIT);
  await page.getByText('آخر الإشعارات', { exact: true }).waitFor(WAIT);
  await page.getByText('من Dalvora', { exact: true }).waitFor(WAIT);
  await page.locator('[role="button"], [role="link"]').nth(3).waitFor(WAIT);
  await scan(page, 'News', found);
  assert.deepEqual(found, []);
  assert.deepEqual(pageErrors(page), []);
});

test('axe: Mine, More, Contact, and the one- and two-button alerts', async () => {
  const page = await home();
  const found: string[] = [];
  await openTab(page, 'محفوظاتي');
  await page.getByText('ضيف المواقع اللي تفتحها كل يوم، تبقى محفوظة بتلفونك.').waitFor(WAIT);
  await scan(page, 'Mine', found);

  await page.getByText('+ أضف', { exact: true }).click();
  await page.getByText('اكتب اسم الموقع ورابطه.', { exact: true }).waitFor(WAIT);
  await scan(page, 'One-button alert', found);
  await page.keyboard.press('Escape');
  await page.getByText('اكتب اسم الموقع ورابطه.', { exact: true }).waitFor({ state: 'detached', ...WAIT });

  await page.getByPlaceholder('اسم الموقع').fill('شفق نيوز');
  await page.getByPlaceholder(/^الرابط، مثل /).fill('shafaq.com');
  await page.getByText('+ أضف', { exact: true }).click();
  await page.getByText('shafaq.com', { exact: true }).waitFor(WAIT);
  await scan(page, 'Mine with a link', found);
  await page.getByRole('button', { name: 'احذف شفق نيوز', exact: true }).click();
  await page.getByText('نحذف «شفق نيوز»؟', { exact: true }).waitFor(WAIT);
  await scan(page, 'Two-button alert', found);
  await page.getByRole('button', { name: 'لا', exact: true }).click();
  await page.getByText('نحذف «شفق نيوز»؟', { exact: true }).waitFor({ state: 'detached', ...WAIT });

  await openTab(page, 'المزيد');
  await page.getByText('شارك التطبيق', { exact: true }).waitFor(WAIT);
  await scan(page, 'More', found);

  await page.getByText('راسلنا', { exact: true }).click();
  await page.getByText('الموضوع', { exact: true }).waitFor(WAIT);
  await scan(page, 'Contact', found);
  assert.deepEqual(found, []);
  assert.deepEqual(pageErrors(page), []);
});

test('lines that open with a decorative emoji show it and are read by their words alone', async () => {
  const page = await home();
  await page.getByText(/^💵 سعر 100 دولار$/).waitFor(WAIT);
  const lines = [
    ['📍', 'قريب مني'],
    ['🚗', 'حمّل تطبيق Velmora'],
    ['🕌', 'مواقيت الصلاة في '],
    ['💵', 'سعر 100 دولار'],
  ] as const;
  // What a screen reader meets in the page.
  const read = (await page.locator('main').ariaSnapshot()).split('\n');
  for (const [icon, words] of lines) {
    await page
      .getByText(`${icon} ${words}`)
      .first()
      .waitFor({ state: 'visible', ...WAIT });
    const said = read.filter((l) => l.includes(words));
    assert.ok(said.length > 0, `"${words}" is read`);
    assert.deepEqual(
      said.filter((l) => l.includes(icon)),
      [],
      `${icon} is not read with "${words}"`,
    );
  }
  // The two large buttons are named by their own words, first.
  for (const words of ['قريب مني', 'حمّل تطبيق Velmora']) {
    assert.equal(await page.getByRole('button', { name: new RegExp(`^${words} `) }).count(), 1, words);
  }
});

/** The element that has the focus, as its role and accessible name or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
    };
  });

test('the keyboard alone: skip to the tabs, arrows and Space on a tab, Enter on a link, Space on a chip, Enter on a fold, a delete confirmed', async () => {
  const page = await home();
  const title = page.getByRole('heading', { level: 1 });
  assert.equal(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir].join(' ')), 'ar rtl');
  assert.equal(await page.title(), 'Dalvora');

  // The first stop is the link that skips to the tab bar; the tab bar is one stop.
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'link', name: 'انتقل إلى التبويبات' });
  await page.getByText('انتقل إلى التبويبات', { exact: true }).waitFor({ state: 'visible' });
  await page.keyboard.press('Enter');
  assert.deepEqual(await focused(page), { role: 'tab', name: 'الرئيسية' });
  // The row runs from the right: left is the next tab.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.deepEqual(await focused(page), { role: 'tab', name: 'بحث' });
  await page.keyboard.press(' ');
  await page.getByRole('tab', { name: 'بحث', selected: true }).waitFor(WAIT);
  // A new screen: its title takes the focus and names the page.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading', undefined, WAIT);
  assert.equal(await title.textContent(), 'بحث');
  assert.equal(await page.title(), 'بحث – Dalvora');

  // Enter opens a link row: the Home footer's, to the contact form.
  await page.getByRole('tab', { name: 'الرئيسية' }).press('Enter');
  await page.getByRole('tab', { name: 'الرئيسية', selected: true }).waitFor(WAIT);
  await page.getByRole('link', { name: 'اقترح رابطاً · أضف نشاطك · أعلن معنا' }).press('Enter');
  await page.getByText('الموضوع', { exact: true }).waitFor(WAIT);
  assert.equal(await title.textContent(), 'راسلنا');
  await page.waitForFunction(() => document.activeElement?.textContent === 'راسلنا', undefined, WAIT);

  // Space picks a chip, which says it is the chosen one.
  const chip = page.getByRole('button', { name: 'موضوع آخر', exact: true });
  assert.equal(await chip.getAttribute('aria-pressed'), 'false');
  await chip.press(' ');
  await page.getByRole('button', { name: 'موضوع آخر', pressed: true }).waitFor(WAIT);

  // Enter on the back arrow, then on a section's fold toggle.
  await page.getByRole('button', { name: 'رجوع' }).press('Enter');
  const fold = page.getByRole('button', { name: /^اطوِ / }).first();
  await fold.waitFor(WAIT);
  const section = (await fold.getAttribute('aria-label'))!.slice('اطوِ '.length);
  assert.equal(await fold.getAttribute('aria-expanded'), 'true');
  await fold.press('Enter');
  const unfold = page.getByRole('button', { name: `افتح ${section}`, exact: true });
  await unfold.waitFor(WAIT);
  assert.equal(await unfold.getAttribute('aria-expanded'), 'false');
  assert.deepEqual(await focused(page), { role: 'button', name: `افتح ${section}` });

  // A personal link deleted with the keyboard: Escape cancels, focus comes back, Space confirms.
  await page.getByRole('tab', { name: 'محفوظاتي' }).press('Enter');
  await page.getByPlaceholder('اسم الموقع').fill('شفق نيوز');
  await page.getByPlaceholder(/^الرابط، مثل /).fill('shafaq.com');
  await page.getByRole('button', { name: '+ أضف' }).press('Enter');
  const del = page.getByRole('button', { name: 'احذف شفق نيوز', exact: true });
  await del.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'روابطي' });
  await dialog.getByText('نحذف «شفق نيوز»؟', { exact: true }).waitFor(WAIT);
  assert.deepEqual(await focused(page), { role: 'button', name: 'لا' });
  assert.ok(
    await page.evaluate(() => document.querySelector('main')?.closest('[inert]') != null),
    'the page behind the dialog is not inert',
  );
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', ...WAIT });
  assert.deepEqual(await focused(page), { role: 'button', name: 'احذف شفق نيوز' });
  assert.equal(await page.evaluate(() => document.querySelector('[inert]')), null);
  await page.keyboard.press('Enter');
  await dialog.waitFor(WAIT);
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'button', name: 'احذف' });
  await page.keyboard.press(' ');
  await page.getByText('ضيف المواقع اللي تفتحها كل يوم، تبقى محفوظة بتلفونك.').waitFor(WAIT);
  assert.deepEqual(pageErrors(page), []);
});

test('a one-button alert answers in Arabic, and Escape chooses it', async () => {
  const page = await home();
  await openTab(page, 'محفوظاتي');
  await page.getByRole('button', { name: '+ أضف' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'روابطي' });
  await dialog.getByText('اكتب اسم الموقع ورابطه.', { exact: true }).waitFor(WAIT);
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['تمام']);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', ...WAIT });
  assert.deepEqual(await focused(page), { role: 'button', name: '+ أضف' });
});

/**
 * Walks from Home to an area, optionally on to a town of it, then to the doctors of the directory
 * there, Search with results, Mine, More and Contact, calling `at` with each screen's name once
 * the screen has come up.
 */
async function tour(page: Page, at: (screen: string) => Promise<void>, opts: { town?: boolean } = {}): Promise<void> {
  const doctors = page.getByRole('button', { name: /^أطباء \(\d+\)$/ }).first();
  await at('Home');
  await tap(page.getByRole('button', { name: 'بغداد', exact: true }).first());
  await doctors.waitFor(WAIT);
  await at('Area');
  if (opts.town) {
    await page.getByRole('button', { name: 'الكرادة', exact: true }).first().click();
    await page.getByRole('heading', { name: 'الكرادة', level: 1 }).waitFor(WAIT);
    await doctors.waitFor(WAIT);
    await page
      .getByText(/°\u2069 \/ \u2066/)
      .first()
      .waitFor(WAIT);
    await at('Town');
  }
  await doctors.click();
  await page.getByText(/^[\d,]+ نتيجة$/).waitFor(WAIT);
  await at('Directory');
  await openTab(page, 'بحث');
  await page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…').fill('صيدلية');
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.getByText(/^في الدليل: /).waitFor(WAIT);
  await at('Search');
  await openTab(page, 'محفوظاتي');
  await page.getByPlaceholder('اسم الموقع').waitFor(WAIT);
  await at('Mine');
  await openTab(page, 'المزيد');
  await page.getByText('شارك التطبيق', { exact: true }).waitFor(WAIT);
  await at('More');
  await page.getByText('راسلنا', { exact: true }).click();
  await page.getByText('الموضوع', { exact: true }).waitFor(WAIT);
  await at('Contact');
}

/** The controls (buttons, links, tabs, fields) that reach past the left or right edge. */
function outside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="tab"], input, textarea'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 1 && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => `${el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent}`);
  });
}

for (const [name, viewport] of [
  // 200 % zoom on the phone: half its width in CSS pixels.
  ['200 % zoom', { width: 195, height: 422 }],
  ['a 320 px phone', { width: 320, height: 640 }],
] as const) {
  test(`${name}: every control of Home, an area, the directory, Search, Mine, More and Contact lies on the screen`, async () => {
    const page = await home();
    await page.setViewportSize(viewport);
    const expectInside = async (screen: string) => assert.deepEqual(await outside(page), [], screen);

    await page.getByRole('button', { name: 'بحث', exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'السنة', exact: true }).waitFor(WAIT);
    // Every forecast day is there: three temperature pairs.
    assert.equal(await page.getByText(/°\u2069 \/ \u2066/).count(), 3);
    await tour(page, expectInside);
    assert.deepEqual(pageErrors(page), []);
  });
}

/** The left edges of two characters of the first text node that holds `text`. */
function leftsOf(page: Page, text: string, a: number, b: number): Promise<[number, number]> {
  return page.evaluate(
    ({ text, a, b }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.nodeValue?.indexOf(text) ?? -1;
        if (at < 0) continue;
        // Plain loops and anonymous functions: the page runs this as it is written.
        return [a, b].map((i) => {
          const r = document.createRange();
          r.setStart(n!, at + i);
          r.setEnd(n!, at + i + 1);
          return r.getBoundingClientRect().left;
        }) as [number, number];
      }
      throw new Error(`no text ${text}`);
    },
    { text, a, b },
  );
}

test('numbers inside Arabic text are drawn in their own order: "+964…" and "-1°"', async () => {
  const { page, context } = await phonePage();
  // A forecast with a frost: the next day's low is -1.
  await context.route('**/wp-json/dlv-app/v1/today**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.weather.days[1].min = -1;
    await route.fulfill({ response: res, json: body });
  });
  await page.goto(baseUrl + '/');
  const phone = page.getByRole('button', { name: /^اتصل بـ \+9647812003300، / });
  await phone.waitFor(WAIT);
  // The plus sign is drawn at the left of the digits, as written.
  const [plus, nine] = await leftsOf(page, '+9647812003300', 0, 1);
  assert.ok(plus < nine, `"+" at ${plus}, "9" at ${nine}`);

  await page
    .getByText(/\u2066-1°\u2069/)
    .first()
    .waitFor(WAIT);
  const [minus, one] = await leftsOf(page, '-1°', 0, 1);
  assert.ok(minus < one, `"-" at ${minus}, "1" at ${one}`);
  assert.deepEqual(pageErrors(page), []);
});

type Counted = Record<'heading' | 'button' | 'link' | 'tab' | 'textbox', number>;

/** The headings and controls of a screen, counted by role, with the headings' names. */
interface Reach {
  counts: Counted;
  headings: string[];
}

const noneCounted = (): Counted => ({ heading: 0, button: 0, link: 0, tab: 0, textbox: 0 });

/** What a screen reader is given: the accessibility tree, its ignored nodes left out. */
async function inTree(page: Page): Promise<Reach> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const counts = noneCounted();
    const headings: string[] = [];
    for (const n of nodes) {
      if (n.ignored) continue;
      const role = String(n.role?.value ?? '');
      // A button that is on or off is a toggle button to the tree.
      const kind =
        role === 'heading'
          ? 'heading'
          : /button/i.test(role)
            ? 'button'
            : role === 'link' || role === 'tab'
              ? role
              : /^(textbox|searchbox)$/.test(role)
                ? 'textbox'
                : undefined;
      if (!kind) continue;
      counts[kind]++;
      if (kind === 'heading') headings.push(String(n.name?.value ?? ''));
    }
    return { counts, headings };
  } finally {
    await cdp.detach();
  }
}

/** The same counted in the page's markup: every such element shown and not hidden from readers. */
function inPage(page: Page): Promise<Reach> {
  return page.evaluate(() => {
    const counts: Record<string, number> = { heading: 0, button: 0, link: 0, tab: 0, textbox: 0 };
    const headings: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role], a[href], button, input, textarea, h1, h2, h3'))) {
      const role =
        el.getAttribute('role') ??
        (el.tagName === 'A' ? 'link' : el.tagName === 'BUTTON' ? 'button' : /^H\d$/.test(el.tagName) ? 'heading' : 'textbox');
      if (!(role in counts)) continue;
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"], [inert]')) continue;
      counts[role]++;
      if (role === 'heading') headings.push(el.textContent ?? '');
    }
    return { counts: counts as Counted, headings };
  });
}

/** Waits until the list's window has stopped growing: the same markup two looks running. */
async function drawnOut(page: Page): Promise<void> {
  let last = '';
  await until(
    async () => {
      await settled(page);
      const now = JSON.stringify(await inPage(page));
      const same = now === last;
      last = now;
      return same;
    },
    'the screen to be drawn out',
    { every: 200 },
  );
}

/** Scrolls the screen's list down by most of a screen; false once it is at its end. */
function scrollDown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const lists = Array.from(document.querySelectorAll('main div')).filter(
      (d) => d.scrollHeight > d.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
    );
    const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return false;
    const was = list.scrollTop;
    list.scrollTop = was + list.clientHeight * 0.8;
    return list.scrollTop > was;
  });
}

test('a screen reader reaches every heading and control of Home, an area page and a directory from the top', async () => {
  const page = await home();
  const seen: Record<string, { tree: Counted; page: Counted }> = {};
  const reached = async (screen: string) => {
    await drawnOut(page);
    const tree = await inTree(page);
    seen[screen] = { tree: tree.counts, page: (await inPage(page)).counts };
    return tree;
  };

  const top = await reached('Home');
  // Every heading that scrolling down Home brings is in the headings list at its top already.
  const below = new Set<string>();
  await until(async () => {
    await drawnOut(page);
    for (const h of (await inTree(page)).headings) below.add(h);
    return !(await scrollDown(page));
  }, 'the end of Home');
  figures("Home's headings, at the top and scrolled through", { top: top.headings.length, scrolled: below.size });
  assert.deepEqual(
    [...below].filter((h) => !top.headings.includes(h)),
    [],
    'headings missing at the top of Home',
  );

  await tap(page.getByRole('button', { name: 'بغداد', exact: true }).first());
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .waitFor(WAIT);
  await reached('Area');

  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .click();
  await page.getByText(/^[\d,]+ نتيجة$/).waitFor(WAIT);
  await reached('Directory');
  figures('headings and controls, in the tree and on the page', seen);
  for (const [screen, { tree, page: marked }] of Object.entries(seen))
    assert.deepEqual(tree, marked, `${screen}: the tree against the page`);
  assert.deepEqual(pageErrors(page), []);
});

test("Home's last section and its foot reach the page and a screen reader unscrolled, after a first frame of the first screen", async () => {
  const record = (await (await fetch(`${apiBase}/page`)).json()) as { sections: { name: string }[] };
  const last = record.sections.filter((s) => s.name !== 'المحافظات').at(-1)!.name;
  const FIRST = 'قريب مني';
  const BELOW = 'المحافظات';
  const FOOT = 'اقترح رابطاً · أضف نشاطك · أعلن معنا';
  const { page } = await phonePage();
  // When each text first enters the page, counted from the start of the navigation: a text node
  // that is the text, or ends with it after an icon. Kept as source text, which the page runs as
  // written, without the helpers a transpiler may add.
  await page.addInitScript({
    content: `(() => {
      const texts = ${JSON.stringify([FIRST, BELOW, last, FOOT])};
      const seen = (window.seen = {});
      const shows = (t) => {
        const root = document.getElementById('root');
        if (!root || !(root.textContent || '').includes(t)) return false;
        const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = w.nextNode(); n; n = w.nextNode()) {
          const d = (n.nodeValue || '').trim();
          if (d === t || d.endsWith(' ' + t)) return true;
        }
        return false;
      };
      new MutationObserver(() => {
        for (const t of texts) if (seen[t] === undefined && shows(t)) seen[t] = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    })();`,
  });
  await page.goto(baseUrl + '/');
  await page.getByRole('button', { name: new RegExp(FIRST) }).waitFor(WAIT);
  const names = async () => {
    const cdp = await page.context().newCDPSession(page);
    try {
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      return nodes.filter((n) => !n.ignored).map((n) => `${String(n.role?.value)}: ${String(n.name?.value ?? '')}`);
    } finally {
      await cdp.detach();
    }
  };
  // Nothing is scrolled or pressed: the rest of Home comes by itself.
  await until(async () => {
    const tree = await names();
    return tree.includes(`button: اطوِ ${last}`) && tree.includes(`link: ${FOOT}`);
  }, `the fold header of «${last}» and the foot's link in the accessibility tree`);
  const { seen, scrolled } = await page.evaluate(() => ({
    seen: (window as unknown as { seen: Record<string, number> }).seen,
    scrolled: Array.from(document.querySelectorAll('main div')).some((d) => d.scrollTop > 0),
  }));
  assert.equal(scrolled, false);
  figures("Home's first screen, its last section and its foot entering the page (ms from the navigation)", seen);
  // The first screen came in a frame of its own, before what lies below it.
  assert.ok(seen[FIRST] < seen[BELOW] && seen[BELOW] <= seen[last] && seen[last] <= seen[FOOT], JSON.stringify(seen));
  await settled(page);
  assert.deepEqual((await inTree(page)).counts, (await inPage(page)).counts);
  assert.deepEqual(pageErrors(page), []);
});

/** The size in CSS pixels of the text an element is drawn in. */
const sizeOf = (el: Locator) => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** The sizes of the body text and of the key texts that are the smallest of Home. */
async function keySizes(page: Page) {
  return {
    root: await sizeOf(page.locator('html')),
    body: await sizeOf(page.getByText(/^🕌 مواقيت الصلاة في /).first()),
    date: await sizeOf(page.getByText(/٢٠[٠-٩]{2}/).first()),
    emergency: await sizeOf(page.getByText('📞 الشرطة', { exact: true }).first()),
    forecast: await sizeOf(page.getByText(/°\u2069 \/ \u2066/).first()),
    tab: await sizeOf(page.getByRole('tab', { name: 'الرئيسية' }).getByText('الرئيسية', { exact: true })),
  };
}

/**
 * What does not fit: texts cut short (an ellipsis, lines left out), texts that reach past the
 * screen's left or right edge, boxes that scroll sideways; and the smallest text outside the
 * tab bar, among those shown to everyone.
 */
function misfits(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cut: string[] = [];
    const outside: string[] = [];
    const sideways: string[] = [];
    let smallest = Infinity;
    if (document.documentElement.scrollWidth > width) sideways.push(`the page, ${document.documentElement.scrollWidth} px wide`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const cs = getComputedStyle(el);
      if (['auto', 'scroll'].includes(cs.overflowX) && el.scrollWidth > el.clientWidth + 1)
        sideways.push(`${el.scrollWidth} > ${el.clientWidth}: ${el.textContent?.slice(0, 40)}`);
      const text = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.nodeValue?.trim());
      if (!text) continue;
      const name = (el.textContent ?? '').slice(0, 40);
      const clipped = cs.textOverflow === 'ellipsis' || cs.getPropertyValue('-webkit-line-clamp') !== 'none';
      if (clipped && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) cut.push(name);
      const r = el.getBoundingClientRect();
      if (r.width > 1 && (r.left < -1 || r.right > width + 1)) outside.push(`${name} [${Math.round(r.left)}, ${Math.round(r.right)}]`);
      if (!el.closest('[role="tab"], [aria-hidden="true"]')) smallest = Math.min(smallest, parseFloat(cs.fontSize));
    }
    return { cut, outside, sideways, smallest };
  });
}

/** The left edges of the forecast's days (their temperatures), in the order they are read. */
function forecastLefts(page: Page): Promise<number[]> {
  return page.getByText(/°\u2069 \/ \u2066/).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
}

test("the reader's text size: the small texts at 13 px, all text twice as large at a default of 32 px, wrapped and on the screen", async () => {
  const page = await home();
  await page
    .getByText(/٢٠[٠-٩]{2}/)
    .first()
    .waitFor(WAIT);
  assert.deepEqual(await keySizes(page), { root: 16, body: 15, date: 13, emergency: 13, forecast: 13, tab: 13 });

  // The reader doubles the browser's text size while the page is open.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await until(async () => (await sizeOf(page.locator('html'))) === 32, 'the root to take the new size');
  // The tab bar grows up to 1.3 times only, as on the phone, and keeps its room.
  assert.deepEqual(await keySizes(page), { root: 32, body: 30, date: 26, emergency: 26, forecast: 26, tab: 16.9 });

  const found: Record<string, Awaited<ReturnType<typeof misfits>>> = {};
  const look = async (screen: string) => {
    await drawnOut(page);
    found[screen] = await misfits(page);
  };
  // The forecast runs from the right on the governorate's page and on the town's alike.
  const expectForecastRightToLeft = async (screen: string) => {
    const lefts = await forecastLefts(page);
    assert.equal(lefts.length, 3, screen);
    assert.deepEqual(
      [...lefts].sort((a, b) => b - a),
      lefts,
      `${screen}: the days from the right, ${lefts}`,
    );
  };
  await tour(
    page,
    async (screen) => {
      await look(screen);
      if (screen === 'Area' || screen === 'Town') await expectForecastRightToLeft(screen);
    },
    { town: true },
  );
  figures('at a default text size of 32 px', found);
  for (const [screen, f] of Object.entries(found)) {
    assert.deepEqual({ cut: f.cut, outside: f.outside, sideways: f.sideways }, { cut: [], outside: [], sideways: [] }, screen);
    // Twice the smallest step of the scale, the sponsored marks'.
    assert.ok(f.smallest >= 22, `${screen}: a text at ${f.smallest} px`);
  }
  assert.deepEqual(pageErrors(page), []);
});
