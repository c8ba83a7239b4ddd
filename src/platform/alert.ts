// Alert dialogs: the platform's own dialog on the phone.
import { Alert } from 'react-native';

import { closeText } from './alertText';

export interface AlertButton {
  text: string;
  /** At most one button of an alert is destructive. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}


/**
 * Shows an alert with a title, an optional message and its buttons in order. Without buttons
 * a single closing button shows. An alert with a cancel button closes with the back button too,
 * as that button does.
 */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: closeText }];
  const cancel = list.find((b) => b.style === 'cancel');
  Alert.alert(title, message, list, cancel ? { cancelable: true, onDismiss: cancel.onPress } : undefined);
}

/** The web build draws its alerts here; on the phone the platform draws them, so this is empty. */
export function AlertHost(): null {
  return null;
}
