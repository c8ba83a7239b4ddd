// The app's lifecycle events: the on-screen keyboard, the hardware back button, and the app
// coming back to the foreground. Each subscription answers the action that ends it.
import { AppState, BackHandler, Keyboard } from 'react-native';
import type { LifecycleSeam } from './lifecycle.types';

/** Calls `handler(true)` once the keyboard has shown and `handler(false)` once it has hidden. */
export function onKeyboardShown(handler: (shown: boolean) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => handler(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => handler(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/** The hardware back button; `handler` answers whether it handled the press. */
export function onBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** Calls `handler` each time the app becomes active again after being in the background. */
export function onAppActive(handler: () => void): () => void {
  let last = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    if (next === 'active' && !wasActive) handler();
  });
  return () => sub.remove();
}

export default { onKeyboardShown, onBackPress, onAppActive } satisfies LifecycleSeam;
