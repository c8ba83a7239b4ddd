// Alert dialogs: the platform's own dialog on the phone, so the app's queue stays empty.
import { Alert } from 'react-native';

import { closeText } from './alertText';
import { cancelChoiceOf, type AlertButton, type AlertSeam, type OpenAlert } from './alert.types';

export type { AlertButton, OpenAlert };

/** Back closes an alert as its cancel button, or its only button, does (the rule of the web's). */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  const list: AlertButton[] = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: closeText }];
  const cancel = cancelChoiceOf(list);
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
