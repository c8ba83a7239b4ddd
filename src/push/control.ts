// The push steps of the root view: the start-up sync, the switch and the re-sync on a change of
// area. Every sync of the process runs through one queue, one after the other, so the last
// choice made is the last request the site receives and the last value `pushOn` takes.
import { apiBase } from '../app/settings';
import { keys, parsePushWanted, readStored, writeText } from '../core/keys';
import { showAlert } from '../platform/alert';
import { openAppSettings } from '../platform/opener';
import { syncPush } from './sync';

export class SyncQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  /** Runs `job` once every job queued before it has finished. */
  run(job: () => Promise<void>): Promise<void> {
    this.waiting++;
    const next = this.tail.then(job).catch(() => undefined);
    this.tail = next.then(() => {
      this.waiting--;
    });
    return this.tail;
  }

  /** Whether a sync is under way or waiting. */
  get busy(): boolean {
    return this.waiting > 0;
  }
}

/** The one queue of the process: a root view that starts again joins the same line. */
export const pushQueue = new SyncQueue();

export interface PushHost {
  /** The root view's current area ("" for none). */
  area: () => string;
  setPushOn: (on: boolean) => void;
  setPushReady: () => void;
}

export interface PushControl {
  /** Reads the stored choice and area and syncs; then sets `pushOn` and `pushReady`. */
  startUp: () => Promise<void>;
  /** The switch: stores the choice, syncs, sets `pushOn`, and reports a failed switch-on. */
  setPush: (wanted: boolean) => Promise<void>;
  /** Registers the new area when notifications are on. */
  areaChanged: (area: string) => void;
  /** The root view has closed: nothing it holds changes any more. */
  close: () => void;
}

export const REFUSED_TITLE = 'الإشعارات';
export const REFUSED_TEXT = 'ما انسمح للتطبيق بالإشعارات. فعّلها من إعدادات الهاتف ← التطبيقات ← Dalvora ← الإشعارات.';

function refusalAlert() {
  const openSettings = () => {
    openAppSettings().catch(() => undefined);
  };
  showAlert(REFUSED_TITLE, REFUSED_TEXT, [{ text: 'تمام' }, { text: 'الإعدادات', onPress: openSettings }]);
}

export function createPushControl(host: PushHost, queue: SyncQueue = pushQueue): PushControl {
  let open = true;
  const held = { on: false, ready: false };

  const setOn = (on: boolean) => {
    held.on = on;
    host.setPushOn(on);
  };

  return {
    startUp: () =>
      queue.run(async () => {
        const wanted = await readStored(keys.pushWanted);
        if (!wanted.ok) return;
        const area = await readStored(keys.myArea);
        if (!area.ok) return;
        const on = await syncPush(apiBase, area.value ?? '', parsePushWanted(wanted.value));
        if (!open) return;
        setOn(on);
        held.ready = true;
        host.setPushReady();
      }),

    setPush: (wanted) => {
      void writeText(keys.pushWanted, wanted ? '1' : '0');
      return queue.run(async () => {
        const on = await syncPush(apiBase, host.area(), wanted);
        if (!open) return;
        setOn(on);
        if (wanted && !on) refusalAlert();
      });
    },

    areaChanged: (area) => {
      // A switch-on still under way counts too: it registers the area it started with. Whether
      // notifications are on is decided when the turn comes, after every earlier switch.
      if (!open || !held.ready || !(held.on || queue.busy)) return;
      void queue.run(async () => {
        if (open && held.on) await syncPush(apiBase, area, true);
      });
    },

    close: () => {
      open = false;
    },
  };
}
