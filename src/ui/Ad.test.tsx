import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { AdItem } from '../records/records';
import { openInAppBrowser } from '../platform/browser';
import { Ad } from './Ad';

const browser = openInAppBrowser as jest.Mock;
const ad = (over: Partial<AdItem>): AdItem => ({ go: '', image: '', title: '', text: '', ...over });

const two = [ad({ go: 'https://a.iq', text: 'إعلان أول' }), ad({ go: 'https://b.iq', text: 'إعلان ثاني' })];

beforeEach(() => browser.mockClear());

test.each([
  [0, 'إعلان أول'],
  [1, 'إعلان ثاني'],
  [2, 'إعلان أول'],
  [3, 'إعلان ثاني'],
])('index %i over two entries shows %s', (i, shown) => {
  render(<Ad list={two} i={i} />);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(screen.getAllByText(/إعلان (أول|ثاني)/)).toHaveLength(1);
});

test('without an index the first entry shows, marked as an advertisement', () => {
  render(<Ad list={two} />);
  expect(screen.getByText('إعلان أول')).toBeOnTheScreen();
  expect(screen.getByText('إعلان')).toBeOnTheScreen();
});

test('a press opens the entry in the in-app browser', () => {
  render(<Ad list={two} i={1} />);
  fireEvent.press(screen.getByText('إعلان ثاني'));
  expect(browser).toHaveBeenCalledWith('https://b.iq', expect.objectContaining({ toolbarColor: '#5c1a1b' }));
});

test('a picture shows instead of the text, labelled with the title', () => {
  render(<Ad list={[ad({ go: 'https://a.iq', image: 'https://a.iq/p.png', title: 'صيدلية النور', text: 'نص' })]} />);
  const img = screen.getByLabelText('صيدلية النور');
  expect(img.props.source).toEqual({ uri: 'https://a.iq/p.png' });
  expect(screen.queryByText('نص')).toBeNull();
  expect(screen.queryByText('صيدلية النور')).toBeNull();
});

test('the title stands in for an absent text', () => {
  render(<Ad list={[ad({ go: 'https://a.iq', title: 'عيادة الأمل' })]} />);
  expect(screen.getByText('عيادة الأمل')).toBeOnTheScreen();
});

test('an entry without go is disabled and ignores presses', () => {
  render(<Ad list={[ad({ text: 'بلا رابط' })]} />);
  expect(screen.getByRole('button')).toBeDisabled();
  fireEvent.press(screen.getByText('بلا رابط'));
  expect(browser).not.toHaveBeenCalled();
});

test.each([
  ['absent', undefined],
  ['empty', []],
])('an %s list takes no room', (_what, list) => {
  render(
    <View testID="around">
      <Ad list={list} i={2} />
    </View>,
  );
  expect(screen.getByTestId('around')).toBeEmptyElement();
});
