import * as ExpoNotifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import type { NotificationCallbacks, NotificationPermission, Notifications } from './types';

export type {
  DailyNotification,
  NotificationCallbacks,
  NotificationOptions,
  NotificationPermission,
  Notifications,
} from './types';

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function deliverResponse(callbacks: NotificationCallbacks, response: ExpoNotifications.NotificationResponse): void {
  if (response.actionIdentifier === ExpoNotifications.DEFAULT_ACTION_IDENTIFIER) {
    callbacks.onNotification(response.notification);
  } else {
    callbacks.onAction(response.actionIdentifier, response.notification);
  }
}

async function register(callbacks: NotificationCallbacks): Promise<void> {
  const permission = await ExpoNotifications.requestPermissionsAsync();
  if (!permission.granted) return;
  const token = await ExpoNotifications.getDevicePushTokenAsync();
  callbacks.onRegister(String(token.data));
}

async function readPermission(): Promise<NotificationPermission> {
  const current = await ExpoNotifications.getPermissionsAsync();
  if (current.granted) return 'granted';
  return current.canAskAgain ? 'undetermined' : 'denied';
}

export const notifications = {
  configure(callbacks, options) {
    // Reminders show as banners even while the app is open.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    ExpoNotifications.addNotificationReceivedListener((notification) => callbacks.onNotification(notification));
    ExpoNotifications.addNotificationResponseReceivedListener((response) => deliverResponse(callbacks, response));
    ExpoNotifications.addPushTokenListener((token) => callbacks.onRegister(String(token.data)));

    if (options.popInitialNotification) {
      ExpoNotifications.getLastNotificationResponseAsync()
        .then((response) => {
          if (response) deliverResponse(callbacks, response);
        })
        .catch(() => undefined);
    }
    if (options.requestPermissions) {
      register(callbacks).catch((error: unknown) => callbacks.onRegistrationError(toError(error)));
    }
  },
  async createChannel(id, name) {
    // Channels exist on Android only; iOS posts every notification alike.
    if (Platform.OS !== 'android') return false;
    const channel = await ExpoNotifications.setNotificationChannelAsync(id, {
      name,
      importance: ExpoNotifications.AndroidImportance.HIGH,
    });
    return channel !== null;
  },
  async requestPermission() {
    const current = await ExpoNotifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return current.granted;
    return (await ExpoNotifications.requestPermissionsAsync()).granted;
  },
  permission: readPermission,
  watchPermission(listener) {
    // The settings are changed outside the app: the answer is read again each time the app comes back.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      readPermission()
        .then(listener)
        .catch(() => undefined);
    });
    return () => subscription.remove();
  },
  async scheduleDaily(notification) {
    // The system fires a daily trigger at the next occurrence of its local time, so the first fire date needs no
    // trigger of its own; it keeps the wall-clock time across daylight-saving changes.
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: { title: notification.title, body: notification.body, sound: true },
      trigger: {
        type: ExpoNotifications.SchedulableTriggerInputTypes.DAILY,
        hour: notification.hour,
        minute: notification.minute,
        channelId: notification.channelId,
      },
    });
  },
  async cancelScheduled(id) {
    await ExpoNotifications.cancelScheduledNotificationAsync(id);
  },
} satisfies Notifications;
