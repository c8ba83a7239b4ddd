// The push module: its queue of syncs, its taps and arrivals, and the policy for notifications
// that arrive while the app is open, which the app installs at its start.
import { setPresentation } from '../platform/notifications';
import { handleNotification } from './events';

/** Installs the policy for notifications that arrive while the app is in the foreground. */
export function presentInForeground(): void {
  setPresentation(handleNotification);
}

export { onPushOpen, onPushReceived } from './events';
export { pushSteps } from './control';
