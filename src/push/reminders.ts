// The prayer reminders kept on the phone: scheduled anew from what is stored (the user's area,
// its Today record's position, the method, its offsets and the reminder choice) at every start,
// when any of those changes and when the day turns. One sync at a time, each reading the store
// afresh, so that the last change is the one the phone keeps.
import { todayPrefix } from '../config/api';
import { keys, parsePrayWay, readCachedAnswer, readText, parseJson } from '../store/keys';
import { readToday } from '../records/records';
import { reportError } from '../platform/logger';
import { now } from '../platform/clock';
import { offered, setReminders } from '../platform/reminders';
import { offsetsFor, readOffsets } from '../text/prayerAdjust';
import { readRemind, remindPlan } from '../text/prayerReminders';

let tail: Promise<void> = Promise.resolve();
// What the phone was last given in this process: the same plan is not handed over twice.
let last: string | undefined;

async function syncOnce(areaGiven: string | undefined): Promise<void> {
  const stored = await readText(keys.prayRemind);
  // A user who never turned reminders on has none to cancel: the phone is not asked anything.
  if (stored === null && last === undefined) return;
  const choice = readRemind(stored);
  const way = parsePrayWay(await readText(keys.prayWay));
  if (!choice.on || !way) {
    if (last !== '[]') await setReminders([]);
    last = '[]';
    return;
  }
  const area = areaGiven ?? (await readText(keys.myArea)) ?? '';
  const record = parseJson(await readCachedAnswer(`${todayPrefix}${area}`));
  // No position known yet (the area's record not loaded): what is scheduled stays until it is.
  if (record === undefined) return;
  const info = readToday(record);
  const offsets = offsetsFor(readOffsets(await readText(keys.prayOffsets)), way);
  const plan = remindPlan({ lat: info.lat, lon: info.lon, name: info.name }, way, offsets, choice, now());
  const text = JSON.stringify(plan);
  if (text === last) return;
  await setReminders(plan);
  last = text;
}

/**
 * Schedules the prayer reminders anew from the store, after every sync asked before; never fails.
 * `area`, where given, stands for the stored area (the user's, just chosen).
 */
export function syncReminders(area?: string): Promise<void> {
  if (!offered) return Promise.resolve();
  const next = tail
    .then(() => syncOnce(area))
    .catch((e: unknown) => {
      last = undefined;
      reportError('reminders.sync', e);
    });
  tail = next;
  return next;
}

/** Forgets what was handed over, for a phone that starts anew (tests). */
export function resetReminders(): void {
  last = undefined;
  tail = Promise.resolve();
}
