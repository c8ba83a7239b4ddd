// The pill-shaped choice.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, palette } from './theme';

export interface ChipProps {
  t: string;
  onPress?: () => void;
  /** Highlighted. */
  on?: boolean;
  /** Shown after the text in brackets whenever given, 0 included. */
  count?: number;
  style?: StyleProp<ViewStyle>;
}

export function chipLabel(t: string, count?: number): string {
  return count === undefined || count === null ? t : `${t} (${count})`;
}

export function Chip({ t, onPress, on, count, style }: ChipProps) {
  const label = chipLabel(t, count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on === true }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, on && styles.on, pressed && styles.pressed, style]}
    >
      <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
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
  },
  on: { backgroundColor: palette.red, borderColor: palette.red },
  pressed: { opacity: 0.7 },
  label: { color: palette.red2, fontSize: 14, textAlign: 'center', writingDirection: 'rtl' },
  labelOn: { color: colors.white },
});
