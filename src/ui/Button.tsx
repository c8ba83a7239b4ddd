// The pill-shaped button and its kinds.
import { useId } from 'react';
import { Platform, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ownEntry } from '../text/own';
import { colors, font, palette, radius, space } from './theme';
import { hasArabic, ltr } from '../text/bidi';
import { rtlLabel } from './AppText';
import { onOffState, touchSlop, touchSquare } from './a11y';

export type ButtonKind = 'red' | 'gold' | 'line' | 'wa';

export interface ButtonProps {
  title: string;
  /** Without one, a press does nothing. */
  onPress?: () => void;
  /** "red" when absent. */
  kind?: ButtonKind;
  small?: boolean;
  /** As a rule one emoji, shown before the title. */
  icon?: string;
  /** Dims the button; a press does nothing. */
  disabled?: boolean;
  /**
   * For accessibility services; the title when absent (the icon is not read out). Should begin
   * with the title, so that the name holds the words shown.
   */
  accessibilityLabel?: string;
  /**
   * What a press does, where the title alone does not say it: read after the name on the phone,
   * the button's description in the browser.
   */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  /** A button that stays pressed (a choice made): said as pressed, drawn with a dark edge. */
  on?: boolean;
}

// Each kind's colours as compiled styles: a style object made anew in every render costs much
// more on the web build, where it is worked out again each time.
const fills = StyleSheet.create<Record<ButtonKind, ViewStyle>>({
  red: { backgroundColor: palette.red, borderColor: palette.red },
  gold: { backgroundColor: palette.gold, borderColor: palette.gold },
  line: { backgroundColor: colors.white, borderColor: palette.red },
  // WhatsApp's green, darker, so that the white label reads at 4.5:1 and more.
  wa: { backgroundColor: colors.waDeep, borderColor: colors.waDeep },
});
const inks = StyleSheet.create<Record<ButtonKind, TextStyle>>({
  red: { color: colors.white },
  gold: { color: palette.red2 },
  line: { color: palette.red },
  wa: { color: colors.white },
});

function btnLabel(title: string, icon?: string): string {
  return icon ? `${icon} ${title}` : title;
}

/** The shown label: a title without Arabic (a phone number, a Latin word) keeps its own order. */
function shownLabel(title: string, icon?: string): string {
  return btnLabel(hasArabic(title) ? title : ltr(title), icon);
}

export function Button({ title, onPress, kind, small, icon, disabled, accessibilityLabel, hint, style, on }: ButtonProps) {
  const face: ButtonKind = kind && ownEntry(fills, kind) ? kind : 'red';
  const inactive = disabled === true || !onPress;
  // The browser has no hint: the same words are the button's description, in an element of
  // their own that is never drawn.
  const describedBy = useId();
  const described = Platform.OS === 'web' && !!hint;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel || title}
      accessibilityHint={described ? undefined : hint}
      aria-describedby={described ? describedBy : undefined}
      hitSlop={touchSlop}
      accessibilityState={{ disabled: inactive, ...(on === undefined || Platform.OS === 'web' ? null : { checked: on }) }}
      {...(Platform.OS === 'web' ? onOffState(on, 'checked') : null)}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        small && styles.pillSmall,
        fills[face],
        on && styles.on,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.label, small && styles.labelSmall, inks[face]]}>{rtlLabel(shownLabel(title, icon))}</Text>
      {described ? (
        <Text nativeID={describedBy} style={styles.never}>
          {hint}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingVertical: space.md,
    paddingHorizontal: space.wide,
    margin: 3,
    ...touchSquare,
  },
  pillSmall: { paddingVertical: space.xs, paddingHorizontal: space.lg },
  on: { borderColor: palette.ink, borderWidth: 2 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  label: { ...font.body, fontWeight: 'bold', textAlign: 'center', writingDirection: 'rtl' },
  labelSmall: { ...font.label },
  never: { display: 'none' },
});
