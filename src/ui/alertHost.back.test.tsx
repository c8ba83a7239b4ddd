/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { showAlert } from '../platform/alert.web';
import { freshAlerts } from '../../test/freshAlerts';
import { showAddresses } from '../platform/address.web';
import { onBackPress } from '../platform/lifecycle.web';
import { AlertHost } from './alertHost';

jest.mock('../platform/alert', () => jest.requireActual('../platform/alert.web'));

const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));

describe('Back while an alert is open', () => {
  afterEach(() => freshAlerts());

  test.each([
    ['a confirmation without a cancel button closes with no action', [{ text: 'لا' }, { text: 'احذف', style: 'destructive' }], []],
    [
      'a cancel button is answered',
      [
        { text: 'احذف', style: 'destructive' },
        { text: 'إلغاء', style: 'cancel' },
      ],
      ['إلغاء'],
    ],
  ] as const)('%s, and the screen beneath stays', async (_what, buttons, pressed) => {
    const ran: string[] = [];
    const handler = jest.fn(() => true);
    const off = onBackPress(handler);
    showAddresses(['/', '/mine'], 'محفوظاتي – Dalvora');
    showAlert(
      'روابطي',
      'نحذف «شفق نيوز»؟',
      buttons.map((b) => ({ ...b, onPress: () => ran.push(b.text) })),
    );
    render(createElement(AlertHost));
    expect(screen.getByText('نحذف «شفق نيوز»؟')).toBeOnTheScreen();

    const wait = popped();
    history.back();
    await act(() => wait);
    expect(screen.queryByText('نحذف «شفق نيوز»؟')).toBeNull();
    expect(ran).toEqual(pressed);
    expect(handler).not.toHaveBeenCalled();
    // The screen's entry is made again.
    expect(location.pathname).toBe('/mine');

    // With the alert gone, Back goes to the screens again.
    const next = popped();
    history.back();
    await next;
    expect(handler).toHaveBeenCalledTimes(1);
    off();
  });
});
