// An in-app alert dialog: a queue of open alerts and the view that shows the first of them. The
// dialog's own module is evaluated when the first alert opens.
import { useSyncExternalStore } from 'react';

import { onDemand } from '../ui/onDemand';
import type { AlertButton } from './alert';
import { closeText } from './alertText';
import type { AlertDialogProps, OpenAlert } from './alertDialog';

/** The closing button of an alert given no buttons, as on the phone. */
const closeButton: AlertButton = { text: closeText };

let queue: readonly OpenAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly OpenAlert[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = (): OpenAlert | undefined => queue[0];

export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  lastId += 1;
  const list = buttons && buttons.length > 0 ? [...buttons] : [closeButton];
  publish([...queue, { id: lastId, title, message: message ?? '', buttons: list }]);
}

/** Closes every open alert without running any action (for tests that share the queue). */
export function clearAlerts(): void {
  publish([]);
}

/** Closes the alert, then runs the pressed button's action. */
function choose(a: OpenAlert, b: AlertButton): void {
  publish(queue.filter((q) => q.id !== a.id));
  b.onPress?.();
}

/** Back or Escape: only an alert with a cancel button, or with a single button, closes this way. */
function dismiss(a: OpenAlert): void {
  const b = a.buttons.find((x) => x.style === 'cancel') ?? (a.buttons.length === 1 ? a.buttons[0] : undefined);
  if (b) choose(a, b);
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const AlertDialog = onDemand<AlertDialogProps>(() => (require('./alertDialog') as typeof import('./alertDialog')).AlertDialog);

/** Shows the first open alert over the app; mount once, at the root. */
export function AlertHost() {
  const a = useSyncExternalStore(subscribe, current, current);
  if (!a) return null;
  return <AlertDialog key={a.id} a={a} onChoose={choose} onDismiss={dismiss} />;
}
