import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Button, type ButtonKind } from './Button';

/** WCAG's contrast of two colours written as "#rgb" or "#rrggbb". */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const digits = hex.slice(1).length === 3 ? [...hex.slice(1)].map((d) => d + d) : hex.slice(1).match(/../g)!;
    const [r, g, bl] = digits.map((d) => {
      const c = parseInt(d, 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What the user sees of a drawn button: its fill, its edge, its label's colour and size. */
function look(name: string) {
  const button = screen.getByRole('button', { name });
  const face = StyleSheet.flatten(button.props.style) as ViewStyle;
  const label = StyleSheet.flatten(screen.getByText(name).props.style);
  return { fill: face.backgroundColor, edge: face.borderColor, ink: label.color, size: label.fontSize };
}

const kinds: (ButtonKind | undefined)[] = [undefined, 'red', 'gold', 'line', 'wa'];

test.each(kinds)('kind %p: the label reads on its face at 4.5:1 or more', (kind) => {
  render(<Button title="إرسال" kind={kind} onPress={() => {}} />);
  const { fill, ink } = look('إرسال');
  expect(contrast(String(fill), String(ink))).toBeGreaterThanOrEqual(4.5);
});

test('each kind has a face of its own; none, and an unknown one, take the red face', () => {
  const faces = kinds.map((kind) => {
    const { unmount } = render(<Button title="زر" kind={kind} onPress={() => {}} />);
    const seen = look('زر');
    unmount();
    return seen;
  });
  render(<Button title="زر" kind={'blue' as ButtonKind} onPress={() => {}} />);
  expect(look('زر')).toEqual(faces[1]);
  expect(faces[0]).toEqual(faces[1]);
  expect(new Set(faces.slice(1).map((f) => JSON.stringify(f))).size).toBe(4);
  // The outlined kind: its edge is seen against the white fill.
  const line = faces[3];
  expect(contrast(String(line.fill), String(line.edge))).toBeGreaterThanOrEqual(3);
});

test.each([false, true])('small %p: a touch area of 48 by 48 at least, with its slop', (small) => {
  render(<Button title="زر" small={small} onPress={() => {}} />);
  const button = screen.getByRole('button', { name: 'زر' });
  const face = StyleSheet.flatten(button.props.style) as ViewStyle;
  const slop = button.props.hitSlop ?? { top: 0, bottom: 0, left: 0, right: 0 };
  expect(Number(face.minHeight) + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  expect(Number(face.minWidth) + slop.left + slop.right).toBeGreaterThanOrEqual(48);
});

test('the small label is smaller than the full one', () => {
  render(
    <>
      <Button title="كبير" onPress={() => {}} />
      <Button title="صغير" small onPress={() => {}} />
    </>,
  );
  expect(Number(look('صغير').size)).toBeLessThan(Number(look('كبير').size));
});

test('a name of its own begins with the title; a hint is read after it', () => {
  render(<Button title="محافظتي" icon="⭐" accessibilityLabel="محافظتي، بغداد" hint="تخلّي بغداد محافظتك" onPress={() => {}} />);
  const button = screen.getByRole('button', { name: 'محافظتي، بغداد' });
  expect(button.props.accessibilityHint).toBe('تخلّي بغداد محافظتك');
});

test.each([true, false])('on=%p: said as on or off; a plain button says neither', (on) => {
  render(
    <>
      <Button title="بغداد" on={on} onPress={() => {}} />
      <Button title="البصرة" onPress={() => {}} />
    </>,
  );
  expect(screen.getByRole('button', { name: 'بغداد' }).props.accessibilityState.checked).toBe(on);
  expect(screen.getByRole('button', { name: 'البصرة' }).props.accessibilityState.checked).toBeUndefined();
});

test('the icon comes first with one space', () => {
  render(<Button title="السنة" icon="🕌" small onPress={() => {}} />);
  expect(screen.getByText('🕌 السنة')).toBeOnTheScreen();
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
