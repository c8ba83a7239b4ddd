/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { markupOf } from './snapshot.web';

/** The frame as react-native-web draws it: the top bar, the body and the tab bar are landmarks. */
const FRAME =
  '<div class="r-1"><header role="banner"><h1>Dalvora</h1></header>' +
  '<main role="main"><div><h2><button aria-label="اطوِ الأخبار"><span>الأخبار</span></button></h2></div></main>' +
  '<nav role="navigation"><div role="tab">الرئيسية</div></nav><script>alert(1)</script></div>';

/** The page's inline loader, as the web export puts it in. */
function loader(): (build: string, key: string, max: number) => void {
  const source = readFileSync(path.join(__dirname, '../../server/snapshot-loader.js'), 'utf8');
  return new Function(`${source}\nreturn showSnapshot;`)() as (build: string, key: string, max: number) => void;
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

  localStorage.setItem('snap', JSON.stringify({ b: 'b1', t: 1, h, c: '' }));
  loader()('b1', 'snap', 200_000);
  const box = document.getElementById('dlv-snapshot');
  expect(box?.querySelector('[role=main] [aria-label="اطوِ الأخبار"]')?.textContent).toBe('الأخبار');
  expect(box?.querySelector('[role=banner] h1')?.textContent).toBe('Dalvora');
  expect(box?.querySelector('[role=navigation] [role=tab]')).not.toBeNull();
});
