// Taps on notifications, arrivals while the app is open, and how those are shown.
import { asObj, asText, isSet } from '../records/loose';
import { reportAs } from '../platform/logger';
import { launchTap, onArrival, onTap, type Presentation, type Tap } from '../platform/notifications';

/** The data of a notification; both fields optional ("" when absent). */
export interface PushData {
  area: string;
  url: string;
  /** Only on the phone's own prayer reminders: a tap opens Home. */
  home?: true;
}

/** Missing or malformed data counts as empty data. */
export function readPushData(v: unknown): PushData {
  const o = asObj(v);
  const data: PushData = { area: asText(o.area), url: asText(o.url) };
  if (isSet(o.home)) data.home = true;
  return data;
}

/** Shown as a banner and in the list, with sound; the icon's badge is left alone. */
export function handleNotification(): Presentation {
  return { banner: true, list: true, sound: true, badge: false };
}

/** What the taps' subscription keeps, for one process (one tab of the web edition). */
export class TapMemory {
  // Taps already handed on in this process. The platform may report the tap that launched the
  // app both to the subscription and as the launching tap, and the root view may start again.
  readonly routed = new Set<string>();
}

/** The process's memory of the taps; a fresh one has handed on none. */
export const pushTaps = { memory: new TapMemory() };

/**
 * Calls `handler` with the data of every tap on the app's notifications, including the tap that
 * launched the app, each tap once. Answers the action that ends the subscription.
 */
export function onPushOpen(handler: (data: PushData) => void): () => void {
  let open = true;
  const { routed } = pushTaps.memory;
  const deliver = (tap: Tap | undefined) => {
    if (!open || !tap || routed.has(tap.id)) return;
    routed.add(tap.id);
    handler(readPushData(tap.data));
  };
  const stop = onTap(deliver);
  launchTap().then(deliver, reportAs('push.launchTap'));
  return () => {
    open = false;
    stop();
  };
}

/** Calls `handler` for every notification that arrives while the app is open. */
export function onPushReceived(handler: () => void): () => void {
  return onArrival(handler);
}
