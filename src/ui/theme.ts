// The palette and the fixed colours used outside it.
import { brand } from '../config/brand';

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
  badge: '#e53935',
  tabLabel: '#e9dcc6',
  rowRule: '#f1e7d6',
  adFill: '#fffdf6',
  starOff: '#c8b9a6',
  placeholder: '#9b8b7f',
} as const;

/** Shared right-to-left styles: the app lays out right to left itself. */
export const rtl = {
  row: { flexDirection: 'row-reverse', alignItems: 'center' },
  rowWrap: { flexDirection: 'row-reverse', flexWrap: 'wrap', alignItems: 'center' },
  text: { textAlign: 'right', writingDirection: 'rtl' },
  ltrInput: { textAlign: 'left', writingDirection: 'ltr' },
} as const;

/** The look of the screens' text fields: white, with a thin border, in body text. */
export const inputBox = {
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: palette.line,
  borderRadius: 10,
  paddingHorizontal: 12,
  paddingVertical: 8,
  fontSize: 15,
  color: palette.ink,
} as const;
