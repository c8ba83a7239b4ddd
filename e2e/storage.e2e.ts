// The phone's store failing, fully and for some keys, and nothing lost under bursts of quick
// actions: dozens of stars toggled as fast as clicks go, a delete while the saved places refresh,
// personal links, folds, the prayer method and the sender's details, each checked after a reload
// against what the screen showed.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiBase,
  baseUrl,
  clearFaults,
  figures,
  pageErrors,
  phonePage,
  resetServer,
  screenshot,
  serverRequests,
  setFaults,
  settled,
  storedState,
  until,
  WAIT,
  WAIT_MS,
  tap,
  api,
  SAVED,
  SAVED_BUTTONS,
} from './harness';

// A star's label names its place after the action.
const STAR = `[aria-label^="احفظ "], ${SAVED_BUTTONS}`;

/**
 * Makes the page's store fail before the app loads: every access to localStorage throwing, or
 * reads or writes throwing only for the keys named.
 */
async function storeFailing(opts: { all?: boolean; reads?: string[]; writes?: string[] }): Promise<Page> {
  const { page, context } = await phonePage();
  // Plain script text, so that it reaches the page as written.
  await context.addInitScript(`(() => {
    const all = ${JSON.stringify(opts.all ?? false)};
    const reads = ${JSON.stringify(opts.reads ?? [])};
    const writes = ${JSON.stringify(opts.writes ?? [])};
    const fail = (what) => { throw new DOMException(what + ' is not allowed', 'SecurityError'); };
    if (all) {
      Object.defineProperty(window, 'localStorage', { configurable: true, get: () => fail('localStorage') });
      return;
    }
    const { getItem, setItem } = Storage.prototype;
    const match = (list, key) => list.some((k) => (k.endsWith('*') ? key.startsWith(k.slice(0, -1)) : k === key));
    Storage.prototype.getItem = function (key) { return match(reads, key) ? fail('reading ' + key) : getItem.call(this, key); };
    Storage.prototype.setItem = function (key, value) { return match(writes, key) ? fail('writing ' + key) : setItem.call(this, key, value); };
  })();`);
  await page.goto(baseUrl + '/');
  return page;
}

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click(WAIT);
}

/** Home, the Baghdad chip, then the doctors chip of its page. */
async function openDoctors(page: Page) {
  await tap(page.getByRole('button', { name: 'بغداد', exact: true }).first(), WAIT);
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .click(WAIT);
}

const savedTitle = (n: number) => `⭐ أماكن محفوظة (${n})`;

/** Every journey of the app's own state, as far as one visit goes, and the app keeps working. */
async function everyJourney(page: Page, doctors: { items: { t: string }[] }) {
  // Home and an area page, with a fold.
  await page.getByRole('button', { name: 'البصرة', exact: true }).first().click(WAIT);
  const fold = page.getByLabel(/^اطوِ /).first();
  const name = ((await fold.getAttribute('aria-label', WAIT)) ?? '').slice('اطوِ '.length);
  await fold.click();
  await page.getByLabel(`افتح ${name}`).waitFor(WAIT);
  // The prayer method.
  await page.getByText('الشيعة (جعفري)', { exact: true }).first().click(WAIT);
  await page.getByText('جعفري · تغيير', { exact: true }).first().waitFor(WAIT);
  await page.getByText('⭐ محافظتي', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button').click(WAIT);
  await page.getByLabel('رجوع').click();

  // A saved place, seen on the Mine tab.
  await openDoctors(page);
  await page.getByText(doctors.items[0].t).first().waitFor(WAIT);
  await page.locator(STAR).first().click();
  await page.getByLabel(SAVED).first().waitFor(WAIT);
  await openTab(page, 'محفوظاتي');
  await page.getByText(savedTitle(1), { exact: true }).waitFor(WAIT);
  await page.getByText(doctors.items[0].t).first().waitFor(WAIT);

  // A personal link.
  await page.getByPlaceholder('اسم الموقع').fill('شفق نيوز');
  await page.getByPlaceholder(/^الرابط، مثل /).fill('shafaq.com');
  await page.getByText('+ أضف', { exact: true }).click();
  await page.getByText('شفق نيوز', { exact: true }).waitFor(WAIT);

  // The chosen area's tab: its page, marked as the user's own.
  await openTab(page, 'محافظتي');
  await page.getByText('⭐ محافظتي', { exact: true }).waitFor(WAIT);
  await page
    .getByLabel(/^(اطوِ|افتح) /)
    .first()
    .waitFor(WAIT);

  // A message to the editors.
  await openTab(page, 'المزيد');
  await page.getByText('راسلنا', { exact: true }).click(WAIT);
  await page.getByLabel('الاسم', { exact: true }).fill('علي حسن');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('07701234567');
  await page.getByLabel('الرسالة', { exact: true }).fill('تجربة');
  await page.getByText('إرسال', { exact: true }).click();
  await page.getByRole('alertdialog').getByText('شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.').waitFor(WAIT);
  await page.getByRole('alertdialog').getByRole('button').click();
  await page.getByText('شارك التطبيق', { exact: true }).waitFor(WAIT);
}

beforeEach(() => resetServer());
afterEach(() => clearFaults());

test('a store that refuses every read and write: every journey still runs, for the visit', async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const page = await storeFailing({ all: true });
  assert.equal(
    await page.evaluate(() => {
      try {
        return typeof localStorage;
      } catch (e) {
        return (e as Error).name;
      }
    }),
    'SecurityError',
  );
  await page.getByRole('button', { name: 'البصرة', exact: true }).first().waitFor(WAIT);
  await everyJourney(page, doctors);
  await screenshot(page, 'storage-failing');
  assert.deepEqual(pageErrors(page), []);
});

test('a store that fails for some keys only: every journey still runs, and the working keys keep their values', async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const reads = ['favs', 'c:/page', 'fold:*', 'newsSeen'];
  const writes = ['mine', 'prayWay', 'me', 'c:/config'];
  const page = await storeFailing({ reads, writes });
  assert.equal(
    await page.evaluate(() => {
      try {
        return localStorage.getItem('favs');
      } catch (e) {
        return (e as Error).name;
      }
    }),
    'SecurityError',
  );
  await page.getByRole('button', { name: 'البصرة', exact: true }).first().waitFor(WAIT);
  await everyJourney(page, doctors);

  const stored = await storedState(page);
  // Written where writes work: the saved place, the fold, the area; not where they fail.
  assert.equal(JSON.parse(stored.favs)[0].t, doctors.items[0].t);
  assert.ok(Object.values(JSON.parse(stored['fold:basra'])).includes(true));
  assert.equal(stored.myArea, 'basra');
  for (const k of writes) assert.equal(stored[k], undefined, k);

  // After a restart at Home the keys that can be read come back; the rest start as missing.
  await openTab(page, 'الرئيسية');
  await page.waitForURL(`${baseUrl}/`, WAIT);
  await page.reload();
  await page.getByText('الشيعة (جعفري)', { exact: true }).first().waitFor(WAIT);
  await openTab(page, 'محفوظاتي');
  await page.getByText(savedTitle(0), { exact: true }).waitFor(WAIT);
  await page.getByText('ضيف المواقع اللي تفتحها كل يوم، تبقى محفوظة بتلفونك.').waitFor(WAIT);
  await openTab(page, 'محافظتي');
  await page.getByLabel(/^اطوِ /).first().waitFor(WAIT);
  assert.deepEqual(pageErrors(page), []);
});

/** The ids of the saved places as their stars show, in the order of the cards. */
async function shownStars(page: Page): Promise<boolean[]> {
  return page
    .locator(STAR)
    .evaluateAll((els, saved) => els.map((e) => (e.getAttribute('aria-label') ?? '').startsWith(`${saved} `)), SAVED);
}

/** The saved list after these toggles, most recently saved first, as the store keeps it. */
function afterToggles(ids: number[]): number[] {
  let list: number[] = [];
  for (const id of ids) list = list.includes(id) ? list.filter((x) => x !== id) : [id, ...list];
  return list;
}

test('dozens of stars toggled as fast as clicks go: the stars shown, the store and the list after a reload agree', async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const { page } = await phonePage();
  await page.goto(baseUrl + '/');
  await openDoctors(page);
  await page.getByText(doctors.items[0].t).first().waitFor(WAIT);
  // Let the list draw its next batch of cards.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, STAR, WAIT).catch(() => undefined);
  // One burst of clicks through the page's own event loop, with no pause between them: each
  // card's star once, twice or three times, in an interleaved order. The cards are counted in the
  // same task as the burst, so that a card the list draws or lets go meanwhile cannot be missed.
  const { cards, order } = await page.locator(STAR).evaluateAll((els, items) => {
    const cards = Math.min(els.length, items);
    const order: number[] = [];
    for (let round = 0; round < 3; round++) for (let i = 0; i < cards; i++) if (i % 3 >= round) order.push(i);
    for (let i = 0; i < cards; i += 2) order.push(i);
    if (cards >= 6) for (const i of order) (els[i] as HTMLElement).click();
    return { cards, order };
  }, doctors.items.length);
  assert.ok(cards >= 6, `only ${cards} cards`);
  // Then as fast as a user: real clicks one after another, nothing awaited in between.
  const more = [1, 0, 1, 2, 3, 2, 1, 0, 4, 5, 4];
  for (const i of more) await page.locator(STAR).nth(i).click({ delay: 0 });
  const toggled = [...order, ...more].map((i) => doctors.items[i].id as number);
  const expected = afterToggles(toggled);
  figures('star toggles', { toggles: toggled.length, cards, saved: expected.length });

  // Each star the list draws shows whether its place was left saved. The list lets go of the cards
  // that turn out to lie far below the view once it has measured them, so some of those clicked
  // may no longer be drawn: the store answers for every one of them below.
  const wrong = async () => {
    const shown = await shownStars(page);
    const drawn: { id: number }[] = doctors.items.slice(0, Math.min(cards, shown.length));
    return drawn.flatMap((p, i) => (shown[i] === expected.includes(p.id) ? [] : [`${p.id} ${shown[i] ? 'filled' : 'empty'}`]));
  };
  let seen: string[] = [];
  await until(
    async () => (seen = await wrong()).length === 0,
    `the stars of ${[...expected].sort().join(', ')} to show filled and no other`,
  ).catch(async (e: Error) => {
    // What the page showed instead, for the failure's report.
    const labels = await page.locator(STAR).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    const kept = (JSON.parse((await storedState(page)).favs ?? '[]') as { id: number }[]).map((p) => p.id);
    throw new Error(
      `${e.message}; wrong: ${seen.join(', ')}; stored: ${kept.join(', ')}; at ${page.url()}; stars: ${JSON.stringify(labels)}`,
    );
  });
  await settled(page);
  assert.deepEqual(await wrong(), [], 'the stars shown');
  assert.ok((await shownStars(page)).length >= 6, 'the first cards are still drawn');
  const stored = JSON.parse((await storedState(page)).favs).map((p: { id: number }) => p.id);
  assert.deepEqual(stored, expected, 'the store, most recent first');

  await page.reload();
  await openTab(page, 'محفوظاتي');
  await page.getByText(savedTitle(expected.length), { exact: true }).waitFor(WAIT);
  assert.deepEqual(
    JSON.parse((await storedState(page)).favs).map((p: { id: number }) => p.id),
    expected,
  );
  assert.deepEqual(pageErrors(page), []);
});

test('a saved place removed while the saved places refresh stays removed, before and after a reload', async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const saved = doctors.items.slice(0, 3);
  // Stored as a fresh install would have them after saving: the most recent first.
  const favs = JSON.stringify([...saved].reverse());
  const { page } = await phonePage({ storage: { favs } });
  // The refresh answers late, with the current records of all three.
  await setFaults([{ path: '/places', delay: 2_000, times: 1 }]);
  const refreshed = page.waitForResponse((r) => r.url().startsWith(`${apiBase}/places`), { timeout: WAIT_MS * 2 });
  await page.goto(baseUrl + '/');
  // Another screen loads the saved places first, so that the Mine tab refreshes them.
  await openDoctors(page);
  await page.getByLabel(SAVED).first().waitFor(WAIT);
  await openTab(page, 'محفوظاتي');
  await page.getByText(savedTitle(3), { exact: true }).waitFor(WAIT);

  // While the refresh is on its way, the middle one is removed (the cards follow the stored order).
  const victim = saved[1];
  await page.getByLabel(SAVED).nth(1).click();
  await page.getByText(savedTitle(2), { exact: true }).waitFor(WAIT);

  // The refresh asked for all three, and its late answer does not bring the removed one back.
  const asked = (await serverRequests()).map((r) => r.url).filter((u) => u.startsWith('/places'));
  assert.deepEqual(asked, [
    `/places?ids=${[...saved]
      .reverse()
      .map((p: { id: number }) => p.id)
      .join(',')}`,
  ]);
  await refreshed;
  await settled(page);
  await page.getByText(savedTitle(2), { exact: true }).waitFor(WAIT);
  const storedIds = JSON.parse((await storedState(page)).favs).map((p: { id: number }) => p.id);
  assert.deepEqual(storedIds, [saved[2].id, saved[0].id]);

  await page.reload();
  await openTab(page, 'محفوظاتي');
  await page.getByText(savedTitle(2), { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByText(victim.t, { exact: true }).count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

test('personal links, folds, the prayer method and the sender survive a reload as they were shown', async () => {
  const basra = await api('/page?area=basra');
  const { page } = await phonePage();
  await page.goto(baseUrl + '/');

  // Personal links: six added quickly, two deleted.
  await openTab(page, 'محفوظاتي');
  const names = ['أ', 'ب', 'ت', 'ث', 'ج', 'ح'].map((c) => `موقع ${c}`);
  for (const n of names) {
    await page.getByPlaceholder('اسم الموقع').fill(n);
    await page.getByPlaceholder(/^الرابط، مثل /).fill(`${names.indexOf(n)}.example.iq`);
    await page.getByText('+ أضف', { exact: true }).click();
  }
  for (const n of [names[1], names[4]]) {
    await page.getByRole('button', { name: `احذف ${n}`, exact: true }).click(WAIT);
    await page.getByRole('alertdialog').getByRole('button', { name: 'احذف', exact: true }).click(WAIT);
    await page.getByRole('button', { name: `احذف ${n}`, exact: true }).waitFor({ state: 'detached', ...WAIT });
  }
  const kept = names.filter((_, i) => i !== 1 && i !== 4);
  const shownLinks = await page
    .getByRole('button', { name: /^احذف موقع / })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(
    shownLinks,
    kept.map((n) => `احذف ${n}`),
  );

  // Folds: on the area page, a burst of folds and unfolds.
  await openTab(page, 'الرئيسية');
  await page.getByRole('button', { name: 'البصرة', exact: true }).first().click(WAIT);
  // The area's own first header: until then the headers on screen may still be Home's.
  await page.getByLabel(`اطوِ ${basra.sections[0].name}`, { exact: true }).waitFor(WAIT);
  const headers = page.locator('[aria-label^="اطوِ "], [aria-label^="افتح "]');
  await headers.nth(Math.min(basra.sections.length, 4) - 1).waitFor(WAIT);
  // Counted in the same task as the burst, so that a header the list draws meanwhile cannot be missed.
  const count = await headers.evaluateAll(
    (els, order) => {
      const n = Math.min(els.length, 4);
      for (const i of order) if (i < n) (els[i] as HTMLElement).click();
      return n;
    },
    [0, 1, 2, 0, 3, 1, 1, 0, 2],
  );
  const labelsNow = () => headers.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const foldedNames = async () => {
    const storedFolds = JSON.parse((await storedState(page))['fold:basra'] ?? '{}');
    return basra.sections
      .filter((s: { id: number; name: string }) => storedFolds[String(s.id)] === true)
      .map((s: { name: string }) => s.name)
      .sort();
  };
  const shownFolded = (labels: string[]) =>
    labels
      .filter((l) => l.startsWith('افتح '))
      .map((l) => l.slice('افتح '.length))
      .sort();
  await until(
    async () => JSON.stringify(await foldedNames()) === JSON.stringify(shownFolded(await labelsNow())),
    'the stored folds to be the folds shown',
  );
  await settled(page);
  const foldsShown = await labelsNow();
  assert.deepEqual(await foldedNames(), shownFolded(foldsShown), 'stored folds are the folds shown');

  // The prayer method.
  await page.getByText('الشيعة (جعفري)', { exact: true }).first().click(WAIT);
  await page.getByText('جعفري · تغيير', { exact: true }).first().waitFor(WAIT);
  await page.getByLabel('رجوع').click();

  // The sender.
  await openTab(page, 'المزيد');
  await page.getByText('راسلنا', { exact: true }).click(WAIT);
  await page.getByLabel('الاسم', { exact: true }).fill('زينب علي');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('٠٧٨٠ ٥٥٥ ١٢٣٤');
  await page.getByLabel('البريد الإلكتروني (اختياري)', { exact: true }).fill('zainab@example.iq');
  await page.getByLabel('الرسالة', { exact: true }).fill('سلام');
  await page.getByText('إرسال', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button').click(WAIT);

  await page.reload();
  await openTab(page, 'محفوظاتي');
  await page.getByRole('button', { name: `احذف ${kept[0]}`, exact: true }).waitFor(WAIT);
  assert.deepEqual(
    await page.getByRole('button', { name: /^احذف موقع / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    shownLinks,
  );
  await openTab(page, 'الرئيسية');
  await page.getByText('جعفري · تغيير', { exact: true }).first().waitFor(WAIT);
  await page.getByRole('button', { name: 'البصرة', exact: true }).first().click(WAIT);
  await page
    .getByLabel(/^(اطوِ|افتح) /)
    .first()
    .waitFor(WAIT);
  // The list draws as many sections as its window holds, which may differ from before the reload:
  // the sections pressed before it are compared, each by its name.
  const stateOf = (labels: string[]) => new Map(labels.map((l) => [l.replace(/^(اطوِ|افتح) /, ''), l] as const));
  const before = [...stateOf(foldsShown.slice(0, count)).values()];
  const shownAgain = async () => {
    const now = stateOf(await labelsNow());
    return before.map((l) => now.get(l.replace(/^(اطوِ|افتح) /, '')) ?? '');
  };
  await until(async () => JSON.stringify(await shownAgain()) === JSON.stringify(before), 'the sections folded as before the reload');
  assert.deepEqual(await shownAgain(), before);
  await page.getByLabel('رجوع').click();
  await openTab(page, 'المزيد');
  await page.getByText('راسلنا', { exact: true }).click(WAIT);
  for (const [label, value] of [
    ['الاسم', 'زينب علي'],
    ['رقم الهاتف', '٠٧٨٠ ٥٥٥ ١٢٣٤'],
    ['البريد الإلكتروني (اختياري)', 'zainab@example.iq'],
  ]) {
    await page.waitForFunction(
      ([l, v]) => (document.querySelector(`[aria-label="${l}"]`) as HTMLInputElement | null)?.value === v,
      [label, value],
      WAIT,
    );
  }
  assert.deepEqual(pageErrors(page), []);
});

const STORAGE_FULL = 'ذاكرة الجهاز مليانة، فما انحفظ التغيير. فرّغ شوية مساحة وجرّب مرة ثانية.';

/**
 * Fills the page's storage until it refuses a write, leaving about `free` characters: with keys
 * named `prefix` and a number, in pieces of a million characters and then smaller ones. First the
 * app's own copies are dropped where `dropCopies` says so, so that only what the filler put in holds
 * the room. Answers how many characters were put in.
 */
function fillStorage(page: Page, prefix: string, opts: { free?: number; dropCopies?: boolean } = {}): Promise<number> {
  return page.evaluate(
    ({ prefix, free, dropCopies }) => {
      if (dropCopies)
        for (const k of Object.keys(localStorage))
          if (k.startsWith('c:') || k === 'dlv.snapshot' || k === 'copies') localStorage.removeItem(k);
      let put = 0;
      let n = 0;
      for (let size = 1_000_000; size >= free;) {
        const key = `${prefix}${n}`;
        try {
          localStorage.setItem(key, 'x'.repeat(size - key.length));
          put += size;
          n++;
        } catch {
          size = Math.floor(size / 2);
        }
      }
      return put;
    },
    { prefix, free: opts.free ?? 20, dropCopies: opts.dropCopies ?? false },
  );
}

/** Stars the first doctor's card; answers its name. */
async function starFirstDoctor(page: Page, doctors: { items: { t: string }[] }): Promise<string> {
  await openDoctors(page);
  const name = doctors.items[0].t;
  await page.getByLabel(`احفظ ${name}`, { exact: true }).first().click(WAIT);
  return name;
}

test("a storage full of the app's own copies: the copies make room, and the star is kept after a reload", async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const { page } = await phonePage();
  await page.goto(baseUrl + '/');
  await page.getByRole('button', { name: 'بغداد', exact: true }).first().waitFor(WAIT);
  // Cached area pages of about a megabyte each, as a user who has visited many would have.
  const put = await fillStorage(page, 'c:/page?area=visited-', { free: 150 });
  figures('storage filled with copies', { characters: put });
  const name = await starFirstDoctor(page, doctors);
  await page.getByLabel(`${SAVED} ${name}`, { exact: true }).first().waitFor(WAIT);
  await until(async () => JSON.parse((await storedState(page)).favs ?? '[]')[0]?.t === name, 'the star to be stored');
  assert.equal(await page.getByText(STORAGE_FULL).count(), 0);

  await page.reload();
  await openTab(page, 'محفوظاتي');
  await page.getByText(savedTitle(1), { exact: true }).waitFor(WAIT);
  await page.getByText(name).first().waitFor(WAIT);
  assert.deepEqual(pageErrors(page), []);
});

test("a storage full of another site's data: the star and the link are undone, the user is told, and a reload agrees", async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const { page } = await phonePage();
  await page.goto(baseUrl + '/');
  await page.getByRole('button', { name: 'بغداد', exact: true }).first().waitFor(WAIT);
  await fillStorage(page, 'other:', { dropCopies: true });

  const name = await starFirstDoctor(page, doctors);
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(STORAGE_FULL).waitFor(WAIT);
  await page.getByLabel(`احفظ ${name}`, { exact: true }).first().waitFor(WAIT);
  await dialog.getByRole('button').click();

  await openTab(page, 'محفوظاتي');
  await page.getByText(savedTitle(0), { exact: true }).waitFor(WAIT);
  await page.getByPlaceholder('اسم الموقع').fill('شفق نيوز');
  await page.getByPlaceholder(/^الرابط، مثل /).fill('shafaq.com');
  await page.getByText('+ أضف', { exact: true }).click();
  await dialog.getByText(STORAGE_FULL).waitFor(WAIT);
  await dialog.getByRole('button').click();
  // Nothing shows as saved that is not; what the user typed is still there to try again.
  assert.equal(await page.getByText('شفق نيوز', { exact: true }).count(), 0);
  assert.equal(await page.getByPlaceholder('اسم الموقع').inputValue(), 'شفق نيوز');
  const stored = await storedState(page);
  assert.equal(stored.favs, undefined);
  assert.equal(stored.mine, undefined);

  await page.reload();
  await openTab(page, 'محفوظاتي');
  await page.getByText(savedTitle(0), { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByText('شفق نيوز', { exact: true }).count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

test('two tabs each saving a place and a link: both are kept, and a reload of either shows them', async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const [one, two] = doctors.items as { id: number; t: string }[];
  const { page: first, context } = await phonePage();
  const second = await context.newPage();
  // Both tabs have read the saved places and the links before either saves anything.
  for (const page of [first, second]) {
    await page.goto(baseUrl + '/');
    await openTab(page, 'محفوظاتي');
    await page.getByText(savedTitle(0), { exact: true }).waitFor(WAIT);
    await openTab(page, 'الرئيسية');
    await openDoctors(page);
    await page.getByText(two.t).first().waitFor(WAIT);
  }
  for (const [page, place] of [
    [first, one],
    [second, two],
  ] as const) {
    await page
      .getByRole('button', { name: `احفظ ${place.t}` })
      .first()
      .click(WAIT);
    await page
      .getByRole('button', { name: `${SAVED} ${place.t}` })
      .first()
      .waitFor(WAIT);
  }
  for (const [page, name] of [
    [first, 'موقع الأول'],
    [second, 'موقع الثاني'],
  ] as const) {
    await openTab(page, 'محفوظاتي');
    await page.getByPlaceholder('اسم الموقع').fill(name);
    await page.getByPlaceholder(/^الرابط، مثل /).fill('example.iq');
    await page.getByText('+ أضف', { exact: true }).click();
    await page.getByRole('button', { name: `احذف ${name}`, exact: true }).waitFor(WAIT);
  }
  const stored = await storedState(first);
  assert.deepEqual(
    JSON.parse(stored.favs).map((p: { id: number }) => p.id),
    [two.id, one.id],
  );
  assert.deepEqual(
    JSON.parse(stored.mine).map((l: { n: string }) => l.n),
    ['موقع الأول', 'موقع الثاني'],
  );
  for (const page of [first, second]) {
    await page.reload();
    await page.getByText(savedTitle(2), { exact: true }).waitFor(WAIT);
    for (const n of ['موقع الأول', 'موقع الثاني']) await page.getByRole('button', { name: `احذف ${n}`, exact: true }).waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  }
});
