import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabKey } from '../nav/nav';
import { tabDefs } from './tabs';
import { colors, font, palette, space } from '../ui/theme';
import { barMaxScale } from '../ui/typeScale';

// The tabs come in reading order, "home" first, for the keyboard and screen readers alike; the
// row runs from the right, so "home" sits at the right edge.

/** Labels grow with the reader's text size up to this; the web's steps stop there too. */
const MAX_SCALE = barMaxScale;
/** On the web a label wraps onto a second line rather than being cut in a narrow window. */
const labelLines = Platform.OS === 'web' ? 2 : 1;

/** The arrow keys' step between tabs: the row runs from the right, so left is the next tab. */
const steps: Record<string, (i: number, n: number) => number> = {
  ArrowLeft: (i, n) => (i + 1) % n,
  ArrowRight: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** `selected` is the selected tab's key, or null while a route is on top. */
export default function TabBar({ selected, onPress }: { selected: TabKey | null; onPress: (key: TabKey) => void }) {
  const nodes = useRef<(View | null)[]>([]);
  // One tab stop for the whole bar: the selected tab's, or the first one's while none is.
  const stop = Math.max(
    0,
    tabDefs.findIndex((t) => t.key === selected),
  );
  const onKey = (i: number) => (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const step = steps[e.nativeEvent.key];
    if (!step) return;
    e.preventDefault?.();
    nodes.current[step(i, tabDefs.length)]?.focus();
  };
  return (
    <View role="navigation" style={styles.nav}>
      <View role="tablist" style={styles.bar}>
        {tabDefs.map((tab, i) => {
          const on = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              ref={(n) => {
                nodes.current[i] = n;
              }}
              onPress={() => onPress(tab.key)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: on }}
              aria-selected={on}
              {...(Platform.OS === 'web' ? { tabIndex: i === stop ? 0 : -1, onKeyDown: onKey(i) } : null)}
              style={styles.tab}
            >
              <Text style={[styles.icon, !on && styles.iconOff]} maxFontSizeMultiplier={MAX_SCALE} aria-hidden>
                {tab.icon}
              </Text>
              <Text
                style={[styles.label, on ? styles.labelOn : styles.labelOff]}
                numberOfLines={labelLines}
                maxFontSizeMultiplier={MAX_SCALE}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nav: { backgroundColor: palette.red2 },
  bar: { flexDirection: 'row-reverse', direction: 'ltr', paddingVertical: space.xxs },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  icon: { ...font.barIcon },
  iconOff: { opacity: 0.75 },
  label: { ...font.bar, marginTop: 2 },
  labelOn: { color: palette.gold, fontWeight: 'bold' },
  labelOff: { color: colors.tabLabel },
});
