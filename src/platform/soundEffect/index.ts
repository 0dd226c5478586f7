import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { claimAudioMode } from '../audioMode';
import type { ScheduledRings, ShippedSound, SoundEffect, SoundEffectOptions, SoundEffects } from './types';

export type { ScheduledRings, ShippedSound, SoundEffect, SoundEffectOptions, SoundEffects } from './types';

/** Time left to a ring after its sound, before its player is freed. */
const RING_OUT_MARGIN_MS = 1000;

/**
 * NaN and infinities become full volume, as Math.min and Math.max would let NaN through; 1.4
 * becomes 1 and -0.2 becomes 0.
 */
const clampVolume = (volume: number): number => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1);

/**
 * Settles on the first status that is loaded or carries an error, dropping its listener either
 * way; a status with neither is waited out.
 */
function whenLoaded(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.isLoaded) {
        subscription.remove();
        resolve();
      } else if (status.error) {
        subscription.remove();
        reject(new Error(status.error));
      }
    });
  });
}

function createSoundEffect(sound: ShippedSound, options: SoundEffectOptions): SoundEffect {
  let player: AudioPlayer | null = null;
  let releaseMode: (() => void) | null = null;
  let loaded: Promise<void> | null = null;
  let destroyed = false;
  let loop = false;
  let volume = 1;

  const ensurePlayer = (): AudioPlayer => {
    if (!player) {
      // expo-audio's own mixing is app-wide: the claim sets it without overriding the session player's focus.
      releaseMode = claimAudioMode({ exclusive: !options.mixWithOthers, background: options.playInBackground });
      player = createAudioPlayer(sound.module);
      player.loop = loop;
      player.volume = volume;
    }
    return player;
  };

  // Calls made while a load is pending, or after it succeeded, share one promise.
  const prepare = (): Promise<void> => {
    if (destroyed) return Promise.resolve();
    // A player that cannot even be created fails like one that cannot load: by a rejection, never a throw.
    loaded ??= Promise.resolve()
      .then(() => whenLoaded(ensurePlayer()))
      .catch((error: unknown) => {
        // Forgetting the failed promise lets the next call try again, while callers already
        // holding it still get the rejection.
        loaded = null;
        throw error;
      });
    return loaded;
  };

  return {
    setLoop(next) {
      loop = next;
      if (player && !destroyed) player.loop = next;
    },
    setVolume(next) {
      volume = clampVolume(next);
      if (player && !destroyed) player.volume = volume;
    },
    prepare,
    // A 3 s sound standing at 2.95 s or later counts as finished and is rewound; a looping one is
    // not.
    async play() {
      await prepare();
      // The effect may have been destroyed while the load was awaited.
      if (destroyed || !player) return;
      // A sound heard to its end stays there: ringing it again starts it over.
      if (!loop && player.duration > 0 && player.currentTime >= player.duration - 0.05) await player.seekTo(0);
      // The seek is awaited too, so the flag is read again.
      if (!destroyed) player.play();
    },
    pause() {
      if (player && !destroyed) player.pause();
    },
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      player?.remove();
      player = null;
      releaseMode?.();
    },
  };
}

/**
 * The phones have no audio clock to lay rings out on: each rings from a timer of its own, which the app's
 * background audio mode keeps running.
 */
function scheduleRings(sound: ShippedSound, offsetsSeconds: readonly number[]): ScheduledRings {
  const timers = offsetsSeconds.map((offset) =>
    setTimeout(
      () => {
        const bell = createSoundEffect(sound, { mixWithOthers: true, playInBackground: true });
        const free = () => void bell.destroy();
        bell
          .play()
          .then(() => setTimeout(free, sound.lengthSeconds * 1000 + RING_OUT_MARGIN_MS))
          .catch(free);
      },
      Math.max(0, offset * 1000),
    ),
  );
  return {
    cancel() {
      for (const timer of timers) clearTimeout(timer);
    },
  };
}

export const soundEffects = {
  create: createSoundEffect,
  scheduleRings,
} satisfies SoundEffects;
