// The prayer panel's own settings, opened from "ضبط الأوقات": each time moved by whole minutes
// for the method in use, the Hijri date moved by whole days, and reminders at prayer time on the
// phone. A sheet from the foot of the screen on the phone, a dialog in the middle on the web.
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { keys } from '../../core/keys';
import { moveHijriShift, useHijriShift } from '../../core/hijriShift';
import { useStoredChoice } from '../../core/useStoredChoice';
import { now } from '../../platform/clock';
import { allowReminders, offered } from '../../platform/reminders';
import { syncReminders } from '../../push/reminders';
import { refusalAlert } from '../../push/refusal';
import { fmtHijri } from '../../text/day';
import { prayerKeys, type PrayerEntry } from '../../text/prayer';
import { HIJRI_MAX, OFFSET_MAX, anyOffset, offsetLabel, offsetsFor, type OffsetsByWay } from '../../text/prayerAdjust';
import { readRemind, remindKeys, remindLeads, type RemindChoice } from '../../text/prayerReminders';
import { Btn, T } from '../../ui';
import { heading, touchSlop, touchTarget } from '../../ui/a11y';
import { colors, font, palette, rtl } from '../../ui/theme';

const web = Platform.OS === 'web';
const raw = (text: string | null) => text ?? '';
const resync = () => void syncReminders();

export const ADJUST_TITLE = 'ضبط الأوقات';
export const RESET_TIMES = 'رجّع الأوقات الأصلية';
export const REMIND_SWITCH = 'نبهني بوقت الصلاة';
/** Said in the browser in place of the switch. */
export const REMIND_WEB_NOTE = 'التنبيه بوقت الصلاة بتطبيق أندرويد فقط: صفحة المتصفح ما تكدر تنبّه بوقت محدد.';

const dialogName = { 'aria-label': ADJUST_TITLE } as object;
const sheetRole = { role: 'dialog', 'aria-modal': true, 'aria-label': ADJUST_TITLE, accessibilityViewIsModal: true } as const;

const leadLabel = (m: number) => (m === 0 ? 'بوقتها' : `قبل ${m} ${m > 10 ? 'دقيقة' : 'دقائق'}`);
const nameOf = (k: string) => prayerKeys.find((r) => r.k === k)?.n ?? '';

export interface PrayerAdjustProps {
  way: string;
  offsets: OffsetsByWay;
  /** The day's times as shown on the dial, offsets applied; empty while there are none. */
  times: PrayerEntry[];
  onMove: (k: PrayerEntry['k'], delta: number) => void;
  onReset: () => void;
  onClose: () => void;
}

export function PrayerAdjust({ way, offsets, times, onMove, onReset, onClose }: PrayerAdjustProps) {
  const own = offsetsFor(offsets, way);
  const shift = useHijriShift();
  const hijri = fmtHijri(now(), shift);
  return (
    // On the web the modal's own element is the dialog, named here; on the phone the sheet is.
    <Modal transparent visible animationType={web ? 'none' : 'slide'} onRequestClose={onClose} {...dialogName}>
      <View style={[styles.scrim, web ? styles.middle : styles.foot]}>
        <View style={[styles.box, !web && styles.sheet]} {...(web ? null : sheetRole)}>
          <ScrollView contentContainerStyle={styles.inner}>
            <View style={styles.ends}>
              <T style={styles.title} {...heading(2)}>
                {ADJUST_TITLE}
              </T>
              <Btn small kind="line" title="سكّر" onPress={onClose} />
            </View>
            <T style={styles.small}>{`${way === 'shia' ? 'جعفري' : 'سني'}: كل وقت بالدقائق حسب جامعك (لحد ${OFFSET_MAX} دقيقة).`}</T>
            {prayerKeys.map((r) => {
              const shown = times.find((p) => p.k === r.k)?.t;
              const n = own[r.k];
              return (
                <View key={r.k} style={styles.row}>
                  <T style={styles.name}>{shown ? `${r.n} ${shown}` : r.n}</T>
                  <View style={styles.steps}>
                    <Btn
                      small
                      kind="line"
                      title="قدّم"
                      accessibilityLabel={`قدّم ${r.n} دقيقة`}
                      disabled={n <= -OFFSET_MAX}
                      onPress={() => onMove(r.k, -1)}
                    />
                    <T style={styles.value}>{offsetLabel(n)}</T>
                    <Btn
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
            <Btn small kind="line" title={RESET_TIMES} disabled={!anyOffset(own)} onPress={onReset} style={styles.reset} />

            <T style={styles.section} {...heading(3)}>
              التاريخ الهجري
            </T>
            <T style={styles.small}>{hijri ? `اليوم: ${hijri}` : ''}</T>
            <View style={styles.steps}>
              <Btn small kind="line" title="قدّم التاريخ الهجري يوماً" disabled={shift >= HIJRI_MAX} onPress={() => moveHijriShift(1)} />
              <T style={styles.value}>{shift === 0 ? '0' : `${shift > 0 ? '+' : '\u2212'}${Math.abs(shift)} يوم`}</T>
              <Btn small kind="line" title="أخّر التاريخ الهجري يوماً" disabled={shift <= -HIJRI_MAX} onPress={() => moveHijriShift(-1)} />
            </View>

            <T style={styles.section} {...heading(3)}>
              التنبيه
            </T>
            {offered ? <Reminders /> : <T style={styles.small}>{REMIND_WEB_NOTE}</T>}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** The reminders' switch and, once on, which prayers and how long before. */
function Reminders() {
  const { value, choose } = useStoredChoice(keys.prayRemind, raw, resync);
  const choice = readRemind(value ?? null);
  const save = (next: RemindChoice) => choose(JSON.stringify(next));
  const toggle = async () => {
    if (choice.on) return save({ ...choice, on: false });
    // The permission is asked here and only here, when the user turns reminders on.
    if (!(await allowReminders())) return refusalAlert();
    save({ ...choice, on: true });
  };
  if (value === undefined) return null;
  return (
    <>
      <Pressable
        accessibilityRole="switch"
        {...(web ? { 'aria-checked': choice.on } : { accessibilityState: { checked: choice.on } })}
        hitSlop={touchSlop}
        onPress={() => void toggle()}
        style={styles.switchRow}
      >
        <T style={styles.grow}>{REMIND_SWITCH}</T>
        <View style={[styles.track, choice.on && styles.trackOn]}>
          <View style={[styles.knob, choice.on && styles.knobOn]} />
        </View>
      </Pressable>
      {choice.on ? (
        <>
          <View style={styles.wrap}>
            {remindKeys.map((k) => {
              const on = choice.which.includes(k);
              const which = on ? choice.which.filter((w) => w !== k) : remindKeys.filter((w) => w === k || choice.which.includes(w));
              return <Pick key={k} label={nameOf(k)} on={on} kind="checked" onPress={() => save({ ...choice, which })} />;
            })}
          </View>
          <View style={styles.wrap}>
            {remindLeads.map((m) => (
              <Pick key={m} label={leadLabel(m)} on={choice.before === m} kind="selected" onPress={() => save({ ...choice, before: m })} />
            ))}
          </View>
        </>
      ) : null}
    </>
  );
}

function Pick({ label, on, kind, onPress }: { label: string; on: boolean; kind: 'checked' | 'selected'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole={kind === 'checked' ? 'checkbox' : 'radio'}
      {...(web ? { 'aria-checked': on } : { accessibilityState: kind === 'checked' ? { checked: on } : { selected: on } })}
      hitSlop={touchSlop}
      onPress={onPress}
      style={[styles.pick, on && styles.pickOn]}
    >
      <T style={[styles.pickText, on && styles.white]}>{label}</T>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,.4)' },
  middle: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  foot: { justifyContent: 'flex-end' },
  box: { width: '100%', maxWidth: 480, maxHeight: '90%', backgroundColor: colors.white, borderRadius: 14 },
  sheet: { maxWidth: undefined, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  inner: { padding: 16 },
  ends: { ...rtl.row, justifyContent: 'space-between' },
  title: { ...font.heading, fontWeight: 'bold', color: palette.ink },
  section: { fontWeight: 'bold', color: palette.ink, marginTop: 14 },
  small: { ...font.small, color: palette.grey },
  row: { ...rtl.rowWrap, justifyContent: 'space-between', borderBottomWidth: 1, borderBottomColor: colors.rowRule, paddingVertical: 2 },
  name: { fontWeight: 'bold', color: palette.ink, flexShrink: 1 },
  steps: { ...rtl.row },
  value: { minWidth: 56, textAlign: 'center', color: palette.ink },
  reset: { alignSelf: 'flex-end', marginTop: 8 },
  switchRow: { ...rtl.row, ...touchTarget, marginTop: 4 },
  grow: { flex: 1 },
  track: { width: 44, height: 26, borderRadius: 13, backgroundColor: colors.starOff, padding: 3 },
  trackOn: { backgroundColor: palette.ok },
  // Off at the right, on at the left: the end of the row, read from the right.
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white, alignSelf: 'flex-end' },
  knobOn: { alignSelf: 'flex-start' },
  wrap: { ...rtl.rowWrap, marginTop: 6 },
  pick: {
    ...touchTarget,
    borderWidth: 1,
    borderColor: palette.red,
    borderRadius: 999,
    paddingHorizontal: 12,
    margin: 3,
  },
  pickOn: { backgroundColor: palette.red },
  pickText: { color: palette.red, ...font.label },
  white: { color: colors.white },
});
