import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonKind } from './Button';

function look(name: string) {
  const button = screen.getByRole('button', { name });
  const label = screen.getByText(name);
  return {
    fill: StyleSheet.flatten(button.props.style).backgroundColor,
    border: StyleSheet.flatten(button.props.style).borderColor,
    label: StyleSheet.flatten(label.props.style).color,
    size: StyleSheet.flatten(label.props.style).fontSize,
  };
}

test.each<[ButtonKind | undefined, string, string, string]>([
  [undefined, '#5c1a1b', '#5c1a1b', '#fff'],
  ['red', '#5c1a1b', '#5c1a1b', '#fff'],
  ['gold', '#c9a227', '#c9a227', '#3d0f12'],
  ['line', '#fff', '#5c1a1b', '#5c1a1b'],
  ['wa', '#16803d', '#16803d', '#fff'],
])('kind %p: fill %s, border %s, label %s', (kind, fill, border, label) => {
  render(<Button title="واتساب" kind={kind} onPress={() => {}} />);
  expect(look('واتساب')).toEqual({ fill, border, label, size: 15 });
});

test('an unknown kind takes the red face', () => {
  render(<Button title="زر" kind={'blue' as ButtonKind} onPress={() => {}} />);
  expect(look('زر').fill).toBe('#5c1a1b');
});

test('the icon comes first with one space; small is one size smaller', () => {
  render(<Button title="السنة" icon="🕌" small onPress={() => {}} />);
  expect(screen.getByText('🕌 السنة')).toHaveStyle({ fontSize: 14 });
  // The icon is not read out.
  expect(screen.getByRole('button', { name: 'السنة' })).toBeOnTheScreen();
});

test('a title without Arabic keeps its own order inside the label: "+964…" stays "+964…"', () => {
  render(<Button title="+9647812003300" icon="📞" small kind="line" onPress={() => {}} />);
  expect(screen.getByText('📞 \u2066+9647812003300\u2069')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '+9647812003300' })).toBeOnTheScreen();
});

test('a press calls onPress', () => {
  const onPress = jest.fn();
  render(<Button title="إرسال" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'إرسال' })).toBeEnabled();
});

test('a disabled button ignores presses and says so', () => {
  const onPress = jest.fn();
  render(<Button title="إرسال" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'إرسال' });
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test('a button without an action does nothing', () => {
  render(<Button title="نرسل…" />);
  const button = screen.getByRole('button', { name: 'نرسل…' });
  expect(button).toBeDisabled();
  expect(() => fireEvent.press(button)).not.toThrow();
});
