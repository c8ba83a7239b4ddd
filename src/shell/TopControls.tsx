// The top bar's right-hand controls: the bell with the unread badge, and "تغيير".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, palette, radius, space } from '../ui/theme';

export function bellLabel(unread: number): string {
  return unread > 0 ? `الإشعارات، ${unread} جديد` : 'الإشعارات';
}

export function badgeText(unread: number): string {
  return unread > 9 ? '9+' : String(unread);
}

export function Bell({ unread, onPress }: { unread: number; onPress: () => void }) {
  // The badge sits beside the button rather than in it: the label carries the count in full,
  // and the button's shown content stays the bell alone.
  return (
    <View style={styles.bellBox}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={bellLabel(unread)}
        style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
      >
        <Text style={styles.bellIcon}>🔔</Text>
      </Pressable>
      {unread > 0 ? (
        <View style={styles.badge} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.badgeText}>{badgeText(unread)}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function ChangeArea({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={changeSlop}
      style={({ pressed }) => [styles.change, pressed && styles.pressed]}
    >
      <Text style={styles.changeText}>تغيير</Text>
    </Pressable>
  );
}

/** The pill's touch area reaches 48 from its 40. */
const changeSlop = { top: 4, bottom: 4, left: 2, right: 2 };

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  bellBox: { width: 48, height: 48 },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bellIcon: { ...font.figure },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    // At least a circle, and as large as its text needs: wider letter and line spacing (a
    // reader's own style) grow it rather than push the text out.
    minWidth: 18,
    minHeight: 18,
    // The badge's own, to fit a two-digit count in its 18.
    paddingHorizontal: 3,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Off the scale: it stays small, and the bell's label carries the count.
  badgeText: { color: colors.white, fontSize: 10, fontWeight: 'bold' },
  change: {
    backgroundColor: palette.gold,
    borderRadius: radius.pill,
    paddingHorizontal: space.xl,
    paddingVertical: space.xs,
    minHeight: 40,
    justifyContent: 'center',
  },
  changeText: { color: palette.red2, fontWeight: 'bold', ...font.label },
});
