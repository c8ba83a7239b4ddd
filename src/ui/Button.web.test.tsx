// The button in the web build, under react-native-web as the browser gets it.
import { act } from 'react';
import { AppRegistry } from 'react-native';

import { Button } from './Button';

// React expects this flag before `act` is used; without it, it warns that the environment does not
// support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let app: { unmount: () => void } | undefined;

afterEach(() => {
  // Unmounted before its host leaves the page, inside `act` so that effect cleanups finish before
  // the next test.
  act(() => app?.unmount());
  host.remove();
});

/**
 * Mounts the page in a host attached to the document, which the id lookup and computed style below
 * need; `act` flushes the render, so the button exists when queried.
 */
function draw(Page: () => React.JSX.Element): HTMLElement {
  host = document.body.appendChild(document.createElement('div'));
  AppRegistry.registerComponent('btn', () => Page);
  act(() => {
    app = AppRegistry.runApplication('btn', { rootTag: host }) as unknown as typeof app;
  });
  return host.querySelector<HTMLElement>('[role="button"]')!;
}

test("a hint is the button's description, in an element that is never drawn", () => {
  const btn = draw(() => <Button title="محافظتي" icon="⭐" hint="تخلّي بغداد محافظتك" onPress={() => undefined} />);
  // The name is the title alone: the star icon must not be part of it.
  expect(btn.getAttribute('aria-label')).toBe('محافظتي');
  const description = document.getElementById(btn.getAttribute('aria-describedby') ?? '');
  expect(description?.textContent).toBe('تخلّي بغداد محافظتك');
  // An element with `display: none` can still describe another through `aria-describedby`, though
  // it is not read by itself.
  expect(getComputedStyle(description!).display).toBe('none');
});

test('a button without a hint has no description', () => {
  const btn = draw(() => <Button title="إرسال" onPress={() => undefined} />);
  expect(btn.hasAttribute('aria-describedby')).toBe(false);
});
