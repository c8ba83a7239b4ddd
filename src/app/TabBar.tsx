import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tabDefs, type TabKey } from '../core/nav';
import { colors, palette } from '../ui/theme';

// Laid out left to right over the tabs in reverse order, so "home" sits at the right edge.
const shownTabs = [...tabDefs].reverse();

/** `selected` is the selected tab's key, or null while a route is on top. */
export default function TabBar({ selected, onPress }: { selected: TabKey | null; onPress: (key: TabKey) => void }) {
  return (
    <View style={styles.bar}>
      {shownTabs.map((tab) => {
        const on = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onPress(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            style={styles.tab}
          >
            <Text style={[styles.icon, !on && styles.iconOff]}>{tab.icon}</Text>
            <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', direction: 'ltr', backgroundColor: palette.red2, paddingVertical: 6 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 20 },
  iconOff: { opacity: 0.75 },
  label: { fontSize: 11, marginTop: 2 },
  labelOn: { color: palette.gold, fontWeight: 'bold' },
  labelOff: { color: colors.tabLabel },
});
