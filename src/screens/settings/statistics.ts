import { parseDay } from '@ombrelune/contract/day';

import { isRecord } from '../../model/validate';

/** The five figures of the progress screen. */
export type ProgressFigures = {
  /** Distinct days with at least one session heard. */
  days: number;
  /** Consecutive days up to today; 0 when nothing was heard today. */
  currentRun: number;
  /** The longest run of consecutive days. */
  recordRun: number;
  /** Sessions heard, the same session on the same day included. */
  sessions: number;
  /** Total listening time, in seconds. */
  timeSpent: number;
};

/**
 * A calendar day as a whole number, one apart for consecutive days whatever the month or the year: worked out
 * from the day's own fields (the proleptic Gregorian count of days), so no time zone and no daylight-saving
 * change can move it, and no date object is built (they are slow to make by the thousand).
 */
function dayNumber(year: number, month: number, day: number): number {
  const shiftedYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(shiftedYear / 400);
  const yearOfEra = shiftedYear - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra;
}

/** The day number of a stored "DD-MM-YYYY" text; null for a text that is not a calendar date. */
function readDay(date: string): number | null {
  const day = parseDay(date);
  return day === undefined ? null : dayNumber(day.year, day.month, day.day);
}

/**
 * Works the figures out of the listening history (entries `{ id, duration, date: "DD-MM-YYYY" }`) on the
 * listener's local calendar. An entry with an unreadable date or duration is left out of every figure.
 */
export function progressFigures(history: readonly unknown[], today: Date): ProgressFigures {
  const days = new Set<number>();
  // Several sessions share a day: each date text is read once.
  const dayOfText = new Map<string, number | null>();
  let sessions = 0;
  let timeSpent = 0;
  for (const entry of history) {
    if (!isRecord(entry)) continue;
    const { date, duration } = entry;
    if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0 || typeof date !== 'string')
      continue;
    let day = dayOfText.get(date);
    if (day === undefined) {
      day = readDay(date);
      dayOfText.set(date, day);
    }
    if (day === null) continue;
    sessions += 1;
    timeSpent += duration;
    days.add(day);
  }

  const todayNumber = dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const ordered = [...days].sort((a, b) => a - b);
  let run = 0;
  let recordRun = 0;
  let currentRun = 0;
  ordered.forEach((day, index) => {
    run = index > 0 && day - ordered[index - 1] === 1 ? run + 1 : 1;
    if (run > recordRun) recordRun = run;
    if (day === todayNumber) currentRun = run;
  });

  return { days: ordered.length, currentRun, recordRun, sessions, timeSpent };
}
