// Every screen that loads from the site, under each of the site's faults: a 500 with an HTML
// page, a 404 with a message, a body cut off halfway, a dropped connection. Each screen shows its
// error card with the right text and a retry that recovers once the site does (Search, when the
// site gives no answer at all, answers from what the phone holds instead, with the same retry);
// copies on screen stay beside a failure; a start without any connection shows every cached screen.
//
// An answer that never comes ends only by the app's 20 s time-out, which has no shorter setting;
// that case is left to the API client's own tests. Here a hung page only must not hold up the rest,
// and a slow directory page shows its kept copy, with its age, until its answer comes.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { FaultRule } from '../server/faults';
import {
  apiBase,
  baseUrl,
  clearFaults,
  pageErrors,
  phonePage,
  resetServer,
  screenshot,
  serverRequests,
  setFaults,
  settled,
  WAIT,
  tap,
  api,
  SAVED,
} from './harness';

const HERE = { latitude: 33.3152, longitude: 44.3661 };

const GET_FAILED = 'تعذر الاتصال بالموقع';
const NO_CONNECTION = 'لا يوجد اتصال بالشبكة';
const NOT_FOUND = 'ما لقينا الصفحة المطلوبة، جرّب بعد شوية.';
const HTML_500 = '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>';

/** Each fault, and the text the error card must carry for it. */
const faults: { name: string; rule: Omit<FaultRule, 'path'>; message: string }[] = [
  { name: '500 with an HTML page', rule: { status: 500, text: HTML_500 }, message: GET_FAILED },
  { name: '404 with a message', rule: { status: 404, body: { message: NOT_FOUND } }, message: NOT_FOUND },
  { name: 'a JSON body cut off halfway', rule: { broken: true }, message: GET_FAILED },
  { name: 'a dropped connection', rule: { drop: true }, message: NO_CONNECTION },
];

interface Screen {
  name: string;
  /** The endpoint whose answers fail, and the query that narrows it ("" for any). */
  path: string;
  query?: string;
  open: (page: Page) => Promise<void>;
  /** Waits for the screen's content as the site sends it. */
  content: (page: Page) => Promise<void>;
  /** Answers from what the phone holds when the site gives no answer, instead of the error card. */
  answersHeld?: true;
}

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click(WAIT);
}

const basraChip = (page: Page) => page.getByRole('button', { name: 'البصرة', exact: true }).first();

async function screensOf(): Promise<Screen[]> {
  const home = await api('/page');
  const basra = await api('/page?area=basra');
  const news = await api('/news');
  const homeSection = home.sections.find((s: { name: string }) => s.name !== 'المحافظات').name as string;
  return [
    {
      name: 'Home',
      path: '/page',
      query: '',
      open: async () => {},
      content: (page) => page.getByText(homeSection, { exact: true }).first().waitFor(WAIT),
    },
    {
      name: 'Area',
      path: '/page',
      query: 'area=basra',
      open: (page) => basraChip(page).click(WAIT),
      content: (page) => page.getByText(basra.sections[0].name, { exact: true }).first().waitFor(WAIT),
    },
    {
      name: 'Dir',
      path: '/dir',
      open: async (page) => {
        await basraChip(page).click(WAIT);
        await page
          .getByRole('button', { name: /^أطباء \(\d+\)$/ })
          .first()
          .click(WAIT);
      },
      content: (page) =>
        page
          .getByText(/ نتيجة$/)
          .first()
          .waitFor(WAIT),
    },
    {
      name: 'Search',
      path: '/search',
      open: async (page) => {
        await openTab(page, 'بحث');
        await page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…').fill('صيدلية');
        await page.getByRole('button', { name: 'بحث', exact: true }).click();
      },
      content: (page) => page.getByText(/^في الدليل: /).waitFor(WAIT),
      answersHeld: true,
    },
    {
      name: 'Near',
      path: '/near',
      open: (page) => page.getByText('📍 قريب مني').click(WAIT),
      content: (page) =>
        page
          .getByText(/ مكان ضمن \d+ كم|^ماكو أماكن ضمن/)
          .first()
          .waitFor(WAIT),
    },
    {
      name: 'News',
      path: '/news',
      query: '',
      open: (page) => page.getByRole('button', { name: /^الإشعارات(،|$)/ }).click(WAIT),
      content: (page) => page.getByText(news.items[0].t, { exact: true }).waitFor(WAIT),
    },
  ];
}

/** A fresh phone with the position granted, at Home. */
async function freshPhone(): Promise<Page> {
  const { page, context } = await phonePage();
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await context.setGeolocation(HERE);
  await page.goto(baseUrl + '/');
  return page;
}

/** Errors of the page other than the browser's own notes about failed loads. */
function appErrors(page: Page): string[] {
  return pageErrors(page).filter((e) => !/^Failed to load resource|net::ERR_/.test(e));
}

const errorLine = (message: string) => `تأكد من الإنترنت وحاول مرة ثانية. (${message})`;

async function expectErrorCard(page: Page, message: string) {
  await page.getByText(errorLine(message), { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 1);
}

/** The phone's own answer, in the place of the error card, with its retry. */
async function expectHeld(page: Page) {
  await page.getByText('من المحفوظ بجهازك', { exact: true }).waitFor(WAIT);
  await page.getByText(/^(الأماكن: |ما لكينا شي بجهازك)/).waitFor(WAIT);
  assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 0);
}

beforeEach(() => resetServer());
afterEach(() => clearFaults());

for (const fault of faults) {
  test(`${fault.name}: every screen shows its error card and recovers on retry`, async () => {
    const screens = await screensOf();
    for (const s of screens) {
      await setFaults([{ path: s.path, ...(s.query === undefined ? {} : { query: s.query }), ...fault.rule }]);
      const page = await freshPhone();
      await s.open(page);
      if (s.answersHeld && fault.message === NO_CONNECTION) await expectHeld(page);
      else await expectErrorCard(page, fault.message);
      await screenshot(page, `fault-${s.name.toLowerCase()}-${faults.indexOf(fault)}`);

      // The site is back: the retry brings the content and the card goes.
      await clearFaults();
      await page.getByRole('button', { name: 'حاول مرة أخرى', exact: true }).click();
      await s.content(page);
      assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 0, s.name);
      assert.equal(await page.getByText('من المحفوظ بجهازك', { exact: true }).count(), 0, s.name);
      assert.deepEqual(appErrors(page), [], s.name);
      await page.context().close();
    }
  });
}

test('copies on screen stay beside a failure: cached pages show no error, the directory and the nearby list keep theirs', async () => {
  const [home, area, dir, , near, news] = await screensOf();
  const page = await freshPhone();
  await home.content(page);
  await news.open(page);
  await news.content(page);
  await page.getByLabel('رجوع').click();
  await area.open(page);
  await area.content(page);
  await page.getByLabel('رجوع').click();

  // Every request fails from now on; a reload opens new screens on their stored copies.
  await setFaults([{ path: '*', status: 500, text: HTML_500 }]);
  await page.reload();
  await home.content(page);
  await area.open(page);
  await area.content(page);
  await page.getByLabel('رجوع').click();
  const newsAnswered = page.waitForResponse((r) => r.url().startsWith(`${apiBase}/news`));
  await news.open(page);
  await news.content(page);
  // The failed fresh copy has come back and the page has drawn what it made of it.
  await newsAnswered;
  await settled(page);
  assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 0);
  await page.getByLabel('رجوع').click();

  // The directory: its chips come from the stored area page, its error stands in the header.
  await dir.open(page);
  await expectErrorCard(page, GET_FAILED);
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .waitFor(WAIT);
  await clearFaults();
  await page.getByRole('button', { name: 'حاول مرة أخرى', exact: true }).click();
  await dir.content(page);
  await page.getByLabel('رجوع').click();
  await page.getByLabel('رجوع').click();

  // The nearby list: a failed new distance leaves the earlier result under the error.
  await near.open(page);
  await near.content(page);
  const earlier =
    (await page
      .getByText(/ مكان ضمن 5 كم|^ماكو أماكن ضمن 5 كم/)
      .first()
      .textContent()) ?? '';
  await setFaults([{ path: '/near', drop: true }]);
  await page.getByRole('button', { name: '10 كم', exact: true }).click();
  await expectErrorCard(page, NO_CONNECTION);
  await page.getByText(earlier, { exact: true }).waitFor(WAIT);
  await screenshot(page, 'fault-near-beside-earlier');
  await clearFaults();
  await page.getByRole('button', { name: 'حاول مرة أخرى', exact: true }).click();
  await page
    .getByText(/ مكان ضمن 10 كم|^ماكو أماكن ضمن 10 كم/)
    .first()
    .waitFor(WAIT);
  assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 0);
  assert.deepEqual(appErrors(page), []);
});

test('a start without any connection shows every cached screen, and the rest say why they are empty', async () => {
  const [home, area, , search, , news] = await screensOf();
  const page = await freshPhone();
  await home.content(page);
  await page
    .getByText(/^مهم اليوم · /)
    .first()
    .waitFor(WAIT);
  await area.open(page);
  await area.content(page);
  await page.getByLabel('رجوع').click();
  await news.open(page);
  await news.content(page);
  await page.getByLabel('رجوع').click();
  await openTab(page, 'محافظتي');
  await basraChip(page).click(WAIT);
  await area.content(page);

  // The next start at Home's address (a reload stays on the screen it was on).
  await openTab(page, 'الرئيسية');
  await page.waitForURL(`${baseUrl}/`, WAIT);
  await setFaults([{ path: '*', drop: true }]);
  await page.reload();
  // Home with the configuration's chips and its Today box, the chosen area's tab, the area, the news.
  await home.content(page);
  await basraChip(page).waitFor(WAIT);
  await page
    .getByText(/^مهم اليوم · /)
    .first()
    .waitFor(WAIT);
  await openTab(page, 'محافظتي');
  await area.content(page);
  await openTab(page, 'الرئيسية');
  await area.open(page);
  await area.content(page);
  await page.getByLabel('رجوع').click();
  await news.open(page);
  await news.content(page);
  await page.getByLabel('رجوع').click();
  assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 0);
  await screenshot(page, 'offline-home');

  // Never cached: the search answers from what the phone holds, and its retry asks the site.
  await search.open(page);
  await expectHeld(page);
  await clearFaults();
  await page.getByRole('button', { name: 'حاول مرة أخرى', exact: true }).click();
  await search.content(page);
  assert.equal(await page.getByText('من المحفوظ بجهازك', { exact: true }).count(), 0);
  assert.deepEqual(appErrors(page), []);
});

test('a page that never answers leaves Home waiting and the rest of the app working', async () => {
  await setFaults([{ path: '/page', query: '', hang: true }]);
  const page = await freshPhone();
  await page.getByText('جاري التحميل…').waitFor(WAIT);
  await page
    .getByText(/^مهم اليوم · /)
    .first()
    .waitFor(WAIT);
  await openTab(page, 'المزيد');
  await page.getByText('راسلنا', { exact: true }).waitFor(WAIT);
  await openTab(page, 'محفوظاتي');
  await page.getByText('روابطي', { exact: true }).waitFor(WAIT);
  assert.deepEqual(appErrors(page), []);
});

test('a directory page slower than a few seconds shows its kept copy with its age until the answer replaces it', async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const doctor = doctors.items[0].t as string;
  const { page } = await phonePage();
  await page.goto(baseUrl + '/dir/baghdad/doctors');
  await page.getByText(doctor).first().waitFor(WAIT);
  await page.waitForFunction(() => localStorage.getItem('c:/dir?area=baghdad&cat=doctors&page=1') !== null, null, WAIT);

  // Slow, not lost: the copy stands in while the one request goes on, and then gives way to it.
  const asked = async () => (await serverRequests()).filter((r) => r.url === '/dir?area=baghdad&cat=doctors&page=1').length;
  const before = await asked();
  await setFaults([{ path: '/dir', delay: 12_000 }]);
  await page.reload();
  const age = page.getByRole('status').filter({ has: page.getByText(/^آخر تحديث: /) });
  await age.first().waitFor(WAIT);
  await page.getByText(doctor).first().waitFor(WAIT);
  assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 0);
  await page.getByText(/^آخر تحديث: /).waitFor({ ...WAIT, state: 'detached' });
  await page.getByText(doctor).first().waitFor(WAIT);
  assert.equal(await asked(), before + 1);
  assert.deepEqual(appErrors(page), []);
});

test('failures that show no card: the Today box, the refresh of saved places and the bell; a failed send keeps the form', async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const saved = doctors.items[0];
  const { page } = await phonePage({ storage: { favs: JSON.stringify([saved]), newsSeen: '' } });
  await setFaults([
    { path: '/today', status: 500, text: HTML_500 },
    { path: '/places', drop: true },
    { path: '/news', query: 't=', status: 404, body: { message: NOT_FOUND } },
  ]);
  await page.goto(baseUrl + '/');
  // The Today box: its header, the emergency row and the fallback chips, no error.
  await page.getByText('مهم اليوم · بغداد', { exact: true }).waitFor(WAIT);
  await page.getByText('💵 سعر الدولار اليوم', { exact: true }).waitFor(WAIT);
  // The bell: no count, no word.
  await page.getByRole('button', { name: 'الإشعارات', exact: true }).waitFor(WAIT);
  // The saved places, loaded by the directory's cards, then refreshed by the Mine tab: the
  // refresh fails and they stay as stored.
  await tap(page.getByRole('button', { name: 'بغداد', exact: true }).first(), WAIT);
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .click(WAIT);
  await page.getByLabel(SAVED).first().waitFor(WAIT);
  await page.getByRole('tab', { name: 'محفوظاتي', exact: true }).click();
  await page.getByText('⭐ أماكن محفوظة (1)', { exact: true }).waitFor(WAIT);
  await page.getByText(saved.t).first().waitFor(WAIT);
  assert.ok(
    (await serverRequests()).some((r) => r.url === `/places?ids=${saved.id}`),
    'the refresh was asked for',
  );
  assert.equal(await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).count(), 0);

  // The contact form under each fault: the alert carries the text, the form keeps what was typed.
  await page.getByRole('tab', { name: 'المزيد', exact: true }).click();
  await page.getByText('راسلنا', { exact: true }).click(WAIT);
  await page.getByLabel('الاسم', { exact: true }).fill('علي');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('07701234567');
  await page.getByLabel('الرسالة', { exact: true }).fill('سلام');
  for (const [rule, said] of [
    [{ status: 500, text: HTML_500 }, 'تعذر الإرسال، حاول مرة أخرى'],
    [{ status: 404, body: { message: NOT_FOUND } }, NOT_FOUND],
    [{ drop: true }, NO_CONNECTION],
  ] as const) {
    await setFaults([{ path: '/contact', ...rule }]);
    await page.getByText('إرسال', { exact: true }).click();
    await page.getByRole('alertdialog').getByText(said, { exact: true }).waitFor(WAIT);
    await page.getByRole('alertdialog').getByRole('button').click();
    assert.equal(await page.getByLabel('الرسالة', { exact: true }).inputValue(), 'سلام');
  }
  await clearFaults();
  await page.getByText('إرسال', { exact: true }).click();
  await page.getByRole('alertdialog').getByText('شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.').waitFor(WAIT);
  assert.deepEqual(appErrors(page), []);
});

test("the site's texts cannot turn their direction or grow a row: an override is taken out, a huge name is cut", async () => {
  const res = await fetch(`${apiBase}/page`, { headers: { Accept: 'application/json' } });
  const home = await res.json();
  // A section of web links (the first is the governorates' chips, named by the configuration).
  const links = home.sections.find((s: { links: { area: string }[] }) => s.links.length > 1 && s.links.every((l) => !l.area)).links;
  links[0].t = 'invoice\u202Efdp.exe';
  links[1].t = 'دليل '.repeat(10_000);
  await setFaults([{ path: '/page', body: home }]);
  const { page } = await phonePage();
  await page.goto(baseUrl + '/');
  const plain = page.getByText(/invoicefdp\.exe/).first();
  await plain.scrollIntoViewIfNeeded(WAIT);
  assert.ok(!((await plain.textContent()) ?? '').includes('\u202E'));
  const huge = page.getByText(/^(دليل )+دليل…$/).first();
  await huge.scrollIntoViewIfNeeded(WAIT);
  const box = await huge.boundingBox();
  assert.ok(box && box.height < 200, `the cut name's height: ${box?.height}`);
  assert.ok(((await huge.textContent()) ?? '').length <= 120);
  assert.deepEqual(pageErrors(page), []);
});
