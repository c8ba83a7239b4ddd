// The wait indicator.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from './theme';
import { T } from './T';

export function Loading({ text }: { text?: string }) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={palette.red} />
      <T style={styles.caption}>{text || 'جاري التحميل…'}</T>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  caption: { color: palette.grey, textAlign: 'center', marginTop: 10 },
});
