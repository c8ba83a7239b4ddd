// The pill-shaped choice.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font, palette, radius, space } from './theme';
import { onOffState, touchSlop, touchTarget } from './a11y';
import { spoken } from './speech';
import { rtlLabel } from './AppText';

export interface ChipProps {
  t: string;
  onPress?: () => void;
  /** Highlighted. Given at all (true or false), the chip is one choice of several, and says so. */
  on?: boolean;
  /**
   * Highlighted as the current one of a set of links (the user's own area): said as current, not
   * as a choice, since a press opens it.
   */
  current?: boolean;
  /** Shown after the text in brackets whenever given, 0 included. */
  count?: number;
  style?: StyleProp<ViewStyle>;
}

function chipLabel(t: string, count?: number): string {
  return count === undefined || count === null ? t : `${t} (${count})`;
}

export function Chip({ t, onPress, on, current, count, style }: ChipProps) {
  const label = chipLabel(t, count);
  const lit = on === true || current === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken(label)}
      {...(current === undefined ? onOffState(on, 'selected') : onOffState(current, 'current'))}
      hitSlop={touchSlop}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, lit && styles.on, pressed && styles.pressed, style]}
    >
      <Text style={[styles.label, lit && styles.labelOn]}>{rtlLabel(label)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: palette.cream,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: radius.pill,
    // The chip's own: a row of chips sits a little tighter than a row of buttons.
    paddingVertical: 7,
    paddingHorizontal: space.xl,
    margin: 3,
    ...touchTarget,
  },
  on: { backgroundColor: palette.red, borderColor: palette.red },
  pressed: { opacity: 0.7 },
  label: { color: palette.red2, ...font.label, textAlign: 'center', writingDirection: 'rtl' },
  labelOn: { color: colors.white },
});
