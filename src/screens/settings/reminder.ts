import type { TextTable } from '../../i18n';
import type { Memento } from '../../model/memento';
import type { EmptyRecord } from '../../model/user';
import { notifications, type NotificationPermission } from '../../platform/notifications';
import type { TimeOfDay } from '../../platform/timePicker';
import { Analytics } from '../../telemetry/analytics';
import { setUserTag } from '../../telemetry/oneSignal';
import { firstFireTime } from './firstFireTime';

/** The one daily reminder's notification id and the channel it is posted on. */
export const REMINDER_ID = '1';
export const REMINDER_CHANNEL = 'main-chanel-ombrelune';
export const REMINDER_TITLE = 'Ombrelune';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The record's time as numbers; a stored text that is not a time of day reads as midnight. */
export function reminderTime(memento: Memento): TimeOfDay {
  const hour = Number(memento.hour);
  const minute = Number(memento.minute);
  return {
    hour: Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : 0,
    minute: Number.isInteger(minute) && minute >= 0 && minute <= 59 ? minute : 0,
  };
}

/** "HH:mm", as the screen shows the time and as analytics receives it. */
export function formatReminderTime(memento: Memento): string {
  const { hour, minute } = reminderTime(memento);
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

export function isReminderRecord(memento: Memento | EmptyRecord): memento is Memento {
  return 'hour' in memento && 'minute' in memento;
}

/** The record a screen opens with: the stored one as it stands, or, on a first visit, now with no time chosen. */
export function loadWorkingRecord(stored: Memento | EmptyRecord, now: Date): Memento {
  if (isReminderRecord(stored)) return stored;
  return { hour: now.getHours(), minute: now.getMinutes(), firstTime: true };
}

/** A chosen time (the current time when none is given) turns the reminder on at that time. */
export function chooseTime(time: TimeOfDay | undefined, now: Date): Memento {
  const { hour, minute } = time ?? { hour: now.getHours(), minute: now.getMinutes() };
  return { hour: twoDigits(hour), minute: twoDigits(minute), picker: false, firstTime: false, activated: true };
}

/**
 * The line that says why the reminder cannot ring, and how to let it, while notifications are refused; nothing
 * otherwise. The record is kept all the same, so allowing them later is all it takes.
 */
export function blockedNotice(
  permission: NotificationPermission | undefined,
  texts: Pick<TextTable, 'memento_blocked' | 'memento_allow_web' | 'memento_allow_phone'>,
  inBrowser: boolean,
): string | undefined {
  if (permission !== 'denied') return undefined;
  return `${texts.memento_blocked} ${inBrowser ? texts.memento_allow_web : texts.memento_allow_phone}`;
}

export function toggleReminder(memento: Memento): Memento {
  return { ...memento, activated: !memento.activated };
}

export type ReminderDependencies = {
  /** The text table of the language active now: the notification keeps the text it is scheduled with. */
  intl: () => TextTable;
  setMemento: (memento: Memento) => Promise<void>;
  now?: () => Date;
};

/**
 * Applies a working record: cancels the reminder, schedules it again when the record is on, then saves the
 * record. Records are applied one after another in the order given, so quick changes (a switch flipped twice)
 * can neither leave a notification behind a record that is off nor save an older record over a newer one.
 * Nothing here fails for the listener: a refused permission or a failing service still saves the record.
 */
export function createReminderApplier({ intl, setMemento, now = () => new Date() }: ReminderDependencies) {
  let queue: Promise<void> = Promise.resolve();

  async function apply(memento: Memento): Promise<void> {
    await notifications.cancelScheduled(REMINDER_ID).catch(() => undefined);
    if (memento.activated === true) {
      setUserTag('memento_activated', '1');
      Analytics.memento(`${memento.hour}:${memento.minute}`);
      const { hour, minute } = reminderTime(memento);
      await notifications
        .scheduleDaily({
          id: REMINDER_ID,
          title: REMINDER_TITLE,
          body: intl().memento_message,
          channelId: REMINDER_CHANNEL,
          hour,
          minute,
          firstFireDate: firstFireTime(hour, minute, now()),
        })
        .catch(() => undefined);
    }
    await setMemento(memento).catch(() => undefined);
  }

  return (memento: Memento): Promise<void> => {
    queue = queue.then(() => apply(memento));
    return queue;
  };
}
