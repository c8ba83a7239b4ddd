// Places journeys: a category into the directory and on to page 2, a saved star that lasts across
// screens and reloads, a search, the nearby list with a granted position, and the directory's
// virtualisation and per-card rendering over a hundred pages.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiBase,
  baseUrl,
  figures,
  openApp,
  pageErrors,
  phonePage,
  resetServer,
  screenshot,
  serverRequests,
  serverSaw,
  setFaults,
  settled,
  storedState,
  tap,
  until,
  api,
  SAVED_BUTTONS,
  SAVED,
} from './harness';

// A star's label names its place after the action. Mine's "احفظ نسخة" begins as a star does.
const STAR = `[aria-label^="احفظ "]:not([aria-label="احفظ نسخة"]), ${SAVED_BUTTONS}`;

/** Home, the Baghdad chip, then the doctors chip of its page. */
async function openDoctors(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'بغداد', exact: true }).first());
  await tap(page.getByRole('button', { name: /^أطباء \(\d+\)$/ }).first());
}

/** Scrolls the screen's list to its end, or by `by` pixels when given (up when negative). */
async function scrollToEnd(page: Page, by?: number): Promise<void> {
  await page.evaluate((by) => {
    const lists = Array.from(document.querySelectorAll('div')).filter(
      (d) => d.scrollHeight > d.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
    );
    const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (list) list.scrollTop = by === null ? list.scrollHeight : list.scrollTop + by;
  }, by ?? null);
}

/** The tops of the element whose whole text is `text` over `frames` frames, each once (NaN while it is missing). */
async function topsOver(page: Page, text: string, frames = 20): Promise<number[]> {
  return page.evaluate(
    async ({ text, frames }) => {
      const tops: number[] = [];
      for (let i = 0; i < frames; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        // A card's name is its heading.
        const e = Array.from(document.querySelectorAll('div, h2')).find((d) => d.textContent === text);
        tops.push(e ? Math.round(e.getBoundingClientRect().top) : NaN);
      }
      return [...new Set(tops)];
    },
    { text, frames },
  );
}

/** A card's title: paid places carry "  مشترك" in the same line, and names may repeat. */
const titled = (page: Page, t: string) => page.getByText(t).first();

const dirRequests = async () => (await serverRequests()).map((r) => r.url).filter((u) => u.startsWith('/dir'));

test('a category chip opens the directory, and scrolling to the end brings page 2', async () => {
  const first = await api('/dir?area=baghdad&cat=doctors&page=1');
  const second = await api('/dir?area=baghdad&cat=doctors&page=2');
  await resetServer();
  const page = await openApp();
  await openDoctors(page);
  await titled(page, first.items[0].t).waitFor();
  await page.getByText(`${first.total} نتيجة`, { exact: true }).waitFor();
  assert.deepEqual(await dirRequests(), ['/dir?area=baghdad&cat=doctors&page=1']);

  // The list mounts more of page 1 on the way to its end, then asks for page 2.
  await scrollUntilAsked(page, '/dir?area=baghdad&cat=doctors&page=2');
  // Page 2's first place mounts just below page 1's last one. The scrolls to the end may have
  // gone past it before its page arrived; then the list has let it go, and it is met on the way
  // back up. Brought into view, it stays where it is: the list does not jump by itself.
  const first2 = second.items[0].t;
  await until(
    async () => {
      const card = titled(page, first2);
      if (!(await card.count())) return false;
      await card.scrollIntoViewIfNeeded({ timeout: 2_000 });
      return true;
    },
    `page 2's first place «${first2}» in view`,
    { step: async () => (await titled(page, first2).count()) || scrollToEnd(page, -400), timeout: 30_000 },
  );
  const tops = await topsOver(page, first2);
  assert.ok(tops.length === 1 && Number.isFinite(tops[0]), `«${first2}» stands still once in view: ${tops.join(', ')}`);
  assert.deepEqual((await dirRequests()).slice(0, 2), ['/dir?area=baghdad&cat=doctors&page=1', '/dir?area=baghdad&cat=doctors&page=2']);
  await screenshot(page, 'places-dir');
  assert.deepEqual(pageErrors(page), []);
});

/** Scrolls to the end, again and again, until the stand-in site has received `path` (`times` in all). */
async function scrollUntilAsked(page: Page, path: string, times = 1): Promise<void> {
  await until(() => serverSaw(path, times), `scrolling to the end to ask for ${path}${times > 1 ? ` (${times} times)` : ''}`, {
    step: () => scrollToEnd(page),
  });
}

test('a failed next page shows the error, asks nothing more by itself, and retry starts from page 1', async () => {
  await resetServer();
  await setFaults([{ path: '/dir', query: 'page=2', status: 500, body: { message: 'الخادم مشغول' }, times: 1 }]);
  const page = await openApp();
  await openDoctors(page);
  await page.getByText(/^\d[\d,]* نتيجة$/).waitFor();
  await scrollUntilAsked(page, '/dir?area=baghdad&cat=doctors&page=2');
  // The failure is shown; an automatic retry would show up below as a request before the second page 1.
  await page.getByText('تأكد من الإنترنت وحاول مرة ثانية. (الخادم مشغول)').waitFor({ state: 'attached' });
  await settled(page);
  assert.deepEqual(await dirRequests(), ['/dir?area=baghdad&cat=doctors&page=1', '/dir?area=baghdad&cat=doctors&page=2']);
  const retry = page.getByRole('button', { name: 'حاول مرة أخرى' });
  await retry.scrollIntoViewIfNeeded();
  await page.getByText('تأكد من الإنترنت وحاول مرة ثانية. (الخادم مشغول)').waitFor();
  // The first page comes back slowly: the scrolls below reach the end while it is on its way,
  // and the end must be acted on once it has arrived, though the list is as long as before.
  await setFaults([{ path: '/dir', query: 'page=1', delay: 1_500, times: 1 }]);
  await retry.click();
  await page.getByText('تأكد من الإنترنت وحاول مرة ثانية. (الخادم مشغول)').waitFor({ state: 'detached' });
  await scrollUntilAsked(page, '/dir?area=baghdad&cat=doctors&page=2', 2);
  assert.deepEqual((await dirRequests()).slice(0, 4), [
    '/dir?area=baghdad&cat=doctors&page=1',
    '/dir?area=baghdad&cat=doctors&page=2',
    '/dir?area=baghdad&cat=doctors&page=1',
    '/dir?area=baghdad&cat=doctors&page=2',
  ]);
  assert.deepEqual(
    pageErrors(page).filter((e) => !/500/.test(e)),
    [],
  );
});

test('a saved place keeps its filled star on a new screen and after reloading the page', async () => {
  const first = await api('/dir?area=baghdad&cat=doctors&page=1');
  const target = first.items[0];
  const page = await openApp();
  await openDoctors(page);
  await titled(page, target.t).waitFor();
  await page.locator(STAR).first().click();
  await page.locator(SAVED_BUTTONS).first().waitFor();
  assert.equal(await page.locator(SAVED_BUTTONS).count(), 1);
  assert.equal(JSON.parse((await storedState(page)).favs)[0].id, target.id);

  // Back to the area page and into the directory again: a new screen.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page
    .getByRole('button', { name: /^أطباء \(\d+\)$/ })
    .first()
    .click();
  await titled(page, target.t).waitFor();
  assert.equal(await page.locator(STAR).first().getAttribute('aria-label'), `${SAVED} ${target.t}`);

  // The reload stays on the directory.
  await page.reload();
  await titled(page, target.t).waitFor();
  await page.locator(SAVED_BUTTONS).first().waitFor();
  assert.equal(await page.locator(STAR).first().getAttribute('aria-label'), `${SAVED} ${target.t}`);
  assert.equal(await page.getByText('★', { exact: true }).count(), 1);

  // The saved places of the Mine tab show it with its star filled too.
  await page.getByRole('tab', { name: 'محفوظاتي' }).click();
  await titled(page, target.t).waitFor();
  assert.equal(await page.locator(STAR).count(), 1);
  assert.equal(await page.locator(STAR).first().getAttribute('aria-label'), `${SAVED} ${target.t}`);
  assert.deepEqual(pageErrors(page), []);
});

test('the search tab finds links and places for a query', async () => {
  const q = 'صيدلية';
  const answer = await api(`/search?q=${encodeURIComponent(q)}`);
  await resetServer();
  const page = await openApp();
  await page.getByRole('tab', { name: 'بحث' }).click();
  await page.getByText('اكتب اسم طبيب أو صيدلية أو محل أو موقع، مثل: أسنان، مستشفى، شفق.').waitFor();
  const box = page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…');
  await box.fill(q);
  await box.press('Enter');
  const more = answer.places.total > answer.places.items.length ? ` (أول ${answer.places.items.length}، اختر محافظة للمزيد)` : '';
  await page.getByText(`في الدليل: ${answer.places.total.toLocaleString('en-US')} نتيجة${more}`, { exact: true }).waitFor();
  if (answer.links.length) await page.getByText(`مواقع وروابط (${answer.links.length})`, { exact: true }).waitFor();
  await titled(page, answer.places.items[0].t).waitFor();
  await page.getByRole('button', { name: `ابحث في جوجل عن «${q}»` }).waitFor();
  assert.deepEqual(
    (await serverRequests()).map((r) => r.url).filter((u) => u.startsWith('/search')),
    [`/search?q=${encodeURIComponent(q)}`],
  );
  await screenshot(page, 'places-search');
  assert.deepEqual(pageErrors(page), []);
});

test('the nearby list uses the granted position and the chips', async () => {
  const here = { latitude: 33.3152, longitude: 44.3661 };
  const at = '/near?lat=33.31520&lon=44.36610';
  const pharmacies = await api(`${at}&km=5&cat=pharmacies`);
  const all = await api(`${at}&km=5`);
  await resetServer();
  const { page, context } = await phonePage();
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await context.setGeolocation(here);
  await page.goto(baseUrl + '/');
  await page.getByText('📍 قريب مني').click();

  const summary = (r: { total: number; km: number; items: unknown[] }) =>
    r.total
      ? `${r.total} مكان ضمن ${r.km} كم${r.total > r.items.length ? `، الأقرب ${r.items.length}` : ''}`
      : `ماكو أماكن ضمن ${r.km} كم. كبّر المسافة أو اختر نوعاً آخر.`;
  await page.getByText(summary(pharmacies), { exact: true }).waitFor();
  await titled(page, pharmacies.items[0].t).waitFor();
  const km = pharmacies.items[0].km as number;
  const distance = km < 1 ? `${Math.round(km * 1000)} م` : `${km.toFixed(1)} كم`;
  await page
    .getByText(new RegExp(`، ${distance}$`))
    .first()
    .waitFor();

  await page.getByRole('button', { name: 'الكل', exact: true }).click();
  await page.getByText(summary(all), { exact: true }).waitFor();
  assert.deepEqual(
    (await serverRequests()).map((r) => r.url).filter((u) => u.startsWith('/near')),
    [`${at}&km=5&cat=pharmacies`, `${at}&km=5`],
  );
  await screenshot(page, 'places-near');
  assert.deepEqual(pageErrors(page), []);
});

// Counts, through React's DevTools hook, the commits in which each place card rendered: a card
// rendered when its fiber did work in that commit (the hook walks the tree as DevTools does,
// skipping subtrees that were reused whole); first mounts are counted apart. Plain script text,
// so that it reaches the page as written.
const renderProbe = `
(() => {
  const updates = new Map();
  const mounts = new Map();
  window.__cards = { updates, mounts, commits: 0 };
  function isCard(f) {
    const p = f.memoizedProps;
    return f.tag === 15 && p && typeof p.go === 'function' && p.p && typeof p.p.id === 'number';
  }
  function bump(m, f) { const id = f.memoizedProps.p.id; m.set(id, (m.get(id) || 0) + 1); }
  function mountTree(f) {
    if (isCard(f)) bump(mounts, f);
    for (let c = f.child; c; c = c.sibling) mountTree(c);
  }
  function update(next, prev) {
    if (isCard(next) && (next.flags & 1) === 1) bump(updates, next);
    if (next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) {
      if (c.alternate) update(c, c.alternate);
      else mountTree(c);
    }
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(r) { this.renderers.set(this.renderers.size + 1, r); return this.renderers.size; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      window.__cards.commits++;
      const cur = root.current;
      if (cur.alternate && cur.alternate.child) update(cur, cur.alternate);
      else mountTree(cur);
    },
  };
})();
`;

test('a directory of 100 pages scrolled to its end keeps mounted cards and memory bounded; a card renders only for itself', async () => {
  const PAGES = 100;
  const { page, context } = await phonePage();
  await page.addInitScript({ content: renderProbe });
  let lastPage = 0;
  await page.route(`${apiBase}/dir?*`, (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    lastPage = Math.max(lastPage, n);
    const items = Array.from({ length: 20 }, (_, i) => ({
      id: n * 100 + i,
      t: `عيادة ${n}-${i}`,
      spec: 'طبيب',
      phone: `0770${String(n * 100 + i).padStart(7, '0')}`,
      address: 'بغداد، الكرادة',
      lat: 33.3,
      lon: 44.4,
    }));
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ items, total: PAGES * 20, pages: PAGES }) });
  });
  await page.goto(baseUrl + '/');
  await openDoctors(page);
  await page.getByText('عيادة 1-0', { exact: true }).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const m = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((x) => [x.name, x.value]));
    return {
      page: lastPage,
      cards: await page.locator(STAR).count(),
      nodes: m.Nodes,
      heapMB: Math.round((m.JSHeapUsedSize / 1048576) * 10) / 10,
    };
  };
  const seen = [await measure()];
  await until(() => lastPage >= PAGES, `scrolling to the end to ask for page ${PAGES}`, {
    timeout: 240_000,
    every: 20,
    step: async () => {
      await scrollToEnd(page);
      if (lastPage % 25 === 0 && seen[seen.length - 1].page !== lastPage) seen.push(await measure());
    },
  });
  const last = page.getByText(`عيادة ${PAGES}-19`, { exact: true });
  await until(() => last.count(), `the last place of page ${PAGES} to mount`, { step: () => scrollToEnd(page) });
  seen.push(await measure());
  figures('directory of 100 pages', seen);
  const end = seen[seen.length - 1];
  assert.equal(end.page, PAGES);
  // Two thousand places loaded; only a window of them is mounted.
  assert.ok(end.cards <= 60, `${end.cards} cards mounted`);
  assert.ok(end.nodes < seen[0].nodes * 6, `${end.nodes} DOM nodes against ${seen[0].nodes} at page 1`);
  assert.ok(end.heapMB < seen[0].heapMB + 20, `${end.heapMB} MB of heap against ${seen[0].heapMB} MB at page 1`);

  const takeCounts = () =>
    page.evaluate(() => {
      const c = (window as any).__cards;
      const out = {
        commits: c.commits as number,
        updates: Object.fromEntries(c.updates) as Record<string, number>,
        mounts: c.mounts.size as number,
      };
      c.updates.clear();
      c.mounts.clear();
      c.commits = 0;
      return out;
    });
  // A star in view: only its own card renders again.
  // The list may still be drawing the end it was scrolled to: wait, drawing frame by frame, for a
  // star that stands in view.
  await until(
    () =>
      page.evaluate(() => {
        const star = Array.from(document.querySelectorAll('[aria-label^="احفظ "]')).find((e) => {
          const r = e.getBoundingClientRect();
          return r.top > 200 && r.bottom < 700;
        });
        star?.setAttribute('data-probe', 'star');
        return star !== undefined;
      }),
    'an unsaved star in view',
    { step: () => settled(page) },
  );
  await takeCounts();
  await page.locator('[data-probe="star"]').click();
  await page.locator(SAVED_BUTTONS).first().waitFor();
  const afterStar = await takeCounts();
  figures('renders after one star tap', afterStar);
  assert.ok(afterStar.commits > 0, 'the render probe saw no commit');
  assert.equal(Object.keys(afterStar.updates).length, 1);
  assert.deepEqual(Object.values(afterStar.updates), [1]);

  // Typing in the header's search box renders no card.
  await page.getByPlaceholder('اسم أو اختصاص: أسنان، صيدلية…').fill('عيون');
  // The header took the text (a commit), and the page has drawn since.
  await page.waitForFunction(() => (window as any).__cards.commits > 0);
  await settled(page);
  const afterTyping = await takeCounts();
  figures('renders after typing', afterTyping);
  assert.deepEqual(afterTyping.updates, {});
  assert.deepEqual(pageErrors(page), []);
});
