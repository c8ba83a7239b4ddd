// The push steps of the root view: the start-up sync, the switch and the re-sync on a change of
// area. Every sync of the process runs through one queue, one after the other, so the last
// choice made is the last request the site receives and the last result the root view takes.
import { apiBase } from '../config/settings';
import { keys, parsePushWanted, readStored, saveText } from '../store/keys';
import { undoneFor } from '../store/notSaved';
import { refusalAlert } from './refusal';
import { syncPush } from './sync';

export { REFUSED_TEXT, REFUSED_TITLE } from './refusal';

export class SyncQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `job` once every job queued before it has finished; a failing job never stops the line. */
  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

export interface PushSteps {
  /** Reads "pushWanted" and then "myArea" itself and syncs; null when a read failed and nothing ran. */
  startupPushSync: () => Promise<boolean | null>;
  /**
   * The switch: stores the choice, syncs with `area`, reports a failed switch-on; resolves `pushOn`.
   * When the store has no room for a switch-on, nothing is synced and `pushOn` stays as it was; a
   * switch-off withdraws and resolves false whatever the store answered, and never says anything.
   */
  switchPush: (wanted: boolean, area: string) => Promise<boolean>;
  /** Registers the new area ("" when cleared), unless the phone is no longer registered by then. */
  resyncPush: (area: string) => void;
}

export function createPushSteps(queue = new SyncQueue()): PushSteps {
  // Whether the phone is registered, as the last start-up sync or switch found.
  let on = false;

  return {
    startupPushSync: () =>
      queue.run(async () => {
        const wanted = await readStored(keys.pushWanted);
        if (!wanted.ok) return null;
        const area = await readStored(keys.myArea);
        if (!area.ok) return null;
        on = await syncPush(apiBase, area.value ?? '', parsePushWanted(wanted.value));
        return on;
      }),

    switchPush: (wanted, area) => {
      const saved = saveText(keys.pushWanted, wanted ? '1' : '0');
      return queue.run(async () => {
        // A switch-on the store has no room for would not hold at the next start: nothing changes.
        // A switch-off is never undone: the withdrawal goes out and the phone is off all the same.
        if (wanted && undoneFor(await saved)) return on;
        on = await syncPush(apiBase, area, wanted);
        if (wanted && !on) refusalAlert();
        return on;
      });
    },

    resyncPush: (area) => {
      // Decided when its turn comes: a switch-off pressed before the change has withdrawn by then.
      void queue.run(async () => {
        if (on) await syncPush(apiBase, area, true);
      });
    },
  };
}

/** The one set of steps of the process: a root view that starts again joins the same queue. */
export const pushSteps = createPushSteps();
