import { FIRST_LISTENING_MS } from '@ombrelune/contract';

import { dayNumber, formatDay, parseDayNumber } from '../content/dates.js';

/** Which day a listening is on, and which sent times and days the history takes. */

const FIRST_DAY = FIRST_LISTENING_MS / 86_400_000;

/** A clock a little ahead of the server's is not a listening from the future. */
const CLOCK_SKEW_MS = 10 * 60 * 1000;

/** "DD-MM-YYYY" for the calendar day of `at` in `timeZone`. */
export function localDate(at: Date, timeZone: string): string {
  return formatDay(dayNumber(at, timeZone));
}

/** What the app may send of a listening's time: when it ended, and the local day the phone wrote. */
export interface SentTime {
  finishedAt?: number;
  date?: string;
}

export type ListeningTime = { finishedAt: number; localDate: string } | { refused: keyof SentTime; message: string };

/**
 * When a listening ended (by default now, and never later than now) and the listener's day it is on (by default
 * that of its end in `timeZone`); or the field refused, when it ends or names a day beyond the clock skew: a phone
 * a few minutes fast at 23:58 writes tomorrow's day, which is taken, while its end is kept at the server's now.
 */
export function listeningTime(sent: SentTime, now: number, timeZone: string): ListeningTime {
  let finishedAt = now;
  if (sent.finishedAt !== undefined) {
    if (sent.finishedAt > now + CLOCK_SKEW_MS) return { refused: 'finishedAt', message: 'finishedAt is in the future' };
    finishedAt = Math.min(sent.finishedAt, now);
  }
  if (sent.date === undefined) return { finishedAt, localDate: localDate(new Date(finishedAt), timeZone) };
  // The day the phone wrote wins: it is the one the listener's own history shows for this listening.
  const day = parseDayNumber(sent.date);
  if (day === undefined || day > dayNumber(new Date(now + CLOCK_SKEW_MS), timeZone) || day < FIRST_DAY) {
    return { refused: 'date', message: `${sent.date} is not a past day` };
  }
  return { finishedAt, localDate: sent.date };
}
