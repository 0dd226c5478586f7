import type { NotificationCallbacks, NotificationOptions, Notifications } from './types';

export type { NotificationCallbacks, NotificationOptions, Notifications } from './types';

interface FakeNotificationsState {
  callbacks: NotificationCallbacks | null;
  options: NotificationOptions | null;
  /** Channel id to name. */
  channels: Map<string, string>;
  createChannelFails: boolean;
}

const state: FakeNotificationsState = {
  callbacks: null,
  options: null,
  channels: new Map(),
  createChannelFails: false,
};

export const notifications = {
  configure(callbacks, options) {
    state.callbacks = callbacks;
    state.options = options;
  },
  async createChannel(id, name) {
    if (state.createChannelFails) throw new Error('notifications.createChannel failed');
    const created = !state.channels.has(id);
    state.channels.set(id, name);
    return created;
  },
} satisfies Notifications;

function configured(): NotificationCallbacks {
  if (!state.callbacks) throw new Error('notifications.configure has not been called');
  return state.callbacks;
}

export const fakeNotifications = {
  state,
  /** Delivers a notification as the platform would. */
  deliver: (notification: unknown): void => configured().onNotification(notification),
  chooseAction: (action: unknown, notification: unknown): void => configured().onAction(action, notification),
  register: (token: string): void => configured().onRegister(token),
  failRegistration: (error: Error): void => configured().onRegistrationError(error),
  reset(): void {
    state.callbacks = null;
    state.options = null;
    state.channels.clear();
    state.createChannelFails = false;
  },
};
