import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { StatusLine, announce } from './Status';

const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
beforeEach(() => said.mockClear());

test("the phone's screen reader hears the unseen line's every new text, and a notice", () => {
  const view = render(<StatusLine text="" />);
  expect(said).not.toHaveBeenCalled();
  view.rerender(<StatusLine text="نبحث…" />);
  view.rerender(<StatusLine text="النتائج: في الدليل: 14 نتيجة." />);
  announce('حفظنا صيدلية الشفاء بالمحفوظة');
  expect(said.mock.calls.map((c) => c[0])).toEqual(['نبحث…', 'النتائج: في الدليل: 14 نتيجة.', 'حفظنا صيدلية الشفاء بالمحفوظة']);
});

test('a drawn line is a polite live region that stays while its words come and go', () => {
  const view = render(<StatusLine text="" style={{}} />);
  const box = () =>
    screen.UNSAFE_root.findAll((n: { props: { accessibilityLiveRegion?: string } }) => n.props.accessibilityLiveRegion === 'polite');
  expect(box()).not.toHaveLength(0);
  view.rerender(<StatusLine text="250 نتيجة" style={{}} />);
  expect(screen.getByText('250 نتيجة')).toBeOnTheScreen();
  expect(box()).not.toHaveLength(0);
  // The region itself speaks: the words are not said a second time.
  expect(said).not.toHaveBeenCalled();
});
