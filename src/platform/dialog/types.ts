export interface AlertOptions {
  title: string;
  message?: string;
  /** The one button's label; the system's own ("OK") when left out. */
  buttonText?: string;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The label of the button that answers yes. */
  confirmText: string;
  /** The label of the button that answers no, shown in the cancel style. */
  cancelText: string;
  /** Shows the yes button as a destructive action (red where the platform has that style). */
  destructive?: boolean;
}

/** System alerts and confirmations, shown over the app. */
export interface Dialog {
  /** Shows a message with one button; resolves once the listener has closed it. */
  alert(options: AlertOptions): Promise<void>;
  /** Asks a yes-or-no question; resolves to true for the yes button, false for the cancel button or a dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}
