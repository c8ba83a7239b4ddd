// The prayer panel's own settings, opened from "ضبط الأوقات": each time moved by whole minutes
// for the method in use, the Hijri date moved by whole days, and reminders at prayer time on the
// phone. A sheet from the foot of the screen on the phone, a dialog in the middle on the web.
import { StyleSheet, View } from 'react-native';

import { moveHijriShift, useHijriShift } from '../../store/hijriShift';
import { now } from '../../platform/clock';
import { fmtHijri } from '../../text/day';
import { prayerKeys, type PrayerEntry } from '../../text/prayer';
import { HIJRI_MAX, OFFSET_MAX, anyOffset, offsetLabel, offsetsFor, type OffsetsByWay } from '../../text/prayerAdjust';
import { Button, AppText } from '../../ui';
import { heading } from '../../ui/a11y';
import { colors, font, palette, rtl } from '../../ui/theme';
import { PrayerReminders } from './PrayerReminders';
import { PrayerSheet } from './PrayerSheet';

/**
 * Both the heading inside the sheet and the label given to the sheet itself.
 */
export const ADJUST_TITLE = 'ضبط الأوقات';
export const RESET_TIMES = 'رجّع الأوقات الأصلية';

/**
 * `way` picks the method whose offsets are shown and moved. `offsets` holds those of all methods,
 * so switching between them loses nothing.
 */
export interface PrayerAdjustProps {
  way: string;
  offsets: OffsetsByWay;
  /** The day's times as shown on the dial, offsets applied; empty while there are none. */
  times: PrayerEntry[];
  /**
   * `delta` is in minutes: -1 for earlier, 1 for later. The panel does not add it up itself; it
   * shows the new value once `offsets` and `times` come back changed.
   */
  onMove: (k: PrayerEntry['k'], delta: number) => void;
  onReset: () => void;
  onClose: () => void;
}

/**
 * Keeps no state of its own. Presses on the prayer times go up through `onMove` and `onReset`,
 * while the Hijri shift goes straight to its store, from which the date line on Home reads it too.
 * The word "قدّم" has opposite signs in the two parts: a prayer brought forward is a minute
 * earlier (-1), the date brought forward is a day later (+1).
 */
export function PrayerAdjust({ way, offsets, times, onMove, onReset, onClose }: PrayerAdjustProps) {
  const own = offsetsFor(offsets, way);
  const shift = useHijriShift();
  // Worked out at each draw, so a press on the Hijri buttons shows its result at once, through the
  // shift read above. When it comes back empty, the line under the heading is left blank.
  const hijri = fmtHijri(now(), shift);
  return (
    <PrayerSheet label={ADJUST_TITLE} onClose={onClose}>
      <View style={styles.ends}>
        <AppText style={styles.title} {...heading(2)}>
          {ADJUST_TITLE}
        </AppText>
        <Button small kind="line" title="سكّر" onPress={onClose} />
      </View>
      <AppText style={styles.small}>{`${way === 'shia' ? 'جعفري' : 'سني'}: كل وقت بالدقائق حسب جامعك (لحد ${OFFSET_MAX} دقيقة).`}</AppText>
      {prayerKeys.map((r) => {
        // Already has the offset in it, so `n` must not be added again. With no times yet, the row
        // shows the prayer's name alone, and its buttons still work.
        const shown = times.find((p) => p.k === r.k)?.t;
        // Drives the label and both buttons. With a limit of 30, an offset of 30 turns "أخّر" off
        // and leaves "قدّم" on; the comparisons take in values past the limit as well.
        const n = own[r.k];
        return (
          <View key={r.k} style={styles.row}>
            <AppText style={styles.name}>{shown ? `${r.n} ${shown}` : r.n}</AppText>
            <View style={styles.steps}>
              <Button
                small
                kind="line"
                title="قدّم"
                accessibilityLabel={`قدّم ${r.n} دقيقة`}
                disabled={n <= -OFFSET_MAX}
                onPress={() => onMove(r.k, -1)}
              />
              <AppText style={styles.value}>{offsetLabel(n)}</AppText>
              <Button
                small
                kind="line"
                title="أخّر"
                accessibilityLabel={`أخّر ${r.n} دقيقة`}
                disabled={n >= OFFSET_MAX}
                onPress={() => onMove(r.k, 1)}
              />
            </View>
          </View>
        );
      })}
      <Button small kind="line" title={RESET_TIMES} disabled={!anyOffset(own)} onPress={onReset} style={styles.reset} />

      <AppText style={styles.section} {...heading(3)}>
        التاريخ الهجري
      </AppText>
      <AppText style={styles.small}>{hijri ? `اليوم: ${hijri}` : ''}</AppText>
      <View style={styles.steps}>
        <Button small kind="line" title="قدّم التاريخ الهجري يوماً" disabled={shift >= HIJRI_MAX} onPress={() => moveHijriShift(1)} />
        <AppText style={styles.value}>{shift === 0 ? '0' : `${shift > 0 ? '+' : '\u2212'}${Math.abs(shift)} يوم`}</AppText>
        <Button small kind="line" title="أخّر التاريخ الهجري يوماً" disabled={shift <= -HIJRI_MAX} onPress={() => moveHijriShift(-1)} />
      </View>

      <AppText style={styles.section} {...heading(3)}>
        التنبيه
      </AppText>
      <PrayerReminders />
    </PrayerSheet>
  );
}

/**
 * The minimum width of `value` keeps the buttons on either side from shifting as a label grows
 * from "0" to a signed number, and `row` wraps, so that with large text the buttons can go under
 * the name.
 */
const styles = StyleSheet.create({
  ends: { ...rtl.row, justifyContent: 'space-between' },
  title: { ...font.heading, fontWeight: 'bold', color: palette.ink },
  section: { fontWeight: 'bold', color: palette.ink, marginTop: 14 },
  small: { ...font.small, color: palette.grey },
  // A hairline of room: each row's buttons already give it its height.
  row: { ...rtl.rowWrap, justifyContent: 'space-between', borderBottomWidth: 1, borderBottomColor: colors.rowRule, paddingVertical: 2 },
  name: { fontWeight: 'bold', color: palette.ink, flexShrink: 1 },
  steps: { ...rtl.row },
  value: { minWidth: 56, textAlign: 'center', color: palette.ink },
  reset: { alignSelf: 'flex-end', marginTop: 8 },
});
