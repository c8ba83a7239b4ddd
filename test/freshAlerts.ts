// The web edition's alerts back to those of a fresh process, for the tests that share the queue.
import { AlertMemory, webAlerts } from '../src/platform/alert.web';

/**
 * The web edition's alerts as a new process finds them: none open, no action run. Views the test
 * still draws stay subscribed and are told, so they show the fresh queue.
 */
export function freshAlerts(): void {
  const was = webAlerts.memory;
  const fresh = new AlertMemory();
  was.listeners.forEach((l) => fresh.listeners.add(l));
  webAlerts.memory = fresh;
  fresh.listeners.forEach((l) => l());
}
