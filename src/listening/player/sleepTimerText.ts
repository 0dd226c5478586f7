import type { TextTable } from '../../i18n';
import type { SleepTimerState } from '../engine/sleepTimer';
import { elapsedText } from './timeDisplay';

/** The time left before the sleep timer fires ("12:30"), never below zero; "00:00" while it fades. */
export function sleepTimeLeft(state: SleepTimerState, now: number): string {
  return elapsedText(Math.max(0, Math.ceil((state.endsAt - now) / 1000)));
}

/** What the sleep timer's row says, shown and spoken: its time left, or that it is off. */
export function sleepTimerStatus(state: SleepTimerState | undefined, now: number, intl: TextTable): string {
  return state ? `${sleepTimeLeft(state, now)} ${intl.sleep_timer_left}` : intl.sleep_timer_off;
}
