// The prayer panel's reminders on the phone: the switch and, once on, which of the five prayers
// and how long before. The permission is asked here and only here, when the switch is turned on.
import { Pressable, StyleSheet, View } from 'react-native';

import { keys } from '../../store/keys';
import { useStoredChoice } from '../../store/useStoredChoice';
import { allowReminders } from '../../platform/reminders';
import { syncReminders } from '../../push/reminders';
import { refusalAlert } from '../../push/refusal';
import { prayerKeys } from '../../text/prayer';
import { readRemind, remindKeys, remindLeads, type RemindChoice } from '../../text/prayerReminders';
import { AppText } from '../../ui';
import { touchSlop, touchTarget } from '../../ui/a11y';
import { colors, font, palette, radius, rtl, space } from '../../ui/theme';

export const REMIND_SWITCH = 'نبهني بوقت الصلاة';

const raw = (text: string | null) => text ?? '';
const resync = () => void syncReminders();
const leadLabel = (m: number) => (m === 0 ? 'بوقتها' : `قبل ${m} ${m > 10 ? 'دقيقة' : 'دقائق'}`);
const nameOf = (k: string) => prayerKeys.find((r) => r.k === k)?.n ?? '';

export function PrayerReminders() {
  const { value, choose } = useStoredChoice(keys.prayRemind, raw, resync);
  const choice = readRemind(value ?? null);
  const save = (next: RemindChoice) => choose(JSON.stringify(next));
  const toggle = async () => {
    if (choice.on) return save({ ...choice, on: false });
    if (!(await allowReminders())) return refusalAlert();
    save({ ...choice, on: true });
  };
  if (value === undefined) return null;
  return (
    <>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: choice.on }}
        hitSlop={touchSlop}
        onPress={() => void toggle()}
        style={styles.switchRow}
      >
        <AppText style={styles.grow}>{REMIND_SWITCH}</AppText>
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
              return <Pick key={k} label={nameOf(k)} on={on} kind="checkbox" onPress={() => save({ ...choice, which })} />;
            })}
          </View>
          <View style={styles.wrap}>
            {remindLeads.map((m) => (
              <Pick key={m} label={leadLabel(m)} on={choice.before === m} kind="radio" onPress={() => save({ ...choice, before: m })} />
            ))}
          </View>
        </>
      ) : null}
    </>
  );
}

function Pick({ label, on, kind, onPress }: { label: string; on: boolean; kind: 'checkbox' | 'radio'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityState={kind === 'checkbox' ? { checked: on } : { selected: on, checked: on }}
      hitSlop={touchSlop}
      onPress={onPress}
      style={[styles.pick, on && styles.pickOn]}
    >
      <AppText style={[styles.pickText, on && styles.white]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switchRow: { ...rtl.row, ...touchTarget, marginTop: 4 },
  grow: { flex: 1 },
  // The track's radius and padding follow its size and the knob's: round ends, the knob centred.
  track: { width: 44, height: 26, borderRadius: 13, backgroundColor: colors.starOff, padding: 3 },
  trackOn: { backgroundColor: palette.ok },
  // Off at the right, on at the left: the end of the row, read from the right.
  // Half its side: the knob is a circle, whatever the theme's corners.
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white, alignSelf: 'flex-end' },
  knobOn: { alignSelf: 'flex-start' },
  wrap: { ...rtl.rowWrap, marginTop: 6 },
  pick: { ...touchTarget, borderWidth: 1, borderColor: palette.red, borderRadius: radius.pill, paddingHorizontal: space.lg, margin: 3 },
  pickOn: { backgroundColor: palette.red },
  pickText: { color: palette.red, ...font.label },
  white: { color: colors.white },
});
