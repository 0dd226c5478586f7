import type { ShippedSound, SoundEffect, SoundEffectOptions, SoundEffects } from './types';

export type { ScheduledRings, ShippedSound, SoundEffect, SoundEffectOptions, SoundEffects } from './types';

/** Rings the app laid out: when (ms since 1970, by the clock of the test), at which offsets, and whether cancelled. */
export interface FakeSchedule {
  sound: ShippedSound;
  scheduledAt: number;
  offsetsSeconds: number[];
  cancelled: boolean;
}

const schedules: FakeSchedule[] = [];

/** What a test sees of one player the app created. */
export interface FakeSoundEffect {
  sound: ShippedSound;
  options: SoundEffectOptions;
  loop: boolean;
  volume: number;
  prepared: boolean;
  playing: boolean;
  /** How many times `play` started it. */
  plays: number;
  destroyed: boolean;
}

type Method = 'create' | 'prepare' | 'play';

const created: FakeSoundEffect[] = [];
const failing = new Set<Method>();
/** While set, `prepare` waits until the test calls `finishPreparing`. */
let holdPreparing = false;
let heldPreparations: (() => void)[] = [];

function createSoundEffect(sound: ShippedSound, options: SoundEffectOptions): SoundEffect {
  if (failing.has('create')) throw new Error('soundEffects.create failed');
  const state: FakeSoundEffect = {
    sound,
    options: { ...options },
    loop: false,
    volume: 1,
    prepared: false,
    playing: false,
    plays: 0,
    destroyed: false,
  };
  created.push(state);

  const prepare = async (): Promise<void> => {
    if (state.destroyed || state.prepared) return;
    if (holdPreparing) await new Promise<void>((resolve) => heldPreparations.push(resolve));
    if (failing.has('prepare')) throw new Error('soundEffect.prepare failed');
    state.prepared = true;
  };

  return {
    setLoop(loop) {
      if (!state.destroyed) state.loop = loop;
    },
    setVolume(volume) {
      if (!state.destroyed) state.volume = Math.min(1, Math.max(0, volume));
    },
    prepare,
    async play() {
      await prepare();
      if (state.destroyed) return;
      if (failing.has('play')) throw new Error('soundEffect.play failed');
      state.playing = true;
      state.plays++;
    },
    pause() {
      state.playing = false;
    },
    async destroy() {
      state.playing = false;
      state.destroyed = true;
    },
  };
}

export const soundEffects = {
  create: createSoundEffect,
  scheduleRings(sound, offsetsSeconds) {
    const schedule: FakeSchedule = {
      sound,
      scheduledAt: Date.now(),
      offsetsSeconds: [...offsetsSeconds],
      cancelled: false,
    };
    schedules.push(schedule);
    return {
      cancel() {
        schedule.cancelled = true;
      },
    };
  },
} satisfies SoundEffects;

export const fakeSoundEffects = {
  /** Every player created since the last reset, in order. */
  created,
  /** Every set of rings laid out since the last reset, in order. */
  schedules,
  /** Players that are playing now. */
  playing: (): FakeSoundEffect[] => created.filter((effect) => effect.playing),
  /** Methods listed here throw (create) or reject (prepare, play). */
  failing,
  /** Makes `prepare` wait, to test what happens while a sound loads. */
  holdPreparing(): void {
    holdPreparing = true;
  },
  /** Lets every waiting `prepare` go on, and stops holding new ones. */
  finishPreparing(): void {
    holdPreparing = false;
    const waiting = heldPreparations;
    heldPreparations = [];
    for (const resolve of waiting) resolve();
  },
  reset(): void {
    created.length = 0;
    schedules.length = 0;
    failing.clear();
    holdPreparing = false;
    heldPreparations = [];
  },
};
