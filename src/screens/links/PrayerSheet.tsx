// The frame of the prayer panel on the phone: a sheet that slides up from the foot of the screen
// over a dimmed page; the back button closes it.
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { colors, space } from '../../ui/theme';
import type { PrayerSheetProps } from './PrayerSheet.types';

export function PrayerSheet({ label, onClose, children }: PrayerSheetProps) {
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View style={styles.sheet} role="dialog" aria-modal aria-label={label} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.inner}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,.4)' },
  sheet: { maxHeight: '90%', backgroundColor: colors.white, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  inner: { padding: space.xxl },
});
