/**
 * @jest-environment jsdom
 */
import { onAppActive, onBackPress } from './lifecycle.web';

const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));

test("the browser's back button goes to the handler while it takes the press", async () => {
  let handled = true;
  const handler = jest.fn(() => handled);
  const start = history.length;
  const off = onBackPress(handler);
  expect(history.length).toBe(start + 1);

  // Renewed subscriptions keep the one guard entry.
  off();
  const off2 = onBackPress(handler);
  expect(history.length).toBe(start + 1);

  let wait = popped();
  history.back();
  await wait;
  expect(handler).toHaveBeenCalledTimes(1);
  expect(history.state).toEqual({ dalvoraBack: true });

  handled = false;
  wait = popped();
  history.back();
  await wait;
  expect(handler).toHaveBeenCalledTimes(2);
  expect(history.state).toBeNull();
  off2();
});

test('visible again after having been hidden', () => {
  let state: DocumentVisibilityState = 'visible';
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
  const handler = jest.fn();
  const off = onAppActive(handler);
  for (const s of ['hidden', 'visible', 'visible', 'hidden', 'visible'] as DocumentVisibilityState[]) {
    state = s;
    document.dispatchEvent(new Event('visibilitychange'));
  }
  expect(handler).toHaveBeenCalledTimes(2);
  off();
  state = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  state = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(handler).toHaveBeenCalledTimes(2);
});
