import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBox } from './SearchBox';

const defaultPlaceholder = 'ابحث عن طبيب، صيدلية، موقع…';

function setup(props: { initial?: string; placeholder?: string } = {}) {
  const onSearch = jest.fn();
  const view = render(<SearchBox {...props} onSearch={onSearch} />);
  return { onSearch, view, input: () => screen.getByPlaceholderText(props.placeholder || defaultPlaceholder) };
}

test.each([
  ['  طب  ', 'طب'],
  ['صيدلية النور', 'صيدلية النور'],
  ['ab', 'ab'],
])('submits %j as %j from the button and from the search key, and keeps the typed text', (typed, sent) => {
  const { onSearch, input } = setup();
  fireEvent.changeText(input(), typed);
  fireEvent.press(screen.getByRole('button', { name: 'بحث' }));
  fireEvent(input(), 'submitEditing');
  expect(onSearch.mock.calls).toEqual([[sent], [sent]]);
  expect(input().props.value).toBe(typed);
});

test.each(['', 'ط', '  ط  ', '    '])('does nothing for %j', (typed) => {
  const { onSearch, input } = setup();
  fireEvent.changeText(input(), typed);
  fireEvent.press(screen.getByRole('button', { name: 'بحث' }));
  fireEvent(input(), 'submitEditing');
  expect(onSearch).not.toHaveBeenCalled();
});

test('the search key is offered and the button announces itself', () => {
  const { input } = setup();
  expect(input().props.returnKeyType).toBe('search');
  expect(screen.getByRole('button', { name: 'بحث' })).toHaveTextContent('🔍');
});

test('a given placeholder replaces the default one, an empty one does not', () => {
  setup({ placeholder: 'ابحث في دليل بغداد…' });
  expect(screen.getByPlaceholderText('ابحث في دليل بغداد…')).toBeOnTheScreen();
  screen.unmount();
  setup({ placeholder: '' });
  expect(screen.getByPlaceholderText(defaultPlaceholder)).toBeOnTheScreen();
});

test.each(['', 'أسنان'])('initial is taken only at creation (later %j is ignored)', (later) => {
  const onSearch = jest.fn();
  render(<SearchBox initial="عظام" onSearch={onSearch} />);
  const input = screen.getByPlaceholderText(defaultPlaceholder);
  expect(input.props.value).toBe('عظام');
  screen.rerender(<SearchBox initial={later} onSearch={onSearch} />);
  expect(input.props.value).toBe('عظام');
  fireEvent.changeText(input, 'عظام وكسور');
  screen.rerender(<SearchBox initial="غيره" onSearch={onSearch} />);
  expect(input.props.value).toBe('عظام وكسور');
});
