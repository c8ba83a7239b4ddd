import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import Logo from './Logo';
import TopBar from './TopBar';

test('an empty subtitle leaves the title line alone; no back action shows the logo at 38', () => {
  render(<TopBar title="محفوظاتي" sub="" />);
  expect(screen.getByText('محفوظاتي')).toBeOnTheScreen();
  expect(screen.getAllByText(/./)).toHaveLength(1);
  expect(screen.getByRole('image', { name: 'Dalvora' })).toHaveStyle({ width: 38, height: 38, borderRadius: 9.5 });
  expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
});

test('with a back action: the arrow in place of the logo, the subtitle and the right-hand view', () => {
  const onBack = jest.fn();
  render(<TopBar title="قريب مني" sub="الأقرب إليك أولاً" onBack={onBack} right={<Text>يمين</Text>} />);
  expect(screen.getByText('الأقرب إليك أولاً')).toBeOnTheScreen();
  expect(screen.getByText('يمين')).toBeOnTheScreen();
  expect(screen.queryByRole('image', { name: 'Dalvora' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('→')).toBeOnTheScreen();
});

test('the logo is 40 square by default with a quarter-size corner radius', () => {
  render(<Logo />);
  expect(screen.getByRole('image', { name: 'Dalvora' })).toHaveStyle({ width: 40, height: 40, borderRadius: 10 });
});
