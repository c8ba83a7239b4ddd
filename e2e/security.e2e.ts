// What a hostile or broken site can make the app do: texts that look like markup show as text,
// addresses with script-bearing or local schemes never open, requests go only to the API, the
// user's details appear in no log and in no other request, and very long inputs do not stall.
// The app runs under the Content-Security-Policy it is served with, and no other site can frame it.
//
// Addresses from notifications cannot be tapped in a browser (the web build has no push); their
// routing goes through the same opener and is covered by the Jest tests of address opening.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, afterEach, beforeEach, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  apiBase,
  baseUrl,
  clearFaults,
  figures,
  pageErrors,
  phonePage,
  resetServer,
  screenshot,
  serverPosts,
  serverSaw,
  setFaults,
  settled,
  tap,
  until,
  WAIT,
  api,
} from './harness';

const EVIL_IMG = '<img src=x onerror="window.__pwned=1">';
const EVIL_SCRIPT = '<script>window.__pwned=1</script>';
const BOLD = '<b>غامق</b>';

/**
 * Records what the app hands to the browser's window.open (the web build's in-app browser and
 * opener) without opening anything, and marks any script that runs from an address.
 */
const openProbe = `(() => {
  window.__opened = [];
  window.open = function (url) { window.__opened.push(String(url)); return { opener: null, closed: false }; };
})();`;

async function probedPhone(): Promise<{ page: Page; context: BrowserContext }> {
  const phone = await phonePage();
  await phone.context.addInitScript(openProbe);
  return phone;
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

const badLinks = [
  { t: 'رابط جافاسكربت', go: 'javascript:window.__pwned=1' },
  { t: 'رابط مموه', go: ' \tJavaScript:window.__pwned=2' },
  { t: 'رابط بيانات', go: 'data:text/html,<script>opener.__pwned=3</script>' },
  { t: 'رابط ملف', go: 'file:///etc/passwd' },
  { t: 'رابط vb', go: 'vbscript:msgbox(1)' },
  { t: 'رابط محتوى', go: 'content://com.android.contacts/contacts' },
  { t: 'رابط intent', go: 'intent://scan/#Intent;scheme=zxing;end' },
];

/** A home page, configuration, Today record and news feed full of markup and bad addresses. */
async function hostileSite() {
  const [config, today, news] = await Promise.all([api('/config'), api('/today?area='), api('/news')]);
  const page = {
    sections: [
      {
        id: 1,
        name: `قسم ${EVIL_IMG}`,
        color: 'red;background:url(javascript:window.__pwned=5)',
        show: 20,
        links: [
          { id: 1, t: EVIL_SCRIPT, go: 'javascript:window.__pwned=6', map: 'javascript:window.__pwned=7' },
          { id: 2, t: BOLD, note: '<i>ملاحظة</i>', go: 'https://example.iq/ok' },
          ...badLinks.map((l, i) => ({ id: 10 + i, ...l })),
        ],
      },
    ],
    ads: { header: [{ text: '<u>إعلان</u>', go: 'javascript:window.__pwned=8' }], footer: [], between: [] },
  };
  const cfg = {
    ...config,
    own: [{ url: 'javascript:window.__pwned=9', t: 'خدمة مسمومة' }, ...config.own],
    social: [{ k: 'evil', t: 'حساب مسموم', url: 'javascript:window.__pwned=10' }, ...config.social],
    app: { version: '99.0.0', apk: 'javascript:window.__pwned=11' },
    areas: [{ slug: 'baghdad', name: `بغداد ${BOLD}` }, ...(config.areas ?? []).filter((a: { slug: string }) => a.slug !== 'baghdad')],
  };
  const feed = { items: [{ t: EVIL_SCRIPT, b: EVIL_IMG, at: '2999-01-01 00:00', url: 'javascript:window.__pwned=12' }, ...news.items] };
  await setFaults([
    { path: '/page', query: 'area=', status: 200, body: { ...page, area: 'basra', name: 'البصرة', dir_area: 'basra', subs: [] } },
    { path: '/page', status: 200, body: page },
    { path: '/config', status: 200, body: cfg },
    { path: '/today', status: 200, body: { ...today, name: `مدينة ${BOLD}` } },
    { path: '/news', status: 200, body: feed },
  ]);
}

beforeEach(() => resetServer());
afterEach(() => clearFaults());

test('texts from the site that look like markup show as plain text and run nothing', async () => {
  await hostileSite();
  const { page } = await probedPhone();
  await page.goto(baseUrl + '/');
  for (const t of [`قسم ${EVIL_IMG}`, EVIL_SCRIPT, BOLD, '<u>إعلان</u>', 'خدمة مسمومة', `بغداد ${BOLD}`]) {
    await page.getByText(t, { exact: true }).first().waitFor(WAIT);
  }
  await page.getByText(`مهم اليوم · مدينة ${BOLD}`, { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: /^الإشعارات(،|$)/ }).click();
  await page.getByText(EVIL_SCRIPT, { exact: true }).first().waitFor(WAIT);
  await page.getByText(EVIL_IMG, { exact: true }).first().waitFor(WAIT);
  await screenshot(page, 'security-markup');

  const html = await page.evaluate(() => document.body.innerHTML);
  for (const tag of ['<img src="x"', '<script>window', '<b>غامق', '<u>إعلان', '<i>ملاحظة']) assert.ok(!html.includes(tag), tag);
  assert.equal(await pwned(page), undefined);
  assert.deepEqual(pageErrors(page), []);
});

test('addresses from the site with script-bearing or local schemes never open', async () => {
  await hostileSite();
  const { page } = await probedPhone();
  await page.goto(baseUrl + '/');
  await page.getByText(BOLD, { exact: true }).waitFor(WAIT);

  // Section links (the in-app browser), the map button, the advertisement, an own service.
  for (const t of [EVIL_SCRIPT, ...badLinks.map((l) => l.t), '<u>إعلان</u>', 'خدمة مسمومة']) {
    await page.getByText(t, { exact: true }).first().click();
  }
  await page.getByText('📍 الخريطة', { exact: true }).first().click();
  // The one good address opens.
  await page.getByText(BOLD, { exact: true }).click();

  // A social account and the Android package go to the system, which refuses them with the alert.
  await page.getByText('حساب مسموم', { exact: true }).click();
  await page.getByRole('alertdialog').getByText('ما كدرنا نفتح: javascript:window.__pwned=10', { exact: true }).waitFor(WAIT);
  await page.getByRole('alertdialog').getByRole('button').click();
  await page.getByRole('tab', { name: 'المزيد', exact: true }).click();
  await page.getByText('تطبيق Dalvora للأندرويد', { exact: true }).click(WAIT);
  await page.getByRole('alertdialog').getByText('ما كدرنا نفتح: javascript:window.__pwned=11', { exact: true }).waitFor(WAIT);
  await page.getByRole('alertdialog').getByRole('button').click();

  // A news item: an address that is not a web page leaves its card disabled; a press does nothing.
  await page.getByRole('button', { name: /^الإشعارات(،|$)/ }).click();
  await page
    .getByText(EVIL_SCRIPT, { exact: true })
    .first()
    .click({ ...WAIT, force: true });

  // A place's web site, from a directory answer.
  await setFaults([
    {
      path: '/dir',
      status: 200,
      body: {
        total: 1,
        pages: 1,
        items: [{ id: 424242, t: 'مكان مسموم', web: 'javascript:window.__pwned=13', email: 'x@y.iq?body=<script>' }],
      },
    },
  ]);
  await page.getByLabel('رجوع').click();
  await page.getByRole('tab', { name: 'الرئيسية', exact: true }).click();
  await tap(page.getByRole('button', { name: /^بغداد/ }).first(), WAIT);
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .click(WAIT);
  await page.getByText('مكان مسموم', { exact: true }).waitFor(WAIT);
  // A web site of another scheme and a mail address that carries a query get no button at all.
  await page
    .getByRole('button', { name: /^مشاركة/ })
    .first()
    .waitFor(WAIT);
  assert.equal(await page.getByText('🌐 الموقع', { exact: true }).count(), 0, 'no web site button');
  assert.equal(await page.getByText('✉️ بريد', { exact: true }).count(), 0, 'no mail button');

  await until(async () => (await opened(page)).length > 0, 'the web address to be handed to the browser');
  await settled(page);
  const handed = await opened(page);
  assert.deepEqual(handed, ['https://example.iq/ok'], 'only the one web address was opened');
  assert.equal(new URL(page.url()).origin, new URL(baseUrl).origin, 'the app never navigated away');
  assert.equal(await pwned(page), undefined);
  assert.deepEqual(pageErrors(page), []);
});

/**
 * A tour of every screen that asks the site for something: an area, its directory (saving a
 * place), the nearby list, the news, a search, Mine, More and a message sent with the form.
 */
async function tourEveryScreen(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'البصرة', exact: true }).first(), WAIT);
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .click(WAIT);
  await page
    .getByText(/ نتيجة$/)
    .first()
    .waitFor(WAIT);
  await page.locator('[aria-label^="احفظ "]').first().click();
  await page.getByLabel('رجوع').click();
  await page.getByLabel('رجوع').click();
  await page.getByText('📍 قريب مني').click(WAIT);
  await page
    .getByText(/ مكان ضمن \d+ كم|^ماكو أماكن ضمن/)
    .first()
    .waitFor(WAIT);
  await page.getByLabel('رجوع').click();
  await page.getByRole('button', { name: /^الإشعارات(،|$)/ }).click(WAIT);
  await page.getByLabel('رجوع').click();
  await page.getByRole('tab', { name: 'بحث', exact: true }).click();
  await page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…').fill('صيدلية');
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.getByText(/^في الدليل: /).waitFor(WAIT);
  await page.getByRole('tab', { name: 'محفوظاتي', exact: true }).click();
  await page.getByText('⭐ أماكن محفوظة (1)', { exact: true }).waitFor(WAIT);
  await page.getByRole('tab', { name: 'المزيد', exact: true }).click();
  await page.getByText('راسلنا', { exact: true }).click(WAIT);
  await page.getByLabel('الاسم', { exact: true }).fill('علي');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('07701234567');
  await page.getByLabel('الرسالة', { exact: true }).fill('سلام');
  await page.getByText('إرسال', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button').click(WAIT);
}

test('every request goes to the API base or to the site that serves the app', async () => {
  const { page, context } = await phonePage();
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await context.setGeolocation({ latitude: 33.3152, longitude: 44.3661 });
  const requests: { url: string; type: string }[] = [];
  page.on('request', (r) => requests.push({ url: r.url(), type: r.resourceType() }));
  await page.goto(baseUrl + '/');

  await tourEveryScreen(page);

  const calls = requests.filter((r) => r.type === 'fetch' || r.type === 'xhr');
  assert.ok(calls.length >= 8, `${calls.length} API calls`);
  for (const r of calls) assert.ok(r.url.startsWith(apiBase + '/'), r.url);
  const origin = new URL(baseUrl).origin;
  for (const r of requests) assert.ok(r.url.startsWith('data:') || new URL(r.url).origin === origin, `${r.type} ${r.url}`);
  figures('requests of a visit', { requests: requests.length, api: calls.length });
  assert.deepEqual(pageErrors(page), []);
});

/** Collects the page's Content-Security-Policy violations, as the page itself hears them, from its start. */
async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`.trim()),
      true,
    );
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test('the app runs under the policy it is served with: every screen, a start from the snapshot and one from the offline copy, no violation', async () => {
  const answer = await fetch(`${baseUrl}/`);
  const policy = answer.headers.get('content-security-policy') ?? '';
  const scriptSrc =
    policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src ')) ?? '';
  assert.match(scriptSrc, /^script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+$/, policy);
  assert.match(policy, /frame-ancestors 'none'/);

  const { page, context } = await phonePage();
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await context.setGeolocation({ latitude: 33.3152, longitude: 44.3661 });
  await watchViolations(context);
  await context.addInitScript(() => {
    new MutationObserver(() => {
      if (document.getElementById('dlv-snapshot')) (window as unknown as { __overlay: boolean }).__overlay = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const seen: string[] = [];
  await page.goto(baseUrl + '/');
  // Home keeps its snapshot, and the worker its copy, for the starts below.
  await page.waitForFunction(() => localStorage.getItem('dlv.snapshot') !== null, null, WAIT);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
  await tourEveryScreen(page);
  seen.push(...(await violations(page)));

  // The next start at Home's address shows the snapshot of Home (the page's inline loader) before
  // the app takes over.
  await page.getByRole('tab', { name: 'الرئيسية', exact: true }).click();
  await page.waitForURL(`${baseUrl}/`, WAIT);
  await page.reload();
  await page.getByRole('tab', { name: 'الرئيسية', exact: true }).waitFor(WAIT);
  await page
    .getByText(/^مهم اليوم · /)
    .first()
    .waitFor(WAIT);
  assert.equal(await page.evaluate(() => (window as unknown as { __overlay?: boolean }).__overlay), true, 'the snapshot was shown');
  seen.push(...(await violations(page)));

  // A start from the worker's copy: its answers keep the policy they were served with.
  await context.setOffline(true);
  await page.reload();
  await page
    .getByText(/^مهم اليوم · /)
    .first()
    .waitFor(WAIT);
  await settled(page);
  seen.push(...(await violations(page)));
  await context.setOffline(false);
  assert.deepEqual(seen, []);
  // Only the API's requests without a connection failed.
  assert.deepEqual(
    pageErrors(page).filter((e) => !/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(e)),
    [],
  );

  // The policy is in force and the page hears what it refuses: an inline script put in by hand.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.head.append(s);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan;
  });
  assert.equal(ran, undefined);
  await until(
    async () => (await violations(page)).some((v) => v.startsWith('script-src-elem inline')),
    'the refused inline script to be heard',
  );
});

test("an advertisement's picture kept on another https host shows under the policy", async () => {
  const cdn = 'https://cdn.example.net';
  const home = await api('/page');
  const ad = { image: `${cdn}/ads/banner.png`, title: 'إعلان مصور', text: '', go: '' };
  await setFaults([{ path: '/page', status: 200, body: { ...home, ads: { ...home.ads, header: [ad] } } }]);
  const { page, context } = await phonePage();
  await watchViolations(context);
  const picture = readFileSync(path.join(__dirname, '..', 'public', 'icons', 'icon-192.png'));
  // The other host, answered here; the browser asks it only when the policy lets the picture through.
  let asked = 0;
  await context.route(`${cdn}/**`, (r) => {
    asked++;
    return r.fulfill({ status: 200, contentType: 'image/png', body: picture });
  });
  await page.goto(baseUrl + '/');
  await page.getByRole('img', { name: 'إعلان مصور' }).first().waitFor(WAIT);
  await page.waitForFunction(
    (host) => Array.from(document.images).some((i) => i.src.startsWith(host) && i.complete && i.naturalWidth > 0),
    cdn,
    WAIT,
  );
  assert.ok(asked > 0, 'the picture was asked of its own host');
  assert.deepEqual(await violations(page), []);
  assert.deepEqual(pageErrors(page), []);
});

test("the contact form's address shows no words of its own: the place's name is the site's", async () => {
  const doctors = await api('/dir?area=baghdad&cat=doctors&page=1');
  const place = doctors.items[0] as { id: number; t: string };
  const bait = 'حسابك موقوف! ادفع';
  const { page } = await phonePage();
  // A place the site knows: its own name, never the address's.
  await page.goto(`${baseUrl}/contact?subject=listing&place=${place.id}&name=${encodeURIComponent(bait)}`);
  await page.getByText(place.t, { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByText(bait).count(), 0);
  // A place the site does not know: no card at all.
  await page.goto(`${baseUrl}/contact?subject=listing&place=987654321&name=${encodeURIComponent(bait)}`);
  await page.getByLabel('الاسم', { exact: true }).waitFor(WAIT);
  await until(async () => await serverSaw('/places?ids=987654321'), 'the form to ask the site for the place');
  await settled(page);
  assert.equal(await page.getByText(bait).count(), 0);
  assert.equal(await page.getByText(/^نشاطك: /).count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

test('a page of another site cannot frame the app', async () => {
  // Another site on this machine (another origin: another port) whose page frames the app, and a
  // page of the app's origin without any headers, which shows that a frame of another origin renders there.
  const control = `${baseUrl}/frame-control`;
  const framer = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<script>window.loaded = [];</script><iframe id="app" src="${baseUrl}/" onload="loaded.push('app')"></iframe>` +
        `<iframe id="control" src="${control}" onload="loaded.push('control')"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  after(() => new Promise<void>((resolve) => framer.close(() => resolve())));
  const other = `http://127.0.0.1:${(framer.address() as AddressInfo).port}`;
  const { page, context } = await phonePage();
  await context.route(control, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>صفحة بإطار</p>' }));
  await page.goto(`${other}/`);
  await page.waitForFunction(() => (window as unknown as { loaded: string[] }).loaded.length === 2, null, WAIT);
  await page.frameLocator('#control').getByText('صفحة بإطار', { exact: true }).waitFor(WAIT);
  const frame = await (await page.locator('#app').elementHandle())?.contentFrame();
  assert.ok(frame, 'the frame is there');
  assert.notEqual(frame.url(), `${baseUrl}/`, `the frame shows no page of the app: ${frame.url()}`);
  assert.equal(await page.frameLocator('#app').locator('#root').count(), 0, 'the frame does not render the app');
});

test("the sender's details appear in no log and in no request but the message itself", async () => {
  const me = { name: 'مصطفى الفريد', phone: '07719988776', email: 'mustafa.unique@example.iq', message: 'رسالة سرية ١٢٣' };
  const { page } = await phonePage();
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  const carried: string[] = [];
  page.on('request', (r) => {
    const text = r.url() + ' ' + (r.postData() ?? '');
    if (Object.values(me).some((v) => text.includes(v) || text.includes(encodeURIComponent(v)))) carried.push(`${r.method()} ${r.url()}`);
  });
  await page.goto(baseUrl + '/');
  await page.getByRole('tab', { name: 'المزيد', exact: true }).click(WAIT);
  await page.getByText('راسلنا', { exact: true }).click(WAIT);
  await page.getByLabel('الاسم', { exact: true }).fill(me.name);
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(me.phone);
  await page.getByLabel('البريد الإلكتروني (اختياري)', { exact: true }).fill(me.email);
  await page.getByLabel('الرسالة', { exact: true }).fill(me.message);
  await page.getByText('إرسال', { exact: true }).click();
  await page.getByRole('alertdialog').getByText('شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.').waitFor(WAIT);
  await page.getByRole('alertdialog').getByRole('button').click();
  // The remembered details fill the next form; opening it sends nothing.
  await page.getByText('راسلنا', { exact: true }).click(WAIT);
  const remembered = () =>
    page.waitForFunction((v) => (document.querySelector('[aria-label="الاسم"]') as HTMLInputElement | null)?.value === v, me.name, WAIT);
  await remembered();
  // A new start stays on the form, which the remembered details fill again.
  await page.reload();
  await remembered();

  assert.deepEqual(carried, [`POST ${apiBase}/contact`]);
  for (const line of logged) for (const v of Object.values(me)) assert.ok(!line.includes(v), `logged: ${line}`);
  assert.equal((await serverPosts()).contact.length, 1);
  assert.deepEqual(pageErrors(page), []);
});

/** How long the page's main thread takes to answer, in milliseconds. */
async function lag(page: Page): Promise<number> {
  const start = Date.now();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return Date.now() - start;
}

/** Pastes `text` into the field `selector` as the browser does; the milliseconds until the frame after. */
function paste(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(
    ({ selector, text }) =>
      new Promise<number>((done) => {
        const field = document.querySelector(selector) as HTMLTextAreaElement;
        field.focus();
        const started = performance.now();
        // The element's own setter, as the browser's paste sets the value under the page's scripts.
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, text);
        field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
      }),
    { selector, text },
  );
}

/**
 * Every bound below is relative to the same step measured with a short text in the same run, so
 * that a machine twice as busy moves both: a long text may cost a few times what a short one does,
 * never a stall.
 */
const within = (ms: number, base: number) => ms < base * 4 + 1_000;

test('a 10,000-character query and a 100 KB message are handled without a stall', async () => {
  const { page } = await phonePage();
  await page.goto(baseUrl + '/');
  const query = 'صيدلية '.repeat(1_500).slice(0, 10_000);
  const baseLag = await lag(page);

  // The search tab: a short query the site answers, then the long one, which the site (or the
  // connection) refuses: the screen says so at once.
  await page.getByRole('tab', { name: 'بحث', exact: true }).click(WAIT);
  const box = page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…');
  let started = Date.now();
  await box.fill('صيدلية');
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page
    .getByText(/^في الدليل: /)
    .first()
    .waitFor(WAIT);
  const shortSearchMs = Date.now() - started;
  started = Date.now();
  await box.fill(query);
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).waitFor(WAIT);
  const searchMs = Date.now() - started;
  const searchSaid = await page.getByText(/^تأكد من الإنترنت وحاول مرة ثانية\. \(/).textContent();
  assert.ok(within(searchMs, shortSearchMs), `search answered after ${searchMs} ms, a short query after ${shortSearchMs} ms`);
  const searchLag = await lag(page);
  assert.ok(within(searchLag, baseLag), `the page answered after ${searchLag} ms, before the query after ${baseLag} ms`);

  // The area page's search box, which opens its directory, the same way.
  await page.getByRole('tab', { name: 'الرئيسية', exact: true }).click();
  await tap(page.getByRole('button', { name: 'البصرة', exact: true }).first(), WAIT);
  const dirBox = page.getByPlaceholder(/^ابحث في دليل /);
  started = Date.now();
  await dirBox.fill('صيدلية');
  const answered = page.waitForResponse((r) => r.url().startsWith(`${apiBase}/dir?`) && r.url().includes('q='), WAIT);
  await dirBox.press('Enter');
  await answered;
  await page
    .getByText(/\d نتيجة$/)
    .first()
    .waitFor(WAIT);
  const shortDirMs = Date.now() - started;
  await page.getByLabel('رجوع').click();
  started = Date.now();
  await dirBox.fill(query);
  await dirBox.press('Enter');
  await page.getByText('ما كدرنا نوصل للموقع', { exact: true }).waitFor(WAIT);
  const dirMs = Date.now() - started;
  const dirSaid = await page.getByText(/^تأكد من الإنترنت وحاول مرة ثانية\. \(/).textContent();
  assert.ok(within(dirMs, shortDirMs), `directory answered after ${dirMs} ms, a short query after ${shortDirMs} ms`);
  await page.getByLabel('رجوع').click();

  // A 100 KB message, pasted: the site refuses it, the alert says why, and the form keeps every
  // letter. Laying that much text out costs the browser itself a good part of a second; the app
  // must add little to it, which a copy of the field without the app shows. (Typed through the
  // browser's editing commands instead, the same text takes seconds whose spread from one run to
  // the next is wider than anything the app adds.)
  const message = 'سلام عليكم '.repeat(9_400).slice(0, 100 * 1024);
  await page.getByRole('tab', { name: 'المزيد', exact: true }).click();
  await page.getByText('راسلنا', { exact: true }).click(WAIT);
  await page.getByLabel('الاسم', { exact: true }).fill('علي');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('07701234567');
  await page.evaluate(() => {
    const field = document.querySelector('[aria-label="الرسالة"]') as HTMLTextAreaElement;
    const copy = field.cloneNode() as HTMLTextAreaElement;
    copy.id = 'bare-copy';
    copy.removeAttribute('aria-label');
    field.parentElement?.appendChild(copy);
  });
  const bareMs = await paste(page, '#bare-copy', message);
  await page.evaluate(() => document.getElementById('bare-copy')?.remove());
  const fillMs = await paste(page, '[aria-label="الرسالة"]', message);
  assert.ok(fillMs < bareMs * 1.5 + 500, `the app's field took ${Math.round(fillMs)} ms, the bare field ${Math.round(bareMs)} ms`);
  started = Date.now();
  await page.getByText('إرسال', { exact: true }).click();
  const alert = page.getByRole('alertdialog');
  await alert.waitFor(WAIT);
  const sendMs = Date.now() - started;
  const said = (await alert.textContent()) ?? '';
  assert.ok(/الرسالة طويلة جداً، اختصرها شوية\.|البيانات المرسلة كبيرة جداً\./.test(said), said);
  assert.ok(within(sendMs, shortSearchMs), `the send answered after ${sendMs} ms, a short query after ${shortSearchMs} ms`);
  await alert.getByRole('button').click();
  assert.equal((await page.getByLabel('الرسالة', { exact: true }).inputValue()).length, message.length);
  const formLag = await lag(page);
  assert.ok(within(formLag, baseLag), `the page answered after ${formLag} ms, before the text after ${baseLag} ms`);
  figures('long query and message', { searchMs, shortSearchMs, searchSaid, dirMs, shortDirMs, dirSaid, fillMs, bareMs, sendMs, said });
  // The browser notes the refused requests; nothing else went wrong.
  assert.deepEqual(
    pageErrors(page).filter((e) => !/^Failed to load resource/.test(e)),
    [],
  );
});
