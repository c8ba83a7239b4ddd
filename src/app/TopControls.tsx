// The top bar's right-hand controls: the bell with the unread badge, and "تغيير".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, palette } from '../ui/theme';

export function bellLabel(unread: number): string {
  return unread > 0 ? `الإشعارات، ${unread} جديد` : 'الإشعارات';
}

export function badgeText(unread: number): string {
  return unread > 9 ? '9+' : String(unread);
}

export function Bell({ unread, onPress }: { unread: number; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unread)}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
    >
      <Text style={styles.bellIcon}>🔔</Text>
      {unread > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badgeText(unread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export function ChangeArea({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.change, pressed && styles.pressed]}
    >
      <Text style={styles.changeText}>تغيير</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  bell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  bellIcon: { fontSize: 22 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 3,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: 'bold' },
  change: { backgroundColor: palette.gold, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  changeText: { color: palette.red2, fontWeight: 'bold' },
});
