import type { Notifications } from './types';

export type { NotificationCallbacks, NotificationOptions, Notifications } from './types';

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

const notificationApi = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

export const notifications = {
  // Browsers have no push token without a push service, nor a notification that opened the page; the only
  // step left is the permission request when asked.
  configure(callbacks, options) {
    const api = notificationApi();
    if (!options.requestPermissions || !api || api.permission !== 'default') return;
    Promise.resolve(api.requestPermission()).catch((error: unknown) => callbacks.onRegistrationError(toError(error)));
  },
  // Browsers have no notification channels.
  createChannel: async (_id, _name) => false,
} satisfies Notifications;
