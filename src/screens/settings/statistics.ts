import { parseDayMonthYear } from '../../common/time';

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

const MS_PER_DAY = 86_400_000;

/**
 * A calendar day as a whole number, one apart for consecutive days whatever the month, the year or a change of
 * daylight-saving time. Only the day's fields are used (counted on the UTC calendar, which has no clock changes);
 * no moment in time is converted, so the day stays the one the listener lived.
 */
function dayNumber(year: number, monthIndex: number, day: number): number {
  return Date.UTC(year, monthIndex, day) / MS_PER_DAY;
}

function entryDay(entry: unknown): number | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { date, duration } = entry as { date?: unknown; duration?: unknown };
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) return undefined;
  const parsed = parseDayMonthYear(date);
  return parsed && dayNumber(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
}

/**
 * Works the figures out of the listening history (entries `{ id, duration, date: "DD-MM-YYYY" }`) on the
 * listener's local calendar. An entry with an unreadable date or duration is left out of every figure.
 */
export function progressFigures(history: readonly unknown[], today: Date): ProgressFigures {
  const days = new Set<number>();
  let sessions = 0;
  let timeSpent = 0;
  for (const entry of history) {
    const day = entryDay(entry);
    if (day === undefined) continue;
    sessions += 1;
    timeSpent += (entry as { duration: number }).duration;
    days.add(day);
  }

  const todayNumber = dayNumber(today.getFullYear(), today.getMonth(), today.getDate());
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
