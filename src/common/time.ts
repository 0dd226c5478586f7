/** Calendar dates ("DD-MM-YYYY", local days) and durations as the screens show them. */

import { formatDay, parseDay } from '@ombrelune/contract/day';

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** Reads "DD-MM-YYYY" as a local date at midnight; undefined for anything else, impossible days included. */
export function parseDayMonthYear(text: unknown): Date | undefined {
  const day = parseDay(text);
  return day === undefined ? undefined : new Date(day.year, day.month - 1, day.day);
}

/** Writes a local calendar date as "DD-MM-YYYY". */
export function formatDayMonthYear(date: Date): string {
  return formatDay({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/**
 * A catalogue item stays new for two calendar months after its change date; a day missing from the target
 * month becomes that month's last day (31 December -> end of February). A text that is not a date is not new.
 */
export function isNew(date: string, now: Date = new Date()): boolean {
  const changed = parseDayMonthYear(date);
  if (!changed) return false;
  const targetMonth = changed.getMonth() + 2;
  const targetYear = changed.getFullYear() + Math.floor(targetMonth / 12);
  const targetMonthIndex = targetMonth % 12;
  const day = Math.min(changed.getDate(), daysInMonth(targetYear, targetMonthIndex));
  const endOfNew = new Date(targetYear, targetMonthIndex, day);
  return endOfNew.getTime() > now.getTime();
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function splitDuration(seconds: number): { h: number; m: number; s: number } {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return { h: Math.floor(total / 3600), m: Math.floor((total % 3600) / 60), s: total % 60 };
}

/** "MM:SS", or "h:MM:SS" from one hour on; fractions of a second are dropped. */
export function formatTime(seconds: number): string {
  const { h, m, s } = splitDuration(seconds);
  const minutesSeconds = `${twoDigits(m)}:${twoDigits(s)}`;
  return h > 0 ? `${h}:${minutesSeconds}` : minutesSeconds;
}

/** "MM min SS s ", or "h h MM min SS s " from one hour on; always ends with a space. */
export function niceFormatTime(seconds: number): string {
  const { h, m, s } = splitDuration(seconds);
  const minutesSeconds = `${twoDigits(m)} min ${twoDigits(s)} s `;
  return h > 0 ? `${h} h ${minutesSeconds}` : minutesSeconds;
}

/** The texts a spoken duration is made of, from the text tables. */
export type DurationWords = Record<
  'time_hour' | 'time_hours' | 'time_minute' | 'time_minutes' | 'time_second' | 'time_seconds',
  string
>;

/**
 * A duration as a screen reader says it: "2 minutes 30", "1 heure 5 minutes", "45 secondes". Seconds follow
 * minutes as a bare number, the way a time is spoken; fractions of a second are dropped.
 */
export function spokenDuration(seconds: number, words: DurationWords): string {
  const { h, m, s } = splitDuration(seconds);
  const unit = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;
  const parts: string[] = [];
  if (h > 0) parts.push(unit(h, words.time_hour, words.time_hours));
  if (m > 0) parts.push(unit(m, words.time_minute, words.time_minutes));
  if (h === 0 && m === 0) parts.push(unit(s, words.time_second, words.time_seconds));
  // Bare seconds only right after minutes: "1 heure 30" would be read as half past one.
  else if (s > 0) parts.push(m > 0 ? String(s) : unit(s, words.time_second, words.time_seconds));
  return parts.join(' ');
}
