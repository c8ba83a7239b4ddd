import type { ReactNode } from 'react';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SafeAreaInsetsContext } from '../platform/safeArea';
import Logo from './Logo';
import { colors, palette, rtl } from '../ui/theme';

export interface TopBarProps {
  title: string;
  sub?: string;
  onBack?: () => void;
  right?: ReactNode;
}

/** The band at the top of the frame: back arrow or logo, title and subtitle, right-hand control. */
export default function TopBar({ title, sub, onBack, right }: TopBarProps) {
  // The app draws under the status bar; the band leaves its height free, on the deep red.
  const statusBar = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.band, { paddingTop: statusBar + 6 }]}>
      {statusBar > 0 ? <View style={[styles.statusBar, { height: statusBar }]} /> : null}
      <View style={rtl.row}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="رجوع"
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backArrow}>→</Text>
          </Pressable>
        ) : (
          <Logo size={38} />
        )}
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {sub ? (
            <Text style={styles.sub} numberOfLines={1}>
              {sub}
            </Text>
          ) : null}
        </View>
        {right ?? null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: palette.red,
    borderBottomWidth: 3,
    borderBottomColor: palette.gold,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.red2 },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.backCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  backArrow: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  titles: { flex: 1, marginHorizontal: 10 },
  title: { ...rtl.text, color: colors.white, fontSize: 18, fontWeight: 'bold' },
  sub: { ...rtl.text, color: palette.gold2, fontSize: 12, marginTop: 1 },
});
