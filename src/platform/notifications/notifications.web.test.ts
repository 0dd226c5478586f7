/**
 * @jest-environment ./src/platform/__fixtures__/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { nextDailyFire, notifications, SCHEDULED_NOTIFICATIONS_KEY } from './index.web';
import type { DailyNotification, NotificationCallbacks } from './types';

type Shown = { title: string; body?: string; tag?: string };

let browser: BrowserStubs;
let shown: Shown[];
let permission: NotificationPermission;
let answer: NotificationPermission;
let permissionRequests: number;

class StubNotification {
  static get permission() {
    return permission;
  }
  static async requestPermission() {
    permissionRequests += 1;
    permission = answer;
    return permission;
  }
  constructor(title: string, options: NotificationOptions = {}) {
    shown.push({ title, body: options.body, tag: options.tag });
  }
}

const callbacks = (): NotificationCallbacks => ({
  onRegister: jest.fn(),
  onRegistrationError: jest.fn(),
  onNotification: jest.fn(),
  onAction: jest.fn(),
});

function reminder(hour: number, minute: number, firstFireDate: Date): DailyNotification {
  return {
    id: '1',
    title: 'Ombrelune',
    body: "It's time for your daily meditation!",
    channelId: 'main',
    hour,
    minute,
    firstFireDate,
  };
}

const stored = () => JSON.parse(browser.window.localStorage.getItem(SCHEDULED_NOTIFICATIONS_KEY) ?? '[]');

beforeEach(() => {
  jest.useFakeTimers();
  browser = installBrowserGlobals();
  Object.assign(browser.window, { Notification: StubNotification });
  shown = [];
  permission = 'default';
  answer = 'granted';
  permissionRequests = 0;
});

afterEach(async () => {
  await notifications.cancelScheduled('1');
  browser.restore();
  jest.useRealTimers();
});

/** Lets the clock run, a minute at a time as a page would, and the promises it starts settle. */
async function runFor(ms: number) {
  const step = 60_000;
  for (let elapsed = 0; elapsed < ms; elapsed += step) {
    jest.advanceTimersByTime(Math.min(step, ms - elapsed));
    await Promise.resolve();
    await Promise.resolve();
  }
}

describe('web notifications', () => {
  test('the permission is asked once, while the listener has not answered', async () => {
    expect(await notifications.requestPermission()).toBe(true);
    expect(await notifications.requestPermission()).toBe(true);
    expect(permissionRequests).toBe(1);

    permission = 'denied';
    expect(await notifications.requestPermission()).toBe(false);
    expect(permissionRequests).toBe(1);
  });

  test('the permission is read without asking, and a change in the site settings is told', async () => {
    const status = new EventTarget();
    browser.navigator.permissions = { query: async () => status };
    expect(await notifications.permission()).toBe('undetermined');
    permission = 'denied';
    expect(await notifications.permission()).toBe('denied');

    const told: string[] = [];
    const stop = notifications.watchPermission((next) => told.push(next));
    await Promise.resolve();
    await Promise.resolve();
    permission = 'granted';
    status.dispatchEvent(new Event('change'));
    expect(told).toEqual(['granted']);
    expect(permissionRequests).toBe(0);

    stop();
    status.dispatchEvent(new Event('change'));
    expect(told).toEqual(['granted']);
  });

  test('a daily notification shows at its time, then every day at the same local time across a clock change', async () => {
    permission = 'granted';
    jest.setSystemTime(new Date(2024, 2, 30, 8, 0, 0));
    const onNotification = callbacks();
    notifications.configure(onNotification, { popInitialNotification: false, requestPermissions: false });
    await notifications.scheduleDaily(reminder(7, 5, new Date(2024, 2, 31, 7, 5)));

    // The night of 30 to 31 March loses an hour in Paris: 07:05 comes 22 h 05 min after 08:00.
    await runFor(22 * 3600_000 + 4 * 60_000);
    expect(shown).toEqual([]);
    await runFor(60_000);
    expect(shown).toEqual([{ title: 'Ombrelune', body: "It's time for your daily meditation!", tag: '1' }]);
    expect(onNotification.onNotification).toHaveBeenCalledTimes(1);
    expect(new Date(stored()[0].nextFire)).toEqual(new Date(2024, 3, 1, 7, 5));

    await runFor(24 * 3600_000);
    expect(shown).toHaveLength(2);
  });

  test('a cancelled notification never shows and is forgotten', async () => {
    permission = 'granted';
    jest.setSystemTime(new Date(2024, 5, 1, 8, 0, 0));
    await notifications.scheduleDaily(reminder(9, 0, new Date(2024, 5, 1, 9, 0)));
    await notifications.cancelScheduled('1');
    await runFor(2 * 3600_000);
    expect(shown).toEqual([]);
    expect(browser.window.localStorage.getItem(SCHEDULED_NOTIFICATIONS_KEY)).toBeNull();
  });

  test('a start re-arms the kept notification with its text; one missed while closed waits for its next time', async () => {
    permission = 'granted';
    jest.setSystemTime(new Date(2024, 5, 3, 12, 0, 0));
    browser.window.localStorage.setItem(
      SCHEDULED_NOTIFICATIONS_KEY,
      JSON.stringify([
        {
          id: '1',
          title: 'Ombrelune',
          body: 'Il est l’heure',
          hour: 9,
          minute: 0,
          nextFire: new Date(2024, 5, 1, 9).getTime(),
        },
      ]),
    );
    notifications.configure(callbacks(), { popInitialNotification: false, requestPermissions: false });
    await runFor(60_000);
    expect(shown).toEqual([]);
    expect(new Date(stored()[0].nextFire)).toEqual(new Date(2024, 5, 4, 9, 0));

    await runFor(21 * 3600_000);
    expect(shown).toEqual([{ title: 'Ombrelune', body: 'Il est l’heure', tag: '1' }]);
  });

  test('nothing shows without the permission, and a damaged kept list is ignored', async () => {
    jest.setSystemTime(new Date(2024, 5, 1, 8, 0, 0));
    await notifications.scheduleDaily(reminder(8, 1, new Date(2024, 5, 1, 8, 1)));
    await runFor(2 * 60_000);
    expect(shown).toEqual([]);

    browser.window.localStorage.setItem(SCHEDULED_NOTIFICATIONS_KEY, '{not json');
    expect(() =>
      notifications.configure(callbacks(), { popInitialNotification: false, requestPermissions: false }),
    ).not.toThrow();
  });
});

test.each([
  ['later today', new Date(2024, 5, 1, 8, 0), 9, 0, new Date(2024, 5, 1, 9, 0)],
  ['already past today', new Date(2024, 5, 1, 8, 0), 7, 5, new Date(2024, 5, 2, 7, 5)],
  ['exactly now', new Date(2024, 5, 1, 9, 0), 9, 0, new Date(2024, 5, 2, 9, 0)],
  ['over the autumn clock change', new Date(2024, 9, 26, 22, 0), 21, 30, new Date(2024, 9, 27, 21, 30)],
])('the next daily time, %s', (_case, after, hour, minute, expected) => {
  expect(new Date(nextDailyFire(hour, minute, after.getTime()))).toEqual(expected);
});
