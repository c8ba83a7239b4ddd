import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BlockFrame, Card } from './containers';
import { AppText } from './AppText';

test('a block frame takes its colour for the strip and the border, and its header can fold', () => {
  const onToggle = jest.fn();
  render(
    <BlockFrame title="أخبار" color="#123456" mark="▴" onHeaderPress={onToggle} headerLabel="اطوِ أخبار">
      <AppText>رابط</AppText>
    </BlockFrame>,
  );
  const head = screen.getByRole('button', { name: 'اطوِ أخبار' });
  expect(StyleSheet.flatten(head.props.style).backgroundColor).toBe('#123456');
  expect(head).toHaveTextContent('أخبار▴');
  fireEvent.press(head);
  expect(onToggle).toHaveBeenCalledTimes(1);
  expect(screen.getByText('رابط')).toBeOnTheScreen();
});

test('a block frame may have its own border colour and a plain header', () => {
  render(<BlockFrame title="⭐ أماكن محفوظة (0)" color="#8a6d12" border="#c9a227" />);
  expect(StyleSheet.flatten(screen.root.props.style).borderColor).toBe('#c9a227');
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByText('⭐ أماكن محفوظة (0)')).toBeOnTheScreen();
});

test('a card with an action is one pressable area; with disabled and no action it does not respond', () => {
  const onPress = jest.fn();
  render(
    <Card onPress={onPress}>
      <AppText>خبر</AppText>
    </Card>,
  );
  fireEvent.press(screen.getByText('خبر'));
  expect(onPress).toHaveBeenCalledTimes(1);
  screen.rerender(
    <Card disabled>
      <AppText>خبر</AppText>
    </Card>,
  );
  expect(screen.getByRole('button')).toBeDisabled();
});
