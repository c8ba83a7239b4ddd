// The contract of the alert seam, kept by the phone's variant (alert.ts) and the web's (alert.web.ts).

export interface AlertButton {
  text: string;
  /** At most one button of an alert is destructive. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** An alert waiting to be drawn by the app itself, where the platform draws no dialog of its own. */
export interface OpenAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** The button that Back or Escape chooses: the cancel button, or the only button; none otherwise. */
export function cancelChoiceOf(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

export interface AlertSeam {
  /**
   * Shows an alert with a title, an optional message and its buttons in order. Without buttons
   * a single closing button shows.
   */
  showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** Calls `listener` whenever the queue of open alerts changes; answers the unsubscribe. */
  subscribeAlerts(listener: () => void): () => void;
  /** The alert to draw now; always none where the platform draws its own dialogs. */
  firstAlert(): OpenAlert | undefined;
  /** Closes the alert, then runs the pressed button's action. */
  chooseAlert(a: OpenAlert, b: AlertButton): void;
  /** Back or Escape: only an alert with a cancel button, or with a single button, closes this way. */
  dismissAlert(a: OpenAlert): void;
  /**
   * The browser's Back while an alert is open: the first alert closes as its cancel choice would
   * (its cancel button, or its only button), or with no action when it has neither. False when
   * no alert is open, as always where the platform's own dialog handles Back itself.
   */
  closeAlertForBack(): boolean;
}
