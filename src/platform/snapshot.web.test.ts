/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { markupOf, takeOver } from './snapshot.web';

/** The frame as react-native-web draws it: the top bar, the body and the tab bar are landmarks. */
const FRAME =
  '<div class="r-1"><header role="banner"><h1>Dalvora</h1></header>' +
  '<main role="main"><div><h2><button aria-label="اطوِ الأخبار"><span>الأخبار</span></button></h2></div></main>' +
  '<nav role="navigation"><div role="tab">الرئيسية</div></nav><script>alert(1)</script></div>';

/** The page's inline loader, as the web export puts it in. */
function loader(): (build: string, key: string, max: number) => void {
  // Runs the loader's own source: wrapped as a function body, it returns its showSnapshot. The
  // tests thus check that the loader accepts what markupOf produces.
  const source = readFileSync(path.join(__dirname, '../../server/snapshot-loader.js'), 'utf8');
  return new Function(`${source}\nreturn showSnapshot;`)() as (build: string, key: string, max: number) => void;
}

afterEach(() => {
  // The tests share one document and one storage, so an overlay or a record left behind would
  // reach the next test.
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  localStorage.clear();
});

test('the snapshot keeps the frame’s landmarks with what they hold, as plain boxes, and the loader shows them', () => {
  const root = document.createElement('div');
  root.innerHTML = FRAME;
  const h = markupOf(root);
  // The main element becomes a div that keeps its role, the only attribute it had. The script
  // element is on neither list of kept elements, so it goes with its content.
  expect(h).toContain('<div role="main">');
  expect(h).toContain('اطوِ الأخبار');
  expect(h).toContain('<div role="navigation">');
  expect(h).not.toContain('script');

  // The same four fields that keepSnapshot writes; b repeats the build id given to the loader on
  // the next line.
  localStorage.setItem('snap', JSON.stringify({ b: 'b1', t: 1, h, c: '' }));
  loader()('b1', 'snap', 200_000);
  const box = document.getElementById('dlv-snapshot');
  expect(box?.querySelector('[role=main] [aria-label="اطوِ الأخبار"]')?.textContent).toBe('الأخبار');
  expect(box?.querySelector('[role=banner] h1')?.textContent).toBe('Dalvora');
  expect(box?.querySelector('[role=navigation] [role=tab]')).not.toBeNull();
});

/** A section as Home draws it: the fold header inside its heading, then the section's rows. */
const SECTION = (label: string, mark: string) =>
  `<div><div role="heading"><div role="button" aria-expanded="true" aria-label="${label}"><span>${label.slice(5)}</span><span>${mark}</span></div></div><div><a href="https://a.iq/">رابط</a></div></div>`;

test('a fold header answers on the snapshot at once, and the app folds the same section when it takes over', () => {
  const root = document.createElement('div');
  // SECTION's slice(5) cuts the verb's three letters, its vowel mark and the space, so the visible
  // text is the bare section name.
  root.innerHTML = SECTION('اطوِ الأخبار', '▴') + SECTION('اطوِ الخدمات', '▴');
  localStorage.setItem('snap', JSON.stringify({ b: 'b1', t: 1, h: markupOf(root), c: '' }));
  loader()('b1', 'snap', 200_000);
  const box = document.getElementById('dlv-snapshot')!;
  // Found by the end of the label, because folding changes the verb in front and leaves the name.
  const head = (name: string) => box.querySelector<HTMLElement>(`[aria-label$="${name}"]`)!;

  // Two presses cancel out, so this section ends unfolded and only the news section has a fold to
  // hand over.
  head('الخدمات').click();
  head('الخدمات').click();
  head('الأخبار').click();
  // A link waits for the app, shown pressed meanwhile.
  const link = box.querySelectorAll<HTMLElement>('a');
  // Both links have the same label, so only their place tells them apart. The second press
  // replaces the first, which loses its pressed look.
  link[0].click();
  link[1].click();
  expect([link[0].style.opacity, link[1].style.opacity]).toEqual(['', '0.6']);
  const folded = head('الأخبار');
  // Label, state and mark must all turn together; the rows hidden below are the heading's next
  // sibling.
  expect([folded.getAttribute('aria-label'), folded.getAttribute('aria-expanded'), folded.lastElementChild?.textContent]).toEqual(['افتح الأخبار', 'false', '▾']);
  expect(folded.parentElement?.nextElementSibling).toHaveProperty('style.display', 'none');
  expect(head('الخدمات').parentElement?.nextElementSibling).toHaveProperty('style.display', '');

  // The app's own Home under the overlay: the press reaches its first header only.
  const app = document.createElement('div');
  // takeOver looks the app up by this id. The app starts unfolded, with the labels the headers had
  // before the press, and those are what a fold is matched against.
  app.id = 'root';
  app.innerHTML = SECTION('اطوِ الأخبار', '▴') + SECTION('اطوِ الخدمات', '▴');
  document.body.appendChild(app);
  const pressed: Element[] = [];
  // Clicks bubble up to the container, so one listener records each replayed press in order, with
  // the element it hit.
  app.addEventListener('click', (e) => pressed.push(e.target as Element));
  // Folds are replayed before the press. The news fold has index 0 among the headers, and the link
  // has index 1 among the elements with its label.
  takeOver();
  expect(document.getElementById('dlv-snapshot')).toBeNull();
  // The folded section first, then the link last pressed: the second section's.
  expect(pressed).toEqual([app.querySelector('[aria-label="اطوِ الأخبار"]'), app.querySelectorAll('a')[1]]);
});

test('a fold turned on the snapshot is not handed to an app whose sections differ', () => {
  const root = document.createElement('div');
  root.innerHTML = SECTION('اطوِ الأخبار', '▴');
  localStorage.setItem('snap', JSON.stringify({ b: 'b1', t: 1, h: markupOf(root), c: '' }));
  loader()('b1', 'snap', 200_000);
  document.querySelector<HTMLElement>('#dlv-snapshot [aria-label="اطوِ الأخبار"]')!.click();
  const app = document.createElement('div');
  app.id = 'root';
  // The header at index 0 exists here too, but its label is another section's, so takeOver must
  // not click it.
  app.innerHTML = SECTION('اطوِ الطقس', '▴');
  document.body.appendChild(app);
  const pressed: string[] = [];
  // A click on an element without a label would still add an empty entry, so an empty list means
  // no click at all.
  app.addEventListener('click', (e) => pressed.push((e.target as Element).getAttribute('aria-label') ?? ''));
  takeOver();
  expect(pressed).toEqual([]);
});
