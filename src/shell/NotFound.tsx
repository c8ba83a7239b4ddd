// The notice over Home when the app was opened at an address that names none of its screens (or
// an area no one knows): a short line, closed with its mark or by going anywhere.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { live, touchSlop, touchSquare } from '../ui/a11y';
import { font, palette, rtl, space } from '../ui/theme';
import { snapshotRules } from '../page/rules';

export const NOT_FOUND = 'ما لكينا الصفحة اللي انفتح عليها الرابط.';

export function NotFound({ onClose }: { onClose: () => void }) {
  return (
    // Named, so that the web build keeps no snapshot of Home while it shows.
    <View {...live} nativeID={snapshotRules.noticeId} style={styles.band}>
      <View style={rtl.row}>
        <AppText style={styles.line}>{NOT_FOUND}</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="أغلق التنبيه" hitSlop={touchSlop} onPress={onClose} style={styles.close}>
          <AppText style={styles.mark}>✕</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: palette.cream, borderBottomWidth: 1, borderBottomColor: palette.line, paddingHorizontal: space.lg },
  line: { flex: 1, fontWeight: 'bold', color: palette.ink },
  close: { ...touchSquare },
  mark: { color: palette.grey, ...font.lead },
});
