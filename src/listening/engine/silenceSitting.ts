import { keepAwake } from '../../platform/keepAwake';
import { ringBell } from '../timer/bell';
import { countdownTick, endTimeFor, TICK_MS } from '../timer/countdown';

const KEEP_AWAKE_TAG = 'timer';

export interface SilenceHooks {
  /** A tick showed a number of minutes. */
  minutes(minutes: number): void;
  /** The end bell has rung. */
  ended(): void;
}

/** One silent meditation under way: a bell, a tick against its end time, a bell at the end. */
export interface SilenceSitting {
  readonly endTime: number;
  /** Stops the tick and lets the screen sleep; a bell already ringing plays to its end. */
  teardown(): void;
}

export function sitInSilence(durationSeconds: unknown, hooks: SilenceHooks, now: number = Date.now()): SilenceSitting {
  const endTime = endTimeFor(now, durationSeconds);
  let over = false;
  void keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
  ringBell();
  // Every tick compares against the end time, so a tick that comes late (the app was in the background) is right.
  const ticking = setInterval(() => {
    const tick = countdownTick(endTime, Date.now());
    if (tick.kind === 'minutes') {
      hooks.minutes(tick.minutes);
      return;
    }
    clearInterval(ticking);
    ringBell();
    hooks.ended();
  }, TICK_MS);
  return {
    endTime,
    teardown() {
      if (over) return;
      over = true;
      clearInterval(ticking);
      void keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
    },
  };
}
