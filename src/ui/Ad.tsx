// The advertisement slot.
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, font, palette, radius, space } from './theme';
import type { AdItem } from '../records/records';
import { openLink } from './open';
import { AppText } from './AppText';
import { words } from './IconText';
import { spoken } from './speech';

export interface AdProps {
  list?: readonly AdItem[];
  /** Which entry, counted modulo the list's length; 0 when absent. */
  i?: number;
}

/** The entry shown at index i: position i modulo the list's length. */
function adAt(list: readonly AdItem[], i = 0): AdItem | undefined {
  const n = list.length;
  if (n === 0) return undefined;
  const k = Number.isFinite(i) ? Math.trunc(i) : 0;
  return list[((k % n) + n) % n];
}

export function Ad({ list, i = 0 }: AdProps) {
  const e = list ? adAt(list, i) : undefined;
  if (!e) return null;
  const go = e.go;
  const text = e.image ? '' : e.text || e.title;
  // On the phone a nested emoji cannot be hidden: the slot says its words itself.
  const label = Platform.OS !== 'web' && text && spoken(text) !== text ? `إعلان ${spoken(text)}` : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !go }}
      disabled={!go}
      onPress={() => openLink(go)}
      style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
    >
      <AppText style={styles.mark}>إعلان</AppText>
      {e.image ? (
        <Image
          source={{ uri: e.image }}
          style={styles.image}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={spoken(e.title)}
        />
      ) : (
        <View style={styles.textBox}>
          <AppText style={styles.text}>{words(text)}</AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The room of a picture advertisement, kept empty while the page that names it is on its way,
 * so that the picture does not push down what shows below it when it comes. Built like the slot
 * itself, so that it has its height on every screen and font.
 */
export function AdRoom() {
  return (
    <View style={[styles.panel, styles.room]} aria-hidden importantForAccessibility="no-hide-descendants">
      <AppText style={[styles.mark, styles.unseen]}>إعلان</AppText>
      <View style={styles.image} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.adFill,
    borderColor: palette.line,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    padding: space.sm,
    marginVertical: 8,
  },
  pressed: { opacity: 0.85 },
  room: { backgroundColor: 'transparent', borderColor: 'transparent' },
  unseen: { color: 'transparent' },
  mark: { alignSelf: 'flex-start', textAlign: 'left', color: palette.grey, ...font.tiny },
  image: { width: '100%', height: 110 },
  textBox: { paddingVertical: space.md, paddingHorizontal: space.xs },
  text: { textAlign: 'center', fontWeight: 'bold', color: palette.red2 },
});
