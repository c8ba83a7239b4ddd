// The failure card with its retry button.
import { Platform, StyleSheet, View } from 'react-native';

import { palette } from './theme';
import { Button } from './Button';
import { Card } from './containers';
import { AppText } from './AppText';

export function ErrorBox({ err, onRetry }: { err: string; onRetry: () => void }) {
  return (
    <View {...alert}>
      <Card>
        <AppText style={styles.head}>ما كدرنا نوصل للموقع</AppText>
        <AppText style={styles.detail}>{'تأكد من الإنترنت وحاول مرة ثانية. (' + err + ')'}</AppText>
        <Button small title="حاول مرة أخرى" onPress={onRetry} style={styles.retry} />
      </Card>
    </View>
  );
}

/** Said at once when it comes: an alert on the web, an assertive live region on the phone. */
const alert = Platform.OS === 'web' ? ({ role: 'alert' } as const) : ({ accessibilityLiveRegion: 'assertive' } as const);

const styles = StyleSheet.create({
  head: { fontWeight: 'bold' },
  detail: { color: palette.grey, marginTop: 4 },
  retry: { alignSelf: 'flex-end', marginTop: 10 },
});
