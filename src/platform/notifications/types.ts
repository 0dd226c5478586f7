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

/** A local notification repeated every day at the same local time (the same wall-clock time across a change of
 * daylight-saving time). */
export interface DailyNotification {
  /** Scheduling again with the same id replaces the notification. */
  id: string;
  title: string;
  body: string;
  /** Android notification channel. */
  channelId: string;
  hour: number;
  minute: number;
  /** The first time it shows, at `hour`:`minute` local time; later ones follow one calendar day apart. */
  firstFireDate: Date;
}

/** Whether notifications may show: allowed, refused (at the prompt or in the settings), or never asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface Notifications {
  configure(callbacks: NotificationCallbacks, options: NotificationOptions): void;
  /** Resolves to whether the channel was created (false where the platform has no channels). */
  createChannel(id: string, name: string): Promise<unknown>;
  /** Asks for the permission to show notifications unless the listener already answered; resolves to whether
   * notifications may show. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications may show now, without asking. */
  permission(): Promise<NotificationPermission>;
  /**
   * Calls `listener` with the permission each time it may have changed (the settings changed, the app came back
   * to the foreground); returns the function that stops it.
   */
  watchPermission(listener: (permission: NotificationPermission) => void): () => void;
  /** Schedules a daily notification, replacing the one with the same id. Made even without the permission: the
   * notification then simply does not show. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  /** Cancels the scheduled notification with this id; nothing happens when there is none. */
  cancelScheduled(id: string): Promise<void>;
}
