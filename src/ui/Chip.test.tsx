import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from './Chip';

test.each([
  [undefined, 'أطباء'],
  [0, 'أطباء (0)'],
  [12, 'أطباء (12)'],
  [1500, 'أطباء (1500)'],
])('count %p shows %j', (count, shown) => {
  render(<Chip t="أطباء" count={count} onPress={() => {}} />);
  expect(screen.getByRole('button', { name: shown })).toHaveTextContent(shown, { exact: true });
});

test('a press calls onPress; on shows as selected', () => {
  const onPress = jest.fn();
  render(<Chip t="بغداد" on onPress={onPress} />);
  const chip = screen.getByRole('button', { name: 'بغداد' });
  expect(chip).toBeSelected();
  fireEvent.press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
  screen.rerender(<Chip t="بغداد" onPress={onPress} />);
  expect(screen.getByRole('button', { name: 'بغداد' })).not.toBeSelected();
});
