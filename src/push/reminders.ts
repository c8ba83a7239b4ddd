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
import { reminderSync, type ReminderMemory } from './reminderMemory';

/** The position and name of the area the reminders are for, as its Today record gives them. */
export interface ReminderPlace {
  lat: unknown;
  lon: unknown;
  name: string;
}

async function syncOnce(memory: ReminderMemory, areaGiven: string | undefined, placeGiven: ReminderPlace | undefined): Promise<void> {
  const stored = await readText(keys.prayRemind);
  // A user who never turned reminders on has none to cancel: the phone is not asked anything.
  if (stored === null && memory.last === undefined) return;
  const choice = readRemind(stored);
  const way = parsePrayWay(await readText(keys.prayWay));
  if (!choice.on || !way) {
    if (memory.last !== '[]') await setReminders([]);
    memory.last = '[]';
    return;
  }
  const place = placeGiven ?? (await storedPlace(areaGiven));
  // No position known yet (the area's record not loaded): what is scheduled stays until it is.
  if (place === undefined) return;
  const offsets = offsetsFor(readOffsets(await readText(keys.prayOffsets)), way);
  const plan = remindPlan(place, way, offsets, choice, now());
  const text = JSON.stringify(plan);
  if (text === memory.last) return;
  await setReminders(plan);
  memory.last = text;
}

/** The position of the user's area (`area`, else the stored one) from its stored Today record. */
async function storedPlace(area: string | undefined): Promise<ReminderPlace | undefined> {
  const slug = area ?? (await readText(keys.myArea)) ?? '';
  const record = parseJson(await readCachedAnswer(`${todayPrefix}${slug}`));
  if (record === undefined) return undefined;
  const info = readToday(record);
  return { lat: info.lat, lon: info.lon, name: info.name };
}

/**
 * Schedules the prayer reminders anew from the store, after every sync asked before; never fails.
 * `area`, where given, stands for the stored area (the user's, just chosen); `place`, for its
 * stored Today record (the record on screen, whose write may still be on its way).
 */
export function syncReminders(area?: string, place?: ReminderPlace): Promise<void> {
  if (!offered) return Promise.resolve();
  const memory = reminderSync.memory;
  const next = memory.tail
    .then(() => syncOnce(memory, area, place))
    .catch((e: unknown) => {
      memory.last = undefined;
      reportError('reminders.sync', e);
    });
  memory.tail = next;
  return next;
}
