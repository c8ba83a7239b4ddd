// Alert dialogs on the web build, where react-native-web's Alert does nothing: a queue of open
// alerts, the first of which ui/alertHost draws over the app.
import { cancelChoiceOf, type AlertButton, type AlertSeam, type OpenAlert } from './alert.types';
import { closeText } from './alertText';

export type { AlertButton, OpenAlert };

/** The closing button of an alert given no buttons, as on the phone. */
const closeButton: AlertButton = { text: closeText };

let queue: readonly OpenAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly OpenAlert[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const firstAlert = (): OpenAlert | undefined => queue[0];

export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  lastId += 1;
  const list = buttons && buttons.length > 0 ? [...buttons] : [closeButton];
  publish([...queue, { id: lastId, title, message: message ?? '', buttons: list }]);
}

/** Closes every open alert without running any action (for tests that share the queue). */
export function clearAlerts(): void {
  publish([]);
}

export function chooseAlert(a: OpenAlert, b: AlertButton): void {
  publish(queue.filter((q) => q.id !== a.id));
  b.onPress?.();
}

export function dismissAlert(a: OpenAlert): void {
  const b = cancelChoiceOf(a.buttons);
  if (b) chooseAlert(a, b);
}

export function closeAlertForBack(): boolean {
  const a = firstAlert();
  if (!a) return false;
  const b = cancelChoiceOf(a.buttons);
  if (b) chooseAlert(a, b);
  else publish(queue.filter((q) => q.id !== a.id));
  return true;
}

export default { showAlert, subscribeAlerts, firstAlert, chooseAlert, dismissAlert, closeAlertForBack } satisfies AlertSeam;
