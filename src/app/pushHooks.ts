// Push notification steps of App. App holds `pushOn` and `pushReady`; these functions do the
// work. Until the push module is wired in they do nothing: App then stays with push off.
import type { Go } from './nav';

/**
 * The start-up sync: reads the stored choice and area itself, registers or withdraws, and
 * resolves `pushOn`; null when it could not run (App then leaves `pushReady` unset).
 */
export async function startupPushSync(): Promise<boolean | null> {
  return null;
}

/** Registers again with a new area ("" when cleared); App calls it only with push ready and on. */
export function resyncPush(_area: string): void {}

/** The switch of the More screen: stores the choice, syncs with `area`, and resolves `pushOn`. */
export async function switchPush(_wanted: boolean, _area: string): Promise<boolean> {
  return false;
}

/**
 * Routes every tapped notification with `go`, including the one whose tap launched the app.
 * Answers the action that ends the subscription.
 */
export function subscribePushTaps(_go: Go): () => void {
  return () => {};
}

/** Calls `onArrival` for each notification that arrives while the app is open. */
export function subscribePushArrivals(_onArrival: () => void): () => void {
  return () => {};
}
