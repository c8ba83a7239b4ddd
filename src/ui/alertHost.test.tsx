import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert.web';
import { freshAlerts } from '../../test/freshAlerts';
import { AlertHost } from './alertHost';

jest.mock('../platform/alert', () => jest.requireActual('../platform/alert.web'));

afterEach(() => act(() => freshAlerts()));

test('shows the title, the message and the buttons in order, and runs the pressed one', () => {
  const no = jest.fn();
  const yes = jest.fn();
  render(<AlertHost />);
  expect(screen.queryByRole('button')).toBeNull();

  act(() =>
    showAlert('روابطي', 'نحذف «جوجل»؟', [
      { text: 'لا', onPress: no },
      { text: 'احذف', style: 'destructive', onPress: yes },
    ]),
  );
  expect(screen.getByText('روابطي')).toBeOnTheScreen();
  expect(screen.getByText('نحذف «جوجل»؟')).toBeOnTheScreen();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['لا', 'احذف']);

  fireEvent.press(screen.getByRole('button', { name: 'احذف' }));
  expect(yes).toHaveBeenCalledTimes(1);
  expect(no).not.toHaveBeenCalled();
  expect(screen.queryByText('روابطي')).toBeNull();
});

test('without buttons a single closing button "تمام" shows; alerts follow one another', () => {
  render(<AlertHost />);
  act(() => {
    showAlert('Dalvora', 'ما كدرنا نفتح: tel:104');
    showAlert('Dalvora', 'شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.');
  });
  expect(screen.getByText('ما كدرنا نفتح: tel:104')).toBeOnTheScreen();
  expect(screen.queryByText('شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'تمام' }));
  expect(screen.queryByText('ما كدرنا نفتح: tel:104')).toBeNull();
  expect(screen.getByText('شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'تمام' }));
  expect(screen.queryByRole('button')).toBeNull();
});

test('an alert raised before the host mounts shows once it does', () => {
  showAlert('الإشعارات', 'ما انسمح للتطبيق بالإشعارات.', [{ text: 'تمام' }, { text: 'الإعدادات' }]);
  render(<AlertHost />);
  expect(screen.getByText('ما انسمح للتطبيق بالإشعارات.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'تمام' }));
  expect(screen.queryByRole('button')).toBeNull();
});
