import { isRecord } from '../../model/validate';
import type { DailyNotification, NotificationCallbacks, NotificationPermission, Notifications } from './types';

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

const notificationApi = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

/** A browser without notifications can never show one: it counts as refused. */
function readPermission(): NotificationPermission {
  const api = notificationApi();
  if (!api) return 'denied';
  if (api.permission === 'default') return 'undetermined';
  return api.permission === 'granted' ? 'granted' : 'denied';
}

/*
 * Browsers cannot schedule a notification for later, so the page keeps its daily notifications itself: in local
 * storage (so that every start re-arms them, with the text they were scheduled with) and as timers while it is
 * open. A notification shows at its time only while the app is open in some tab.
 */
export const SCHEDULED_NOTIFICATIONS_KEY = 'scheduledNotifications';

/** Timers sleep at most this long between looks at the clock, so a sleeping computer or a clock change cannot
 * push a notification far past its time. */
const CHECK_INTERVAL_MS = 60_000;
/** A notification found due later than this (the computer was asleep, the app closed) is skipped, not shown late. */
const LATE_GRACE_MS = 10 * 60_000;

type ScheduledEntry = { id: string; title: string; body: string; hour: number; minute: number; nextFire: number };

const timers = new Map<string, ReturnType<typeof setTimeout>>();
/** This page's copy of the scheduled notifications, used as it stands when the browser refuses storage. */
const memory = new Map<string, ScheduledEntry>();
let deliverCallback: ((notification: unknown) => void) | null = null;

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? (window.localStorage ?? undefined) : undefined;
  } catch {
    return undefined;
  }
}

function isEntry(value: unknown): value is ScheduledEntry {
  if (!isRecord(value)) return false;
  const entry = value;
  return (
    typeof entry.id === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    Number.isInteger(entry.hour) &&
    Number.isInteger(entry.minute) &&
    typeof entry.nextFire === 'number' &&
    Number.isFinite(entry.nextFire)
  );
}

/** Takes the stored list as the truth (another tab may have changed it); keeps this page's copy otherwise. */
function readEntries(): Map<string, ScheduledEntry> {
  let text: string | null;
  try {
    const store = storage();
    if (!store) return memory;
    text = store.getItem(SCHEDULED_NOTIFICATIONS_KEY);
  } catch {
    return memory;
  }
  let parsed: unknown = [];
  try {
    parsed = JSON.parse(text ?? '[]');
  } catch {
    // A damaged list counts as empty.
  }
  memory.clear();
  for (const entry of Array.isArray(parsed) ? parsed.filter(isEntry) : []) memory.set(entry.id, entry);
  return memory;
}

function writeEntries(entries: Map<string, ScheduledEntry>): void {
  if (entries !== memory) {
    memory.clear();
    for (const [id, entry] of entries) memory.set(id, entry);
  }
  try {
    const store = storage();
    if (!store) return;
    if (memory.size === 0) store.removeItem(SCHEDULED_NOTIFICATIONS_KEY);
    else store.setItem(SCHEDULED_NOTIFICATIONS_KEY, JSON.stringify([...memory.values()]));
  } catch {
    // A browser refusing storage keeps the notification for this visit only.
  }
}

function saveEntry(entry: ScheduledEntry): void {
  const entries = readEntries();
  entries.set(entry.id, entry);
  writeEntries(entries);
}

function removeEntry(id: string): void {
  const entries = readEntries();
  entries.delete(id);
  writeEntries(entries);
}

/** The first `hour`:`minute` local time strictly after `after`, built from calendar fields so that a change of
 * daylight-saving time keeps the wall-clock time. */
export function nextDailyFire(hour: number, minute: number, after: number): number {
  const from = new Date(after);
  for (let dayOffset = 0; ; dayOffset += 1) {
    const candidate = new Date(from.getFullYear(), from.getMonth(), from.getDate() + dayOffset, hour, minute, 0, 0);
    if (candidate.getTime() > after) return candidate.getTime();
  }
}

async function show(entry: ScheduledEntry): Promise<void> {
  const api = notificationApi();
  if (!api || api.permission !== 'granted') return;
  // The tag lets the browser merge the copies that several open tabs show.
  const options: NotificationOptions = { body: entry.body, tag: entry.id };
  const registration =
    typeof navigator !== 'undefined' && navigator.serviceWorker
      ? await navigator.serviceWorker.getRegistration().catch(() => undefined)
      : undefined;
  // Some browsers (Chrome on Android) show notifications only through a service worker.
  if (registration) await registration.showNotification(entry.title, options);
  else new api(entry.title, options);
  deliverCallback?.({ identifier: entry.id, title: entry.title, body: entry.body });
}

function disarm(id: string): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

/** Wakes at the notification's time (or sooner, to look at the clock again), shows it and arms the next day. */
function arm(id: string, nextFire: number): void {
  disarm(id);
  const wait = Math.max(0, Math.min(nextFire - Date.now(), CHECK_INTERVAL_MS));
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      // Cancelled or changed meanwhile, perhaps in another tab: follow what is stored now.
      const entry = readEntries().get(id);
      if (!entry) return;
      const now = Date.now();
      if (now < entry.nextFire) {
        arm(id, entry.nextFire);
        return;
      }
      if (now - entry.nextFire <= LATE_GRACE_MS) show(entry).catch(() => undefined);
      const next = { ...entry, nextFire: nextDailyFire(entry.hour, entry.minute, now) };
      saveEntry(next);
      arm(id, next.nextFire);
    }, wait),
  );
}

/** Arms the notifications that earlier visits scheduled; one missed long ago moves on to its next time. */
function rearmStored(): void {
  const now = Date.now();
  for (const entry of [...readEntries().values()]) {
    if (now - entry.nextFire > LATE_GRACE_MS) {
      saveEntry({ ...entry, nextFire: nextDailyFire(entry.hour, entry.minute, now) });
    }
    arm(entry.id, readEntries().get(entry.id)?.nextFire ?? entry.nextFire);
  }
}

export const notifications = {
  // Browsers have no push token without a push service, nor a notification that opened the page. What is left:
  // the permission request when asked, and re-arming the daily notifications kept from earlier visits.
  configure(callbacks: NotificationCallbacks, options) {
    deliverCallback = (notification) => callbacks.onNotification(notification);
    rearmStored();
    const api = notificationApi();
    if (!options.requestPermissions || !api || api.permission !== 'default') return;
    Promise.resolve(api.requestPermission()).catch((error: unknown) => callbacks.onRegistrationError(toError(error)));
  },
  // Browsers have no notification channels.
  createChannel: async (_id, _name) => false,
  async requestPermission() {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
    return api.permission === 'granted';
  },
  permission: async () => readPermission(),
  watchPermission(listener) {
    let open = true;
    const tell = () => {
      if (open) listener(readPermission());
    };
    // Chrome and Firefox tell of a change made in the site's settings; every browser is asked again when the
    // page comes back into view.
    let status: PermissionStatus | undefined;
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    permissions
      ?.query({ name: 'notifications' })
      .then((found) => {
        if (!open) return;
        status = found;
        found.addEventListener('change', tell);
      })
      .catch(() => undefined);
    const onVisible = () => {
      if (typeof document === 'undefined' || document.visibilityState === 'visible') tell();
    };
    if (typeof window !== 'undefined') window.addEventListener('focus', onVisible);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
    return () => {
      open = false;
      status?.removeEventListener('change', tell);
      if (typeof window !== 'undefined') window.removeEventListener('focus', onVisible);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
    };
  },
  async scheduleDaily(notification: DailyNotification) {
    const entry: ScheduledEntry = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      hour: notification.hour,
      minute: notification.minute,
      nextFire: notification.firstFireDate.getTime(),
    };
    saveEntry(entry);
    arm(entry.id, entry.nextFire);
  },
  async cancelScheduled(id) {
    disarm(id);
    removeEntry(id);
  },
} satisfies Notifications;
