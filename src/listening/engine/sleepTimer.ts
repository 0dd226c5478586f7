/** The lengths a sleep timer offers, in minutes. */
export const SLEEP_TIMER_MINUTES = [5, 10, 15, 30, 45, 60] as const;
/** Voice and ambience fade out together over this long before they pause. */
export const SLEEP_FADE_MS = 30_000;
// 60 steps of a sixtieth: each well under 0.05, so the fade never clicks.
const FADE_STEPS = 60;
/** A press on play or pause during the fade: the listener is awake, and gets this much more. */
export const SLEEP_EXTENSION_MINUTES = 15;

/**
 * When the timer fires (ms since 1970), whether it is fading the sound out now, and the length the listener chose
 * (kept through the 15 minutes a press during the fade adds, so that a player opened again shows it chosen).
 */
export type SleepTimerState = { endsAt: number; fading: boolean; minutes: number };

export interface SleepTimerHooks {
  /** The share of their own volume that voice and ambience play at: 1 down to 0 while fading. */
  fade(share: number): void;
  /** The fade is over: pause what plays, and let the screen sleep. */
  asleep(): void;
  changed(state: SleepTimerState | undefined): void;
}

export interface SleepTimer {
  /** Fires in `minutes`; null turns it off (a fade under way is undone). */
  set(minutes: number | null): void;
  /** During the fade: undoes it and fires again in 15 minutes; true when it did. */
  wake(): boolean;
  state(): SleepTimerState | undefined;
}

/**
 * A sleep timer for one listening. It is measured against its end time, so a timer that fires late (a busy
 * page) fades from where it is rather than drifting; the fade steps run on their own short interval.
 */
export function createSleepTimer(hooks: SleepTimerHooks, now: () => number = Date.now): SleepTimer {
  let state: SleepTimerState | undefined;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let fading: ReturnType<typeof setInterval> | undefined;

  const publish = (next: SleepTimerState | undefined) => {
    state = next;
    hooks.changed(next);
  };

  function cancel(): void {
    if (waiting !== undefined) clearTimeout(waiting);
    if (fading !== undefined) clearInterval(fading);
    waiting = undefined;
    fading = undefined;
    if (state?.fading) hooks.fade(1);
  }

  function startFade(endsAt: number, minutes: number): void {
    waiting = undefined;
    publish({ endsAt, fading: true, minutes });
    let step = 0;
    fading = setInterval(() => {
      step += 1;
      hooks.fade(Math.max(0, 1 - step / FADE_STEPS));
      if (step < FADE_STEPS) return;
      clearInterval(fading);
      fading = undefined;
      publish(undefined);
      hooks.asleep();
    }, SLEEP_FADE_MS / FADE_STEPS);
  }

  function fireIn(minutes: number, chosen: number): void {
    const endsAt = now() + minutes * 60_000;
    publish({ endsAt, fading: false, minutes: chosen });
    waiting = setTimeout(() => startFade(endsAt, chosen), Math.max(0, endsAt - now()));
  }

  return {
    set(minutes) {
      cancel();
      if (minutes === null || !Number.isFinite(minutes) || minutes <= 0) {
        if (state) publish(undefined);
        return;
      }
      fireIn(minutes, minutes);
    },
    wake() {
      if (!state?.fading) return false;
      const chosen = state.minutes;
      cancel();
      fireIn(SLEEP_EXTENSION_MINUTES, chosen);
      return true;
    },
    state: () => state,
  };
}
