import { useEffect, useState } from 'react';

import { formatDayMonthYear, parseDayMonthYear } from '../common/time';
import { appState } from '../platform/appState';

/** Timers may sleep or drift (a changed clock or zone): the day is read again at least this often. */
const LONGEST_WAIT_MS = 60 * 60 * 1000;

/** Milliseconds from `now` to the next local midnight, on days of 23 or 25 hours too. */
export function msUntilNextLocalDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/**
 * Today's local date (at midnight), kept current while the app is open: it changes at midnight and when the app
 * comes back to the foreground on another day, so that what depends on the day is worked out again.
 */
export function useLocalDay(): Date {
  const [day, setDay] = useState(() => formatDayMonthYear(new Date()));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      // The same text keeps the same state: nothing draws again until the day has changed.
      setDay(formatDayMonthYear(new Date()));
      schedule();
    };
    const schedule = () => {
      if (timer !== undefined) clearTimeout(timer);
      // A little past midnight, so that the new day has begun when the timer fires.
      timer = setTimeout(check, Math.min(msUntilNextLocalDay(new Date()) + 1000, LONGEST_WAIT_MS));
    };
    check();
    const stop = appState.subscribe((active) => {
      if (active) check();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      stop();
    };
  }, []);

  return parseDayMonthYear(day) ?? new Date();
}
