// The prayer panel's reminders in the browser: none. A page cannot wake itself at a set time, so
// the switch is not offered; one line says so.
import { StyleSheet } from 'react-native';

import { AppText } from '../../ui';
import { font, palette } from '../../ui/theme';

/** Said in the browser in place of the switch. */
export const REMIND_WEB_NOTE = 'التنبيه بوقت الصلاة بتطبيق أندرويد فقط: صفحة المتصفح ما تكدر تنبّه بوقت محدد.';

export function PrayerReminders() {
  return <AppText style={styles.small}>{REMIND_WEB_NOTE}</AppText>;
}

const styles = StyleSheet.create({
  small: { ...font.small, color: palette.grey },
});
