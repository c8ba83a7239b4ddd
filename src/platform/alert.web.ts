// Alert dialogs on the web build, where react-native-web's Alert does nothing: a queue of open
// alerts, the first of which ui/alertHost draws over the app.
import { cancelChoiceOf, type AlertButton, type AlertSeam, type OpenAlert } from './alert.types';
import { closeText } from './alertText';

export type { AlertButton, OpenAlert };

/** The closing button of an alert given no buttons, as on the phone. */
const closeButton: AlertButton = { text: closeText };

/** The open alerts, for one process (one tab of the web edition). */
export class AlertMemory {
  queue: readonly OpenAlert[] = [];
  lastId = 0;
  /** The views that draw the queue. */
  readonly listeners = new Set<() => void>();
}

/** The process's memory of the alerts; a fresh one has none open. */
export const webAlerts = { memory: new AlertMemory() };

function publish(next: readonly OpenAlert[]): void {
  const memory = webAlerts.memory;
  memory.queue = next;
  memory.listeners.forEach((l) => l());
}

export function subscribeAlerts(listener: () => void): () => void {
  webAlerts.memory.listeners.add(listener);
  return () => {
    webAlerts.memory.listeners.delete(listener);
  };
}

export const firstAlert = (): OpenAlert | undefined => webAlerts.memory.queue[0];

export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  const memory = webAlerts.memory;
  memory.lastId += 1;
  const list = buttons && buttons.length > 0 ? [...buttons] : [closeButton];
  publish([...memory.queue, { id: memory.lastId, title, message: message ?? '', buttons: list }]);
}

export function chooseAlert(a: OpenAlert, b: AlertButton): void {
  publish(webAlerts.memory.queue.filter((q) => q.id !== a.id));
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
  else publish(webAlerts.memory.queue.filter((q) => q.id !== a.id));
  return true;
}

export default { showAlert, subscribeAlerts, firstAlert, chooseAlert, dismissAlert, closeAlertForBack } satisfies AlertSeam;
