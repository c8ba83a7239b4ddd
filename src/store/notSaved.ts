// What the user is told when a change of theirs could not be kept because the store is full
// (after the app has freed its own copies): the view has undone the change, and says why.
import { appName } from '../config/settings';
import { closeText } from '../platform/alertText';
import { showAlert } from '../platform/alert';
import type { Saved } from './keys';

export const STORAGE_FULL_TEXT = 'ذاكرة الجهاز مليانة، فما انحفظ التغيير. فرّغ شوية مساحة وجرّب مرة ثانية.';

/** What the alert keeps between changes, for one process (one tab of the web edition). */
export class NotSavedMemory {
  /** Whether the alert is open: until it is closed, a further failed change adds none. */
  open = false;
}

/** The process's memory of the alert; a fresh one has none open. */
export const notSaved = { memory: new NotSavedMemory() };

/** Says that the change was not saved; one alert at a time, however many changes failed at once. */
export function sayStorageFull(): void {
  const memory = notSaved.memory;
  if (memory.open) return;
  memory.open = true;
  showAlert(appName, STORAGE_FULL_TEXT, [{ text: closeText, onPress: () => (memory.open = false) }]);
}

/**
 * Whether the view must undo a change whose write ended so. Only a full store undoes: one that is
 * blocked altogether (a browser that keeps no site data) keeps the change for the visit, as the
 * store was never going to keep it.
 */
export function undoneFor(saved: Saved): boolean {
  if (saved !== 'full') return false;
  sayStorageFull();
  return true;
}
