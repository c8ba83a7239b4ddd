// Alert dialogs: the platform's own dialog on the phone.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  /** At most one button of an alert is destructive. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/**
 * Shows an alert with a title, an optional message and its buttons in order. Without buttons
 * the platform's single closing button shows.
 */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : undefined);
}

/** The web build draws its alerts here; on the phone the platform draws them, so this is empty. */
export function AlertHost(): null {
  return null;
}
