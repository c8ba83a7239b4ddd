/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { AlertHost, clearAlerts, showAlert } from './alertHost';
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

describe('Back while an alert is open', () => {
  afterEach(() => clearAlerts());

  test.each([
    ['a confirmation without a cancel button closes with no action', [{ text: 'لا' }, { text: 'احذف', style: 'destructive' }], []],
    ['a cancel button is answered', [{ text: 'احذف', style: 'destructive' }, { text: 'إلغاء', style: 'cancel' }], ['إلغاء']],
  ] as const)('%s, and the screen beneath stays', async (_what, buttons, pressed) => {
    const ran: string[] = [];
    const handler = jest.fn(() => true);
    const off = onBackPress(handler);
    showAlert('روابطي', 'نحذف «شفق نيوز»؟', buttons.map((b) => ({ ...b, onPress: () => ran.push(b.text) })));
    render(createElement(AlertHost));
    expect(screen.getByText('نحذف «شفق نيوز»؟')).toBeOnTheScreen();

    const wait = popped();
    history.back();
    await act(() => wait);
    expect(screen.queryByText('نحذف «شفق نيوز»؟')).toBeNull();
    expect(ran).toEqual(pressed);
    expect(handler).not.toHaveBeenCalled();
    expect(history.state).toEqual({ dalvoraBack: true });

    // With the alert gone, Back goes to the screens again.
    const next = popped();
    history.back();
    await next;
    expect(handler).toHaveBeenCalledTimes(1);
    off();
  });
});
