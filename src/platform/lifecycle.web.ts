// The browser's counterparts: no on-screen keyboard events, the browser's back button through
// the history, and the page becoming visible again.
import { closeAlertForBack } from './alert';
import type { LifecycleSeam } from './lifecycle.types';

export function onKeyboardShown(_handler: (shown: boolean) => void): () => void {
  return () => {};
}

const GUARD = 'dalvoraBack';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * The browser's back button. One extra history entry (the guard) sits above the page's own, so
 * a back press lands on the page's entry and fires "popstate"; when the handler takes the press
 * the guard is put back, otherwise the browser goes back on its own way. An open alert takes the
 * press first and closes, so that Back never leaves the alert over a screen that has gone.
 */
export function onBackPress(handler: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const history = window.history;
  if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
  const onPop = (e: PopStateEvent) => {
    if (isGuard(e.state)) return; // forward onto the guard
    if (closeAlertForBack() || handler()) {
      history.pushState({ [GUARD]: true }, '');
    } else {
      window.removeEventListener('popstate', onPop);
      history.back();
    }
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Calls `handler` each time the page becomes visible again after being hidden. */
export function onAppActive(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let visible = document.visibilityState !== 'hidden';
  const onChange = () => {
    const now = document.visibilityState !== 'hidden';
    const cameBack = now && !visible;
    visible = now;
    if (cameBack) handler();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export default { onKeyboardShown, onBackPress, onAppActive } satisfies LifecycleSeam;
