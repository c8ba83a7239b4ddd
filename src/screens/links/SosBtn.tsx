// An emergency number to dial.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, font, radius, space } from '../../ui/theme';
import { openExternal } from '../../ui';

function sosLabel(n: string, t: string): string {
  return `اتصل ${n} ${t}`;
}

export function SosBtn({ n, t }: { n: string; t: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      // The label holds the shown words in their order (the number, then the name), so that
      // voice control finds the button by what it shows.
      accessibilityLabel={sosLabel(n, t)}
      onPress={() => openExternal(`tel:${n}`)}
      style={({ pressed }) => [styles.btn, pressed && styles.pressed]}
    >
      <Text style={styles.n}>{n}</Text>
      <Text style={styles.t}>{`📞 ${t}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  btn: {
    flex: 1,
    backgroundColor: colors.sos,
    borderRadius: radius.lg,
    paddingVertical: space.sm,
    marginHorizontal: 3,
    minHeight: 48,
    alignItems: 'center',
  },
  pressed: { opacity: 0.75 },
  n: { color: colors.white, ...font.figure, fontWeight: 'bold' },
  t: { color: colors.white, ...font.small, writingDirection: 'rtl' },
});
