// The wait indicator.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette, space } from './theme';
import { AppText } from './AppText';

export function Loading({ text }: { text?: string }) {
  return (
    <View style={styles.box}>
      {/* The caption says what the wheel shows; the wheel itself is not read. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <ActivityIndicator size="large" color={palette.red} />
      </View>
      <AppText style={styles.caption}>{text || 'جاري التحميل…'}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space.page },
  caption: { color: palette.grey, textAlign: 'center', marginTop: 10 },
});
