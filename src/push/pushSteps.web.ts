// App's push steps on the web build. A browser page gets no push token, so push is never on: the
// push module, which only ever answers "off" there, is left out of the web bundle. The user's
// choice is still stored, and switching on says why it cannot be, as on a phone that refuses.
import { keys, saveText } from '../store/keys';
import { undoneFor } from '../store/notSaved';
import { refusalAlert } from '../push/refusal';
import type { OpenTarget } from '../nav/addresses';
import type { PushStepsSeam } from './pushSteps.types';

/** The browser build shows no notifications. */
export function presentPushInForeground(): void {}

export function startupPushSync(): Promise<boolean | null> {
  return Promise.resolve(false);
}

export function resyncPush(_area: string): void {}

export async function switchPush(wanted: boolean, _area: string): Promise<boolean> {
  const saved = saveText(keys.pushWanted, wanted ? '1' : '0');
  // Switching off never shows anything, whatever the store answers.
  if (!wanted) return false;
  // A switch-on the store has no room for is not taken: the user hears that rather than the refusal.
  if (!undoneFor(await saved)) refusalAlert();
  return false;
}

export function subscribePushTaps(_open: OpenTarget): () => void {
  return () => undefined;
}

export function subscribePushArrivals(_onArrival: () => void): () => void {
  return () => undefined;
}

export default {
  presentPushInForeground,
  startupPushSync,
  resyncPush,
  switchPush,
  subscribePushTaps,
  subscribePushArrivals,
} satisfies PushStepsSeam;
