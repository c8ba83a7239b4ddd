// What TalkBack meets on an Android phone: the roles, states and labels of the kit and the tab
// bar, the direction of the base text, and the alert's Arabic button.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import TabBar from '../src/shell/TabBar';
import { showAlert } from '../src/platform/alert';
import { PlaceCard } from '../src/placeCard/PlaceCard';
import { Button } from '../src/ui/Button';
import { Chip } from '../src/ui/Chip';
import { IconText } from '../src/ui/IconText';
import { BlockFrame } from '../src/ui/containers';
import { AppText } from '../src/ui/AppText';

// The real alert seam, over React Native's Alert.
jest.unmock('../src/platform/alert');

jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const real = jest.requireActual('react-native/Libraries/Utilities/Platform').default;
  const android = {
    ...real,
    OS: 'android',
    select: (o: Record<string, unknown>) => ('android' in o ? o.android : 'native' in o ? o.native : o.default),
  };
  return { __esModule: true, default: android };
});

const RLM = '\u200F';
const noop = () => {};

describe('the kit', () => {
  test('a button is named by its title, without the icon; a card button names its place', () => {
    render(
      <>
        <Button icon="📍" title="الخريطة" onPress={noop} />
        <Button icon="📞" title="07701234567" accessibilityLabel="07701234567 صيدلية الشفاء" onPress={noop} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'الخريطة' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '07701234567 صيدلية الشفاء' })).toBeOnTheScreen();
  });

  test.each([
    ['a choice that is on', true, { selected: true }],
    ['a choice that is off', false, { selected: false }],
    ['a plain chip', undefined, undefined],
  ])('%s', (_name, on, state) => {
    render(<Chip t="💊 صيدلية" count={4} on={on} onPress={noop} />);
    const chip = screen.getByRole('button', { name: 'صيدلية (4)' });
    expect(chip.props.accessibilityState?.selected).toBe(state?.selected);
    expect(screen.getByText('💊 صيدلية (4)')).toBeOnTheScreen();
  });

  test('a fold toggle says whether its block is open; a block title is a heading', () => {
    const { rerender } = render(<BlockFrame title="أخبار" color="#5c1a1b" onHeaderPress={noop} headerLabel="اطوِ أخبار" expanded />);
    expect(screen.getByRole('button', { name: 'اطوِ أخبار', expanded: true })).toBeOnTheScreen();
    rerender(<BlockFrame title="أخبار" color="#5c1a1b" onHeaderPress={noop} headerLabel="افتح أخبار" expanded={false} />);
    expect(screen.getByRole('button', { name: 'افتح أخبار', expanded: false })).toBeOnTheScreen();
    rerender(<BlockFrame title="المحافظات" color="#5c1a1b" />);
    expect(screen.getByRole('header', { name: 'المحافظات' })).toBeOnTheScreen();
  });

  test('the star is checked while the place is saved, and its label names the place', () => {
    render(<PlaceCard p={{ id: 70, t: 'مختبر النور' }} go={noop} />);
    const star = () => screen.getByRole('button', { name: /^(احفظ|احذف من المحفوظة) مختبر النور$/ });
    expect(star().props.accessibilityLabel).toBe('احفظ مختبر النور');
    expect(star().props.accessibilityState.checked).toBe(false);
    fireEvent.press(star());
    expect(star().props.accessibilityLabel).toBe('احذف من المحفوظة مختبر النور');
    expect(star().props.accessibilityState.checked).toBe(true);
  });

  test('touch areas: buttons and chips reach 48 with their slop', () => {
    render(
      <>
        <Button small title="واتساب" onPress={noop} />
        <Chip t="الكل" onPress={noop} />
      </>,
    );
    for (const name of ['واتساب', 'الكل']) {
      const el = screen.getByRole('button', { name });
      const { top = 0, bottom = 0 } = el.props.hitSlop ?? {};
      expect(StyleSheet.flatten(el.props.style).minHeight + top + bottom).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('the tab bar', () => {
  test('tabs in reading order, the selected one says so, and labels keep to one line within a bound', () => {
    const onPress = jest.fn();
    render(<TabBar selected="search" onPress={onPress} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['الرئيسية', 'محافظتي', 'بحث', 'محفوظاتي', 'المزيد']);
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, false, true, false, false]);
    expect(screen.getByText('بحث').props.maxFontSizeMultiplier).toBeGreaterThan(1);
    expect(screen.getByText('بحث').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'المزيد' }));
    expect(onPress).toHaveBeenCalledWith('more');
  });
});

describe('the base text on Android', () => {
  test.each([
    ['an Arabic paragraph that begins with a Latin word gets a right-to-left mark', 'Velmora: رحلات بين المدن', true],
    ['so does one that begins with an address', 'shafaq.com موقع أخبار', true],
    ['an Arabic paragraph that begins in Arabic is right to left already', 'صيدلية Velmora', false],
    ['digits have no direction of their own', '104 الشرطة', false],
    ['a text without Arabic keeps its own direction', 'Dalvora 1.1.4', false],
  ])('%s', (_name, text, marked) => {
    render(<AppText>{text}</AppText>);
    expect(screen.getByText(marked ? RLM + text : text)).toBeOnTheScreen();
  });
});

describe('alerts on the phone', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('an alert without buttons closes with "تمام", and with Back as on the web', () => {
    showAlert('Dalvora', 'ما كدرنا نفتح: tel:104');
    expect(Alert.alert).toHaveBeenCalledWith('Dalvora', 'ما كدرنا نفتح: tel:104', [{ text: 'تمام' }], {
      cancelable: true,
      onDismiss: undefined,
    });
  });

  test('an alert with one button closes with Back as that button does', () => {
    const ok = jest.fn();
    showAlert('Dalvora', 'وصلت رسالتك', [{ text: 'تمام', onPress: ok }]);
    (Alert.alert as jest.Mock).mock.calls[0][3].onDismiss();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  test('a confirmation with a cancel button closes with Back as that button does', () => {
    const no = jest.fn();
    showAlert('روابطي', 'نحذف «ب»؟', [
      { text: 'لا', style: 'cancel', onPress: no },
      { text: 'احذف', style: 'destructive' },
    ]);
    const options = (Alert.alert as jest.Mock).mock.calls[0][3];
    expect(options.cancelable).toBe(true);
    options.onDismiss();
    expect(no).toHaveBeenCalledTimes(1);
  });
});

describe('labels of buttons and chips on Android', () => {
  test.each([
    ['a chip', () => <Chip t="Velmora تطبيق" onPress={noop} />],
    ['a button', () => <Button title="Velmora تطبيق" onPress={noop} />],
  ])('%s whose Arabic label begins with a Latin word is right to left', (_name, make) => {
    render(make());
    expect(screen.getByText(RLM + 'Velmora تطبيق')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Velmora تطبيق' })).toBeOnTheScreen();
  });

  test('a line that opens with an emoji shows it and is read by its words alone', () => {
    render(<IconText icon="🕌">مواقيت الصلاة في البصرة</IconText>);
    const line = screen.getByText('🕌 مواقيت الصلاة في البصرة');
    expect(line).toHaveAccessibleName('مواقيت الصلاة في البصرة');
  });

  test('a block title is read without its emoji', () => {
    render(<BlockFrame title="⭐ أماكن محفوظة (2)" color="#8a6d12" />);
    expect(screen.getByRole('header', { name: 'أماكن محفوظة (2)' })).toBeOnTheScreen();
  });
});
