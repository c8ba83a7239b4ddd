// The palette and the fixed colours used outside it, the type scale, spacing and corner radii.
import { brand } from '../config/brand';
import { font } from './typeScale';

export { font };

export const palette = {
  red: brand.red,
  red2: '#3d0f12',
  gold: brand.gold,
  gold2: '#f3e3b5',
  cream: '#fff8ec',
  ink: '#2a1a14',
  grey: '#7a6a5f',
  line: '#ead9b5',
  bg: '#f6efe3',
  ok: '#1d7a3a',
  wa: '#1f9e4b',
} as const;

export const colors = {
  white: '#fff',
  browserControls: '#ffffff',
  backCircle: 'rgba(255,255,255,.15)',
  todayRed: '#8e1f1f',
  dirBrown: '#6b4226',
  savedGold: '#8a6d12',
  rideGreen: '#0f5132',
  sos: '#b3261e',
  // The badge's white count on it reads at 4.98:1.
  badge: '#d32f2f',
  tabLabel: '#e9dcc6',
  rowRule: '#f1e7d6',
  adFill: '#fffdf6',
  // 3.61:1 on a white card: the empty star is seen as a control.
  starOff: '#958470',
  // 4.96:1 on a white field, still lighter than typed text.
  placeholder: '#7d6d62',
  // The border of text fields, 3.52:1 on white.
  fieldEdge: '#9c8656',
  // WhatsApp's green, darker: the white "واتساب" of the kit's WhatsApp button reads at 5.01:1 on
  // it (3.47:1 on the palette's).
  waDeep: '#16803d',
} as const;

/**
 * The paddings that recur across the widgets and screens, smallest first. A padding used once
 * stays written where it is used, with a word why.
 */
export const space = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  wide: 18,
  page: 24,
} as const;

/** The corner radii: the pill is round at any height. */
export const radius = {
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  pill: 999,
} as const;

/** Shared right-to-left styles: the app lays out right to left itself. */
export const rtl = {
  row: { flexDirection: 'row-reverse', alignItems: 'center' },
  rowWrap: { flexDirection: 'row-reverse', flexWrap: 'wrap', alignItems: 'center' },
  text: { textAlign: 'right', writingDirection: 'rtl' },
} as const;

/** The look of the screens' text fields: white, with a thin border, in body text. */
export const inputBox = {
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.fieldEdge,
  borderRadius: radius.md,
  paddingHorizontal: space.lg,
  paddingVertical: space.sm,
  minHeight: 44,
  fontSize: font.body.fontSize,
  color: palette.ink,
} as const;
