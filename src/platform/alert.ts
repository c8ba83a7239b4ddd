// Alert dialogs: the platform's own dialog on the phone, so the app's queue stays empty.
import { Alert } from 'react-native';

import { closeText } from './alertText';
import type { AlertButton, AlertSeam, OpenAlert } from './alert.types';

export type { AlertButton, OpenAlert };

/** An alert with a cancel button closes with the back button too, as that button does. */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: closeText }];
  const cancel = list.find((b) => b.style === 'cancel');
  Alert.alert(title, message, list, cancel ? { cancelable: true, onDismiss: cancel.onPress } : undefined);
}

export function subscribeAlerts(_listener: () => void): () => void {
  return () => undefined;
}

export function firstAlert(): OpenAlert | undefined {
  return undefined;
}

export function chooseAlert(_a: OpenAlert, b: AlertButton): void {
  b.onPress?.();
}

export function dismissAlert(_a: OpenAlert): void {}

export function closeAlertForBack(): boolean {
  return false;
}

export default { showAlert, subscribeAlerts, firstAlert, chooseAlert, dismissAlert, closeAlertForBack } satisfies AlertSeam;
