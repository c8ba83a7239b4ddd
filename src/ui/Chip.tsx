// The pill-shaped choice.
import { Platform, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, palette } from './theme';
import { spoken } from './speech';
import { rtlLabel } from './T';

export interface ChipProps {
  t: string;
  onPress?: () => void;
  /** Highlighted. Given at all (true or false), the chip is one choice of several, and says so. */
  on?: boolean;
  /** Shown after the text in brackets whenever given, 0 included. */
  count?: number;
  style?: StyleProp<ViewStyle>;
}

export function chipLabel(t: string, count?: number): string {
  return count === undefined || count === null ? t : `${t} (${count})`;
}

/**
 * A choice's state: selected on the phone; on the web a button that is pressed, since a button
 * may not carry the selected state there.
 */
function choiceState(on: boolean | undefined) {
  if (on === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}

/** The touch area reaches 48 from the layout's 44, without reaching the neighbours' margins. */
const slop = { top: 2, bottom: 2, left: 2, right: 2 };

export function Chip({ t, onPress, on, count, style }: ChipProps) {
  const label = chipLabel(t, count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken(label)}
      {...choiceState(on)}
      hitSlop={slop}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, on && styles.on, pressed && styles.pressed, style]}
    >
      <Text style={[styles.label, on && styles.labelOn]}>{rtlLabel(label)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: palette.cream,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 7,
    paddingHorizontal: 14,
    margin: 3,
    minHeight: 44,
    justifyContent: 'center',
  },
  on: { backgroundColor: palette.red, borderColor: palette.red },
  pressed: { opacity: 0.7 },
  label: { color: palette.red2, fontSize: 14, textAlign: 'center', writingDirection: 'rtl' },
  labelOn: { color: colors.white },
});
