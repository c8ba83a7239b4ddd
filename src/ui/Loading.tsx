// The wait indicator.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from './theme';
import { T } from './T';

export function Loading({ text }: { text?: string }) {
  return (
    <View style={styles.box}>
      {/* The caption says what the wheel shows; the wheel itself is not read. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <ActivityIndicator size="large" color={palette.red} />
      </View>
      <T style={styles.caption}>{text || 'جاري التحميل…'}</T>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  caption: { color: palette.grey, textAlign: 'center', marginTop: 10 },
});
