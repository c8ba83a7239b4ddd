import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorBox } from './ErrorBox';
import { Loading } from './Loading';

test('the error card shows the failure and retries', () => {
  const onRetry = jest.fn();
  render(<ErrorBox err="Network request failed" onRetry={onRetry} />);
  expect(screen.getByText('ما كدرنا نوصل للموقع')).toBeOnTheScreen();
  expect(screen.getByText('تأكد من الإنترنت وحاول مرة ثانية. (Network request failed)')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test.each([
  [undefined, 'جاري التحميل…'],
  ['', 'جاري التحميل…'],
  ['نبحث…', 'نبحث…'],
])('Loading with %p shows %s', (text, shown) => {
  render(<Loading text={text} />);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});
