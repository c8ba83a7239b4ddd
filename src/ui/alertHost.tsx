// The view of the alert queue: the first open alert, drawn over the app. Where the platform draws
// its own dialogs (the phone) the queue stays empty and this draws nothing. The dialog's own
// module is evaluated when the first alert opens.
import { useSyncExternalStore } from 'react';

import { onDemand } from './onDemand';
import { chooseAlert, dismissAlert, firstAlert, subscribeAlerts } from '../platform/alert';
import type { AlertDialogProps } from './alertDialog';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const AlertDialog = onDemand<AlertDialogProps>(() => (require('./alertDialog') as typeof import('./alertDialog')).AlertDialog);

/** Shows the first open alert over the app; mount once, at the root. */
export function AlertHost() {
  const a = useSyncExternalStore(subscribeAlerts, firstAlert, firstAlert);
  if (!a) return null;
  return <AlertDialog key={a.id} a={a} onChoose={chooseAlert} onDismiss={dismissAlert} />;
}
