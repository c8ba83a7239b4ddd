// Push notification steps of App. App holds `pushOn` and `pushReady`; these functions do the
// work, through the push module's one queue of syncs.
import { onPushOpen, onPushReceived, presentInForeground, pushSteps } from '../push';
import { routePush } from './pushRoute';
import type { OpenTarget } from '../nav/addresses';
import type { PushStepsSeam } from './pushSteps.types';

/** Shows a notification that arrives while the app is open as a banner, in the list, with sound. */
export function presentPushInForeground(): void {
  presentInForeground();
}

/**
 * The start-up sync: reads the stored choice and area itself, registers or withdraws, and
 * resolves `pushOn`; null when it could not run (App then leaves `pushReady` unset).
 */
export function startupPushSync(): Promise<boolean | null> {
  return pushSteps.startupPushSync();
}

/** Registers again with a new area ("" when cleared), if push is on when its turn comes in the queue. */
export function resyncPush(area: string): void {
  pushSteps.resyncPush(area);
}

/** The switch of the More screen: stores the choice, syncs with `area`, and resolves `pushOn`. */
export function switchPush(wanted: boolean, area: string): Promise<boolean> {
  return pushSteps.switchPush(wanted, area);
}

/**
 * Routes every tapped notification with `open`, including the one whose tap launched the app.
 * Answers the action that ends the subscription.
 */
export function subscribePushTaps(open: OpenTarget): () => void {
  return onPushOpen((data) => routePush(data, open));
}

/** Calls `onArrival` for each notification that arrives while the app is open. */
export function subscribePushArrivals(onArrival: () => void): () => void {
  return onPushReceived(onArrival);
}

export default {
  presentPushInForeground,
  startupPushSync,
  resyncPush,
  switchPush,
  subscribePushTaps,
  subscribePushArrivals,
} satisfies PushStepsSeam;
