import type { DailyNotification, NotificationCallbacks, NotificationOptions, Notifications } from './types';

export type {
  DailyNotification,
  NotificationCallbacks,
  NotificationOptions,
  NotificationPermission,
  Notifications,
} from './types';

interface FakeNotificationsState {
  callbacks: NotificationCallbacks | null;
  options: NotificationOptions | null;
  /** Channel id to name. */
  channels: Map<string, string>;
  createChannelFails: boolean;
  /** The scheduled daily notifications, by id, as the system would hold them. */
  scheduled: Map<string, DailyNotification>;
  /** The listener's answer to the permission request, and whether they have been asked. */
  permission: 'undetermined' | 'granted' | 'denied';
  /** What the listener answers when asked. */
  permissionAnswer: 'granted' | 'denied';
  permissionRequests: number;
  /** Every schedule and cancel call, in order. */
  schedulingCalls: Array<{ method: 'scheduleDaily' | 'cancelScheduled'; id: string }>;
}

const state: FakeNotificationsState = {
  callbacks: null,
  options: null,
  channels: new Map(),
  createChannelFails: false,
  scheduled: new Map(),
  permission: 'undetermined',
  permissionAnswer: 'granted',
  permissionRequests: 0,
  schedulingCalls: [],
};

const permissionWatchers = new Set<(permission: FakeNotificationsState['permission']) => void>();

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
  async requestPermission() {
    if (state.permission === 'undetermined') {
      state.permissionRequests += 1;
      state.permission = state.permissionAnswer;
    }
    return state.permission === 'granted';
  },
  permission: async () => state.permission,
  watchPermission(listener) {
    permissionWatchers.add(listener);
    return () => {
      permissionWatchers.delete(listener);
    };
  },
  async scheduleDaily(notification) {
    state.schedulingCalls.push({ method: 'scheduleDaily', id: notification.id });
    state.scheduled.set(notification.id, { ...notification, firstFireDate: new Date(notification.firstFireDate) });
  },
  async cancelScheduled(id) {
    state.schedulingCalls.push({ method: 'cancelScheduled', id });
    state.scheduled.delete(id);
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
  /** The scheduled notifications, in the order they were scheduled. */
  scheduledList: (): DailyNotification[] => [...state.scheduled.values()],
  failRegistration: (error: Error): void => configured().onRegistrationError(error),
  /** The listener changes the permission in the system's settings. */
  changePermission(permission: FakeNotificationsState['permission']): void {
    state.permission = permission;
    for (const listener of [...permissionWatchers]) listener(permission);
  },
  reset(): void {
    permissionWatchers.clear();
    state.callbacks = null;
    state.options = null;
    state.channels.clear();
    state.createChannelFails = false;
    state.scheduled.clear();
    state.permission = 'undetermined';
    state.permissionAnswer = 'granted';
    state.permissionRequests = 0;
    state.schedulingCalls.length = 0;
  },
};
