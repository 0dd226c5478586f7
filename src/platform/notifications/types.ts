export interface NotificationCallbacks {
  /** The push registration token, once the platform has one. */
  onRegister(token: string): void;
  onRegistrationError(error: Error): void;
  /** A notification received while the app runs, or opened by the listener. */
  onNotification(notification: unknown): void;
  /** An action button chosen on a notification. */
  onAction(action: unknown, notification: unknown): void;
}

export interface NotificationOptions {
  /** Deliver the notification that opened the app to `onNotification`. */
  popInitialNotification: boolean;
  /** Ask for the permission to show notifications now. */
  requestPermissions: boolean;
}

export interface Notifications {
  configure(callbacks: NotificationCallbacks, options: NotificationOptions): void;
  /** Resolves to whether the channel was created (false where the platform has no channels). */
  createChannel(id: string, name: string): Promise<unknown>;
}
