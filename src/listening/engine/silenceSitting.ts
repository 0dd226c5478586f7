import { BellSound } from '../../assets/sounds';
import { keepAwake } from '../../platform/keepAwake';
import { soundEffects } from '../../platform/soundEffect';
import { ringBell } from '../timer/bell';
import { countdownTick, endTimeFor, TICK_MS } from '../timer/countdown';

const KEEP_AWAKE_TAG = 'timer';

/** A sitting of the listener's own: its length, a bell every interval (0: none), and a wait before the first bell. */
export type SilencePlan = { intervalSeconds: number; delaySeconds: number };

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

/**
 * When a sitting of the listener's own rings, in seconds from its start: after the delay, at every interval while
 * the sitting lasts, and at its end (an interval bell that would fall on the end rings once, as the end).
 */
export function bellOffsets(durationSeconds: number, plan: SilencePlan): number[] {
  const { delaySeconds, intervalSeconds } = plan;
  const offsets = [delaySeconds];
  if (intervalSeconds > 0) {
    for (let at = intervalSeconds; at < durationSeconds; at += intervalSeconds) offsets.push(delaySeconds + at);
  }
  if (durationSeconds > 0) offsets.push(delaySeconds + durationSeconds);
  return offsets;
}

/**
 * Runs a silent meditation. The catalogue's rings its bell at the start and at the tick that finds the end; one
 * of the listener's own has every bell laid out ahead on the audio clock, so each keeps its time in a background
 * tab, and its screen's tick only shows the minutes.
 */
export function sitInSilence(
  durationSeconds: unknown,
  hooks: SilenceHooks,
  plan?: SilencePlan,
  now: number = Date.now(),
): SilenceSitting {
  const delay = plan ? plan.delaySeconds : 0;
  const endTime = endTimeFor(now + delay * 1000, durationSeconds);
  let over = false;
  void keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
  const rings = plan
    ? soundEffects.scheduleRings(BellSound, bellOffsets((endTime - now) / 1000 - delay, plan))
    : (ringBell(), undefined);
  // Every tick compares against the end time, so a tick that comes late (the app was in the background) is right.
  const ticking = setInterval(() => {
    const tick = countdownTick(endTime, Date.now());
    if (tick.kind === 'minutes') {
      hooks.minutes(tick.minutes);
      return;
    }
    clearInterval(ticking);
    if (!rings) ringBell();
    hooks.ended();
  }, TICK_MS);
  return {
    endTime,
    teardown() {
      if (over) return;
      over = true;
      clearInterval(ticking);
      rings?.cancel();
      void keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
    },
  };
}
