// The foot of the Home screen: social accounts, the site's line, the invitation to write in.
import { Pressable, StyleSheet, View } from 'react-native';

import type { Go } from '../../nav/nav';
import { palette, rtl, space } from '../../ui/theme';
import type { Config } from '../../records/records';
import { Chip, AppText, openExternal } from '../../ui';
import { touchSlop, touchTarget } from '../../ui/a11y';

/**
 * Works without a configuration: the site's line and the invitation still show, and the invitation
 * opens the contact screen with the subject `link`.
 */
export function Footer({ cfg, go }: { cfg?: Config; go: Go }) {
  // A missing configuration counts as no accounts, and the whole row is then left out so that its
  // bottom margin leaves no gap. The position in each chip's key keeps two accounts with the same
  // `k` apart.
  const social = cfg?.social ?? [];
  return (
    <View style={styles.foot}>
      {social.length ? (
        <View style={styles.chips}>
          {social.map((a, i) => (
            <Chip key={`${a.k}#${i}`} t={a.t} onPress={() => openExternal(a.url)} />
          ))}
        </View>
      ) : null}
      <AppText style={[styles.center, styles.grey]}>Dalvora · كل العراق في صفحة واحدة</AppText>
      <Pressable accessibilityRole="link" onPress={() => go('contact', { subject: 'link' })} hitSlop={touchSlop} style={styles.link}>
        <AppText style={[styles.center, styles.red]}>اقترح رابطاً · أضف نشاطك · أعلن معنا</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The foot centres its children, and the chips' row centres its own as well, since it may wrap
 * onto several lines.
 */
const styles = StyleSheet.create({
  foot: { alignItems: 'center', paddingVertical: space.xxl },
  link: { ...touchTarget },
  chips: { ...rtl.rowWrap, justifyContent: 'center', marginBottom: 8 },
  center: { textAlign: 'center', marginTop: 6 },
  grey: { color: palette.grey },
  red: { color: palette.red },
});
