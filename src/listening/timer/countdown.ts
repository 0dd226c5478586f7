/** What a tick of the silence timer shows: the minutes still to come, or the end of the meditation. */
export type CountdownTick = { kind: 'minutes'; minutes: number } | { kind: 'end' };

export const TICK_MS = 1000;

/** The moment the meditation ends, fixed when the timer first shows. A missing or bad length counts as 0. */
export function endTimeFor(nowMs: number, durationSeconds: unknown): number {
  const seconds =
    typeof durationSeconds === 'number' && Number.isFinite(durationSeconds) && durationSeconds > 0
      ? durationSeconds
      : 0;
  return nowMs + seconds * 1000;
}

/**
 * One tick, measured against the end time rather than counted, so a tick that comes late (the app was in the
 * background) still shows the right minute or ends the countdown. The number shown is the whole minutes left
 * plus one: 10 through the first minute of a ten-minute meditation, 1 through the last and the second after it.
 */
export function countdownTick(endTimeMs: number, nowMs: number): CountdownTick {
  const remaining = endTimeMs - nowMs;
  if (remaining > -1000) return { kind: 'minutes', minutes: Math.trunc(remaining / 60_000) + 1 };
  return { kind: 'end' };
}

/** The word under the number; the same in both languages. */
export function minutesWord(minutes: number): 'minute' | 'minutes' {
  return minutes === 1 ? 'minute' : 'minutes';
}
