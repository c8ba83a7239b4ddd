// The "myarea" tab while no area is chosen: the governorates to choose from.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Config } from '../../records/records';
import { font, palette, rtl, space } from '../../ui/theme';
import { Chip, Loading, AppText } from '../../ui';
import { topAreas } from './areaRules';

export interface AreaPickerProps {
  /**
   * May be absent: the texts still show, with an empty row of chips and Loading below.
   */
  cfg?: Config;
  /** App's `setMyArea`. */
  onPick: (slug: string) => void;
}

/**
 * Holds no choice itself: a press hands the slug to `onPick`, and the chips carry no highlight.
 */
export function AreaPicker({ cfg, onPick }: AreaPickerProps) {
  // Worked out again when the configuration changes, not at each render.
  const govs = useMemo(() => topAreas(cfg), [cfg]);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppText style={styles.title}>اختر محافظتك</AppText>
      <AppText style={styles.sub}>تنفتح صفحتها كل مرة تضغط «محافظتي»، وتقدر تغيّرها متى ما تريد.</AppText>
      <View style={styles.chips}>
        {govs.map((a, i) => (
          <Chip key={`${a.slug}#${i}`} t={a.name} onPress={() => onPick(a.slug)} />
        ))}
      </View>
      {cfg ? null : <Loading />}
    </ScrollView>
  );
}

/**
 * The chips' row runs right to left and wraps, so a long list of governorates goes on downwards.
 */
const styles = StyleSheet.create({
  content: { padding: space.xxl },
  title: { fontWeight: 'bold', ...font.big, marginBottom: 6 },
  sub: { color: palette.grey, marginBottom: 12 },
  chips: { ...rtl.rowWrap },
});
