/*
 * Renders the place card from small hand-made places and checks its lines, the order of its
 * buttons and where each press ends up: the opener, the in-app browser, sharing, navigation or the
 * saved store. The outward calls land in mocks, whose recorded calls are cleared before each test,
 * so a count belongs to one test alone. The star is the exception: it is checked against the store
 * itself, which the cards on screen share by place id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, palette } from '../ui/theme';

import type { Place } from '../records/records';
import { openInAppBrowser } from '../platform/browser';
import { openURL } from '../platform/opener';
import { shareText } from '../platform/share';
import { flush } from '../../test/fakeStore';
import { favStore } from '../saved/favStore';
import { freshFavs } from '../../test/freshFavs';
import { PlaceCard, PlaceList } from './PlaceCard';

jest.mock('../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

const go = jest.fn();
const opened = jest.mocked(openURL);

beforeEach(() => {
  freshFavs();
  // Forgets recorded calls but keeps implementations, so shareText still returns its resolved
  // promise.
  jest.clearAllMocks();
});

/**
 * Only the id and the name are given, so each test adds just the fields it is about. Every call
 * makes a new object, which is why places are compared by value.
 */
const place = (over: Partial<Place> = {}): Place => ({ id: 7, t: 'صيدلية الشفاء', ...over });
/** The labels of the card's buttons, in their order on screen. */
const buttonLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

test('a place with nothing to call, map, open or mail: the star and the share button alone', () => {
  render(<PlaceCard p={place({ spec: 'صيدلية' })} go={go} />);
  expect(screen.getByText('صيدلية الشفاء')).toBeOnTheScreen();
  expect(screen.getByText('صيدلية')).toBeOnTheScreen();
  // The owner's invitation has the role of a link, so it is absent here and looked up by its text.
  expect(buttonLabels()).toEqual(['احفظ صيدلية الشفاء', 'مشاركة صيدلية الشفاء']);
  expect(screen.getByText('صاحب النشاط؟ حدّث بياناتك')).toBeOnTheScreen();
});

test('every button in its order, each handing its address on', () => {
  const p = place({
    address: 'الكرادة',
    hours: '9ص-11م',
    phone: '0770 123 4567 / 01 555 1234',
    lat: 33.3,
    lon: 44.4,
    web: 'https://shifa.iq',
    email: 'a@shifa.iq',
    pub: true,
  });
  render(<PlaceCard p={p} go={go} />);
  expect(screen.getByText('الكرادة، 9ص-11م')).toBeOnTheScreen();
  // One phone field gives two call buttons, spaces removed: "0770 123 4567" becomes 07701234567.
  // Only one WhatsApp button comes of the two numbers, and it uses the mobile one, with 964 in
  // place of the leading 0.
  expect(buttonLabels()).toEqual([
    'احفظ صيدلية الشفاء',
    'اتصل بـ 07701234567، صيدلية الشفاء',
    'اتصل بـ 015551234، صيدلية الشفاء',
    'واتساب صيدلية الشفاء',
    'الخريطة صيدلية الشفاء',
    'الموقع صيدلية الشفاء',
    'بريد صيدلية الشفاء',
    'مشاركة صيدلية الشفاء',
  ]);
  // The site's button is left out, as its address is expected at the in-app browser and not among
  // the opener's calls compared next.
  for (const label of ['اتصل بـ 07701234567،', 'واتساب', 'الخريطة', 'بريد'])
    fireEvent.press(screen.getByLabelText(`${label} صيدلية الشفاء`));
  expect(opened.mock.calls.map((c) => c[0])).toEqual([
    'tel:07701234567',
    'https://wa.me/9647701234567',
    'geo:33.3,44.4?q=33.3,44.4(%D8%B5%D9%8A%D8%AF%D9%84%D9%8A%D8%A9%20%D8%A7%D9%84%D8%B4%D9%81%D8%A7%D8%A1)',
    'mailto:a@shifa.iq',
  ]);
  fireEvent.press(screen.getByLabelText('الموقع صيدلية الشفاء'));
  expect(openInAppBrowser).toHaveBeenCalledWith('https://shifa.iq', expect.anything());
  fireEvent.press(screen.getByLabelText('مشاركة صيدلية الشفاء'));
  // Anchored at its start only, so what follows the last label is free. The hours shown on the
  // card are not part of the shared text.
  expect(shareText).toHaveBeenCalledWith(expect.stringMatching(/^صيدلية الشفاء\nالكرادة\n07701234567 \/ 015551234\nمن دليل Dalvora: /));
  // `pub`: no invitation to the owner.
  expect(screen.queryByText('صاحب النشاط؟ حدّث بياناتك')).toBeNull();
});

test('a locked place: title, subtitle, star and the locked box only', () => {
  // The phone and address are passed in on purpose: the card must hold them back even though it
  // has them.
  render(<PlaceCard p={place({ spec: 'طبيب', locked: true, phone: '07701234567', address: 'المنصور' })} go={go} />);
  expect(screen.getByText('طبيب')).toBeOnTheScreen();
  expect(screen.getByText('العنوان والهاتف للمشتركين فقط.')).toBeOnTheScreen();
  expect(buttonLabels()).toEqual(['احفظ صيدلية الشفاء']);
  expect(screen.queryByText('المنصور')).toBeNull();
  expect(screen.queryByText('صاحب النشاط؟ حدّث بياناتك')).toBeNull();
  fireEvent.press(screen.getByText('هل هذا نشاطك؟ اشترك ليظهر رقمك وعنوانك'));
  expect(go).toHaveBeenCalledWith('contact', { subject: 'listing', place: 7, placeName: 'صيدلية الشفاء' });
  // The event climbs from the name to the block around it, which takes the long press. With no
  // share button on a locked card, this is how it is still shared.
  fireEvent(screen.getByText('صيدلية الشفاء'), 'longPress');
  expect(shareText).toHaveBeenCalledTimes(1);
});

type Instance = ReturnType<typeof screen.getByText>;

/** The flattened style of the nearest ancestor of `el` whose style sets a border width. */
function frameOf(el: Instance) {
  for (let at: Instance | null = el; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>);
    // Only host elements count: a component such as the card also carries a style prop, but that
    // may be just the part passed in, before it is merged with the base frame.
    if (typeof at.type === 'string' && style?.borderWidth !== undefined) return style;
  }
  // With no frame found, the callers' toMatchObject fails, so a lost border cannot pass unnoticed.
  return undefined;
}

test('a paid place that is not pub: the subscriber mark, a gold double border and the owner link', () => {
  render(<PlaceCard p={place({ paid: true })} go={go} />);
  // The mark is a text nested in the name's, so the title is matched as both together, while the
  // mark alone is found by its own text below.
  const title = screen.getByText('صيدلية الشفاء  مشترك');
  expect(title).toBeOnTheScreen();
  // The mark in the style of a link row's sponsored mark.
  expect(screen.getByText('مشترك')).toHaveStyle({ fontSize: 11, fontWeight: 'bold', color: '#8a6d12' });
  expect(frameOf(title)).toMatchObject({ borderColor: palette.gold, borderWidth: 2 });
  fireEvent.press(screen.getByText('صاحب النشاط؟ حدّث بياناتك'));
  expect(go).toHaveBeenCalledWith('contact', { subject: 'listing', place: 7, placeName: 'صيدلية الشفاء' });
});

// Zero is a real distance and is shown. The unit is chosen before rounding: 0.9996 km is below 1,
// so it stays in metres and 999.6 rounds to 1000, while exactly 1 switches to kilometres with one
// decimal.
test.each([
  [0, 'صيدلية، 0 م'],
  [0.9996, 'صيدلية، 1000 م'],
  [1, 'صيدلية، 1.0 كم'],
])('a distance of %p km', (km, line) => {
  render(<PlaceCard p={place({ spec: 'صيدلية', km })} go={go} />);
  expect(screen.getByText(line)).toBeOnTheScreen();
});

test('the area is named only when asked for and known', () => {
  const names = { karrada: 'الكرادة' };
  const { rerender } = render(<PlaceCard p={place({ spec: 'صيدلية', area: 'karrada' })} go={go} showArea names={names} />);
  expect(screen.getByText('صيدلية، الكرادة')).toBeOnTheScreen();
  // A slug with no name leaves the subtitle as the speciality alone, with neither the raw slug nor
  // a trailing comma.
  rerender(<PlaceCard p={place({ spec: 'صيدلية', area: 'unknown' })} go={go} showArea names={names} />);
  expect(screen.getByText('صيدلية')).toBeOnTheScreen();
});

test('a card that is not paid has the plain frame', () => {
  render(<PlaceCard p={place()} go={go} />);
  expect(frameOf(screen.getByText('صيدلية الشفاء'))).toMatchObject({ borderColor: palette.line, borderWidth: 1 });
});

test('the star saves and unsaves, and every card of the place follows', async () => {
  render(
    <View>
      <PlaceCard p={place()} go={go} />
      <PlaceCard p={place()} go={go} />
    </View>,
  );
  // Lets pending work settle inside act, so that its updates are applied before the star is
  // pressed.
  await act(flush);
  fireEvent.press(screen.getAllByLabelText('احفظ صيدلية الشفاء')[0]);
  expect(screen.getAllByLabelText('احذف من المحفوظة صيدلية الشفاء')).toHaveLength(2);
  expect(screen.getAllByText('★')).toHaveLength(2);
  expect(screen.getAllByText('★')[0]).toHaveStyle({ color: palette.gold });
  expect(favStore.list()).toEqual([place()]);
  // The second card undoes what the first one saved, which works only if both follow the store and
  // neither keeps a state of its own.
  fireEvent.press(screen.getAllByLabelText('احذف من المحفوظة صيدلية الشفاء')[1]);
  expect(screen.getAllByLabelText('احفظ صيدلية الشفاء')).toHaveLength(2);
  expect(screen.getAllByText('☆')[0]).toHaveStyle({ color: colors.starOff });
  expect(favStore.list()).toEqual([]);
});

// The first row passes no level and so checks the default of 2; the second asks for 3.
test.each([
  [
    'on a screen of places',
    2,
    () => (
      <PlaceList>
        <PlaceCard p={place({ spec: 'صيدلية', phone: '07805390068' })} go={go} />
      </PlaceList>
    ),
  ],
  [
    'in the saved block',
    3,
    () => (
      <PlaceList>
        <PlaceCard p={place({ spec: 'صيدلية', phone: '07805390068' })} go={go} level={3} />
      </PlaceList>
    ),
  ],
])('%s: the card is a list item whose name is a heading; the title block is no stop of its own', (_where, level, make) => {
  render(make());
  const name = screen.getByRole('header', { name: 'صيدلية الشفاء' });
  expect(name.props['aria-level']).toBe(level);
  // Up from the name: no accessibility element of its own (the long-press block), then the card
  // as a list item, in a list.
  const roles: string[] = [];
  // Climbs from the name to the root, skipping components, which would repeat the roles of the
  // elements they draw.
  for (let n = name.parent; n; n = n.parent) {
    if (typeof n.type !== 'string') continue;
    // Until the first role is met, which is the list item, no element on the way may be
    // accessible; past it the check no longer applies.
    expect(roles.length > 0 || n.props.accessible !== true).toBe(true);
    if (n.props.role) roles.push(n.props.role);
  }
  // Innermost first, and exact: another role between the name and the list, or around the list,
  // would fail here.
  expect(roles).toEqual(['listitem', 'list']);
  expect(screen.getByRole('button', { name: 'اتصل بـ 07805390068، صيدلية الشفاء' })).toBeOnTheScreen();
});
