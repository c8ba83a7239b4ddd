/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { AppRegistry } from 'react-native';

import { showSnapshot } from '../page/loader';
import { snapshotRules } from '../page/rules';
import { markupOf, takeOver, useHomeSnapshot } from './snapshot.web';

/** The frame as react-native-web draws it: the top bar, the body and the tab bar are landmarks. */
const FRAME =
  '<div class="r-1"><header role="banner"><h1>Dalvora</h1></header>' +
  '<main role="main"><div><h2><button aria-label="اطوِ الأخبار"><span>الأخبار</span></button></h2></div></main>' +
  '<nav role="navigation"><div role="tab">الرئيسية</div></nav><script>alert(1)</script></div>';

/** Keeps markup as the app would, now, and shows it with the page's loader. */
function show(h: string): HTMLElement {
  localStorage.setItem('snap', JSON.stringify({ v: 'v1', t: Date.now(), h, c: '' }));
  showSnapshot('v1', 'snap', 200_000);
  return document.getElementById('dlv-snapshot')!;
}

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  localStorage.clear();
});

test('the snapshot keeps the frame’s landmarks with what they hold, as plain boxes, and the loader shows them', () => {
  const root = document.createElement('div');
  root.innerHTML = FRAME;
  const h = markupOf(root);
  expect(h).toContain('<div role="main">');
  expect(h).toContain('اطوِ الأخبار');
  expect(h).toContain('<div role="navigation">');
  expect(h).not.toContain('script');

  const box = show(h);
  expect(box?.querySelector('[role=main] [aria-label="اطوِ الأخبار"]')?.textContent).toBe('الأخبار');
  expect(box?.querySelector('[role=banner] h1')?.textContent).toBe('Dalvora');
  expect(box?.querySelector('[role=navigation] [role=tab]')).not.toBeNull();
});

/** A section as Home draws it: the fold header inside its heading, then the section's rows. */
const SECTION = (label: string, mark: string) =>
  `<div><div role="heading"><div role="button" aria-expanded="true" aria-label="${label}"><span>${label.slice(5)}</span><span>${mark}</span></div></div><div><a href="https://a.iq/">رابط</a></div></div>`;

test('a fold header answers on the snapshot at once, and the app folds the same section when it takes over', async () => {
  const root = document.createElement('div');
  root.innerHTML = SECTION('اطوِ الأخبار', '▴') + SECTION('اطوِ الخدمات', '▴');
  const box = show(markupOf(root));
  const head = (name: string) => box.querySelector<HTMLElement>(`[aria-label$="${name}"]`)!;

  head('الخدمات').click();
  head('الخدمات').click();
  head('الأخبار').click();
  // A link waits for the app, shown pressed meanwhile.
  const link = box.querySelectorAll<HTMLElement>('a');
  link[0].click();
  link[1].click();
  expect([link[0].style.opacity, link[1].style.opacity]).toEqual(['', '0.6']);
  const folded = head('الأخبار');
  expect([folded.getAttribute('aria-label'), folded.getAttribute('aria-expanded'), folded.lastElementChild?.textContent]).toEqual([
    'افتح الأخبار',
    'false',
    '▾',
  ]);
  expect(folded.parentElement?.nextElementSibling).toHaveProperty('style.display', 'none');
  expect(head('الخدمات').parentElement?.nextElementSibling).toHaveProperty('style.display', '');

  // The app's own Home under the overlay: the press reaches its first header only.
  const app = document.createElement('div');
  app.id = 'root';
  app.innerHTML = SECTION('اطوِ الأخبار', '▴') + SECTION('اطوِ الخدمات', '▴');
  document.body.appendChild(app);
  const pressed: Element[] = [];
  app.addEventListener('click', (e) => {
    pressed.push(e.target as Element);
    // As the app's own links do: they open through the app, the page does not navigate.
    e.preventDefault();
  });
  takeOver();
  expect(document.getElementById('dlv-snapshot')).toBeNull();
  // The folded section first, then, once the fold is drawn, the link last pressed: the second section's.
  await Promise.resolve();
  expect(pressed).toEqual([app.querySelector('[aria-label="اطوِ الأخبار"]'), app.querySelectorAll('a')[1]]);
});

test('a fold turned on the snapshot is not handed to an app whose sections differ', () => {
  const root = document.createElement('div');
  root.innerHTML = SECTION('اطوِ الأخبار', '▴');
  show(markupOf(root)).querySelector<HTMLElement>('[aria-label="اطوِ الأخبار"]')!.click();
  const app = document.createElement('div');
  app.id = 'root';
  app.innerHTML = SECTION('اطوِ الطقس', '▴');
  document.body.appendChild(app);
  const pressed: string[] = [];
  app.addEventListener('click', (e) => pressed.push((e.target as Element).getAttribute('aria-label') ?? ''));
  takeOver();
  expect(pressed).toEqual([]);
});

test('a press on the snapshot is replayed only on the app’s element of the same role, label, place and text among them', () => {
  const row = (role: string, text = 'بغداد') => `<div role="${role}" aria-label="بغداد">${text}</div>`;
  // The overlay has two links "بغداد" and the second is pressed: what the app draws, and which of
  // its rows takes the press.
  const cases: [string, string, number[]][] = [
    ['the same two links', row('link') + row('link'), [1]],
    ['a button in the second link’s place', row('link') + row('button'), []],
    ['one link only', row('link'), []],
    ['the same label over other words', row('link') + row('link', 'حسابك موقوف'), []],
  ];
  for (const [what, drawn, expected] of cases) {
    show(row('link') + row('link'))
      .querySelectorAll<HTMLElement>('[role]')[1]
      .click();
    const app = document.createElement('div');
    app.id = 'root';
    app.innerHTML = drawn;
    document.body.appendChild(app);
    const pressed: number[] = [];
    app.addEventListener('click', (e) => pressed.push(Array.from(app.children).indexOf(e.target as Element)));
    takeOver();
    expect([what, pressed]).toEqual([what, expected]);
    document.body.innerHTML = '';
  }
});

test('the snapshot keeps pictures of this site only, marks the date line, and the loader keeps no other attribute', () => {
  const root = document.createElement('div');
  const pictures = [
    '/assets/icon.png',
    'http://localhost/media/ad.png',
    'https://localhost/x.png',
    '//elsewhere.iq/x.png',
    '/\\elsewhere.iq/x.png',
    '/\t/elsewhere.iq/x.png',
    'http://elsewhere.iq/x.png',
    'data:image/png;base64,AA',
    'javascript:alert(1)',
  ];
  root.innerHTML = `<div><div dir="auto">الخميس، ١ كانون الثاني</div><div dir="auto">الخميس</div>${pictures.map((p) => `<img src="${p}" alt="${p}">`).join('')}</div>`;
  const h = markupOf(root, Infinity, 'الخميس، ١ كانون الثاني');
  const kept = (scope: ParentNode) => Array.from(scope.querySelectorAll('img')).map((e) => [e.alt, e.getAttribute('src')]);
  const ours = [
    ['/assets/icon.png', '/assets/icon.png'],
    ['http://localhost/media/ad.png', 'http://localhost/media/ad.png'],
  ];
  const t = document.createElement('template');
  t.innerHTML = h;
  expect(kept(t.content)).toEqual([...ours, ...pictures.slice(2).map((p) => [p, null])]);
  expect(Array.from(t.content.querySelectorAll('[data-date-line]')).map((e) => e.textContent)).toEqual(['الخميس، ١ كانون الثاني']);

  // A forged snapshot, with the same addresses and attributes named like Object's members.
  const box = show(
    `${pictures.map((p) => `<img src="${p}" alt="${p}">`).join('')}<div constructor="x" __proto__="y" hasOwnProperty="z" onclick="x" id="y">نص</div>`,
  );
  expect(kept(box)).toEqual([...ours, ...pictures.slice(2).map((p) => [p, null])]);
  expect(Array.from(box.querySelectorAll('div')).flatMap((e) => e.getAttributeNames())).toEqual([]);
});

test('no snapshot is kept while a notice of this visit shows over Home; one is once it has gone', async () => {
  jest.useFakeTimers();
  try {
    const tag = document.createElement('script');
    Object.assign(tag.dataset, { snapshot: 'v1', key: 'snap', max: '200000' });
    tag.id = snapshotRules.loaderId;
    document.head.append(tag);
    const root = document.createElement('div');
    root.id = 'root';
    root.innerHTML = FRAME + `<div id="${snapshotRules.noticeId}">ما لكينا الصفحة</div>`;
    document.body.append(root);
    // Drawn as the web build draws Home, by react-dom.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const Keeper = () => (useHomeSnapshot(true), null);
    AppRegistry.registerComponent('keeper', () => Keeper);
    let drawn: { unmount: () => void } | undefined;
    await act(async () => {
      const rootTag = document.body.appendChild(document.createElement('div'));
      drawn = AppRegistry.runApplication('keeper', { rootTag }) as unknown as typeof drawn;
    });
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(localStorage.getItem('snap')).toBeNull();
    await act(async () => {
      document.getElementById(snapshotRules.noticeId)!.remove();
    });
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(JSON.parse(localStorage.getItem('snap') ?? '{}').h).toContain('اطوِ الأخبار');
    act(() => drawn?.unmount());
  } finally {
    jest.useRealTimers();
  }
});
