import type { ShippedSound, SoundEffect, SoundEffectOptions, SoundEffects } from './types';

export type { ShippedSound, SoundEffect, SoundEffectOptions, SoundEffects } from './types';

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
} satisfies SoundEffects;

export const fakeSoundEffects = {
  /** Every player created since the last reset, in order. */
  created,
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
    failing.clear();
    holdPreparing = false;
    heldPreparations = [];
  },
};
