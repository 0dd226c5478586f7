/** Days as counts since 1970-01-01, on the calendar of a zone, and as the records write them ("DD-MM-YYYY"). */

import { formatDay as formatCalendarDay, parseDay } from '@ombrelune/contract/day';

const DAY_MS = 86_400_000;

/** The calendar day that `now` falls on in `timeZone`, as a count of days since 1970-01-01. */
export function dayNumber(now: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  return Math.round(Date.UTC(part('year'), part('month') - 1, part('day')) / DAY_MS);
}

/** "DD-MM-YYYY" of a day number. */
export function formatDay(day: number): string {
  const date = new Date(day * DAY_MS);
  return formatCalendarDay({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
}

/** The day number of "DD-MM-YYYY"; undefined when it names no calendar day. */
export function parseDayNumber(text: string): number | undefined {
  const day = parseDay(text);
  if (day === undefined) return undefined;
  const at = new Date(0);
  at.setUTCFullYear(day.year, day.month - 1, day.day);
  return Math.round(at.getTime() / DAY_MS);
}

/** True when "DD-MM-YYYY" names a real calendar day. */
export function isCalendarDate(text: string): boolean {
  return parseDay(text) !== undefined;
}
