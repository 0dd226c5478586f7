/** Which day a listening is on, and which sent times and days the history takes. */

const DAY_MS = 86_400_000;

/** No listening ended before the app existed. */
export const FIRST_LISTENING_MS = Date.UTC(2015, 0, 1);
const FIRST_DAY = FIRST_LISTENING_MS / DAY_MS;

/** A clock a little ahead of the server's is not a listening from the future. */
const CLOCK_SKEW_MS = 10 * 60 * 1000;

/** "DD-MM-YYYY" for the calendar day of `at` in `timeZone`. */
export function localDate(at: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(at);
  const part = (type: 'day' | 'month' | 'year') => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('day')}-${part('month')}-${part('year')}`;
}

function dayNumber(text: string): number | undefined {
  const [day, month, year] = text.split('-').map(Number);
  const at = Date.UTC(year, month - 1, day);
  const back = new Date(at);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return at / DAY_MS;
}

/** What the app may send of a listening's time: when it ended, and the local day the phone wrote. */
export interface SentTime {
  finishedAt?: number;
  date?: string;
}

export type ListeningTime = { finishedAt: number; localDate: string } | { refused: keyof SentTime; message: string };

/**
 * When a listening ended (by default now) and the listener's day it is on (by default that of its end in
 * `timeZone`); or the field refused, when it ends in the future or names a day that is not a past one.
 */
export function listeningTime(sent: SentTime, now: number, timeZone: string): ListeningTime {
  let finishedAt = now;
  if (sent.finishedAt !== undefined) {
    if (sent.finishedAt > now + CLOCK_SKEW_MS) return { refused: 'finishedAt', message: 'finishedAt is in the future' };
    finishedAt = Math.min(sent.finishedAt, now);
  }
  if (sent.date === undefined) return { finishedAt, localDate: localDate(new Date(finishedAt), timeZone) };
  // The day the phone wrote wins: it is the one the listener's own history shows for this listening.
  const day = dayNumber(sent.date);
  const today = dayNumber(localDate(new Date(now), timeZone)) ?? 0;
  if (day === undefined || day > today || day < FIRST_DAY) {
    return { refused: 'date', message: `${sent.date} is not a past day` };
  }
  return { finishedAt, localDate: sent.date };
}
