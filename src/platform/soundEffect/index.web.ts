import { Asset } from 'expo-asset';

import type { ScheduledRings, ShippedSound, SoundEffect, SoundEffectOptions, SoundEffects } from './types';

export type { ShippedSound, SoundEffect, SoundEffectOptions, SoundEffects } from './types';

/*
 * Web Audio rather than an <audio loop> element: the element leaves a gap of tens of milliseconds at every turn
 * of the loop, while a looping buffer whose loop points skip the MP3 encoder's padding turns without any.
 * A browser mixes every page's sound with the others, so `mixWithOthers` needs nothing here, and a page keeps
 * playing while hidden, so neither does `playInBackground`.
 */

/** What a journey can read of the sounds that are playing (`window.__soundEffects()` in its builds' pages). */
export interface PlayingSoundReport {
  url: string;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  volume: number;
  contextState: AudioContextState;
  contextTime: number;
}

let sharedContext: AudioContext | null = null;
const decoded = new Map<string, Promise<AudioBuffer>>();
const playing = new Set<() => PlayingSoundReport>();

function audioContext(): AudioContext {
  sharedContext ??= new AudioContext();
  return sharedContext;
}

function addressOf(module: number | string): string {
  return typeof module === 'string' ? module : Asset.fromModule(module).uri;
}

function decode(url: string): Promise<AudioBuffer> {
  let pending = decoded.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        return response.arrayBuffer();
      })
      .then((bytes) => audioContext().decodeAudioData(bytes));
    // A failed load is tried again next time instead of being remembered.
    pending.catch(() => decoded.delete(url));
    decoded.set(url, pending);
  }
  return pending;
}

const clampVolume = (volume: number): number => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1);

function createSoundEffect(sound: ShippedSound, _options: SoundEffectOptions): SoundEffect {
  const url = addressOf(sound.module);
  let buffer: AudioBuffer | null = null;
  let source: AudioBufferSourceNode | null = null;
  let gain: GainNode | null = null;
  let loop = false;
  let volume = 1;
  let destroyed = false;
  /** Where in the buffer the next `play` starts, in seconds. */
  let resumeAt = sound.leadInSeconds;
  let startedAt = 0;
  let startedFrom = 0;

  const bounds = (audio: AudioBuffer): { start: number; end: number } => {
    // A browser that already took the padding off decodes no more than the sound itself.
    const trimmed = sound.lengthSeconds > 0 && audio.duration < sound.leadInSeconds + sound.lengthSeconds - 0.001;
    const start = trimmed ? 0 : Math.min(Math.max(0, sound.leadInSeconds), audio.duration);
    const end = sound.lengthSeconds > 0 ? Math.min(audio.duration, start + sound.lengthSeconds) : audio.duration;
    return { start, end: end > start ? end : audio.duration };
  };

  const report = (): PlayingSoundReport => ({
    url,
    loop,
    loopStart: source?.loopStart ?? 0,
    loopEnd: source?.loopEnd ?? 0,
    volume,
    contextState: audioContext().state,
    contextTime: audioContext().currentTime,
  });

  /** Where the playing node is in the buffer now. */
  const position = (audio: AudioBuffer): number => {
    const { start, end } = bounds(audio);
    const travelled = startedFrom + (audioContext().currentTime - startedAt);
    if (!loop) return Math.min(travelled, end);
    return travelled < end ? travelled : start + ((travelled - start) % (end - start));
  };

  const stopNode = (): void => {
    if (!source) return;
    const node = source;
    source = null;
    node.onended = null;
    playing.delete(report);
    try {
      node.stop();
    } catch {
      // never started, or already ended
    }
    node.disconnect();
  };

  const prepare = async (): Promise<void> => {
    if (destroyed || buffer) return;
    const audio = await decode(url);
    buffer ??= audio;
  };

  return {
    setLoop(next) {
      loop = next;
      if (source) source.loop = next;
    },
    setVolume(next) {
      volume = clampVolume(next);
      if (gain) gain.gain.value = volume;
    },
    prepare,
    async play() {
      await prepare();
      if (destroyed || !buffer || source) return;
      const context = audioContext();
      // A context starts suspended until the page has had a tap; resuming later lets the node already started
      // sound. Asked every time: a suspension still on its way (see the unlock below) is undone in order.
      void context.resume().catch(() => undefined);
      const { start, end } = bounds(buffer);
      const from = resumeAt >= start && resumeAt < end ? resumeAt : start;
      gain ??= context.createGain();
      gain.gain.value = volume;
      gain.connect(context.destination);
      const node = context.createBufferSource();
      node.buffer = buffer;
      node.loop = loop;
      node.loopStart = start;
      node.loopEnd = end;
      node.connect(gain);
      node.onended = () => {
        if (source !== node) return;
        source = null;
        playing.delete(report);
        resumeAt = start;
      };
      if (loop) node.start(0, from);
      else node.start(0, from, end - from);
      source = node;
      startedAt = context.currentTime;
      startedFrom = from;
      playing.add(report);
    },
    pause() {
      if (!source || !buffer) return;
      resumeAt = position(buffer);
      stopNode();
    },
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      stopNode();
      gain?.disconnect();
      gain = null;
      buffer = null;
    },
  };
}

/** The sounds playing now, for a test to look at. */
export function playingSounds(): PlayingSoundReport[] {
  return [...playing].map((read) => read());
}

/**
 * Safari lets a context start only inside a tap's handler, while sounds start later (once loaded, or when a
 * screen opens): the first tap anywhere starts the context, so that every later start is allowed.
 */
function unlockOnFirstGesture(): void {
  const events = ['pointerdown', 'touchend', 'keydown'] as const;
  const unlock = () => {
    for (const event of events) window.removeEventListener(event, unlock, true);
    const context = audioContext();
    if (context.state === 'running') return;
    context
      .resume()
      // Nothing to play yet: the context sleeps until a sound starts, now that it may.
      .then(() => (playing.size === 0 ? context.suspend() : undefined))
      .catch(() => undefined);
  };
  for (const event of events) window.addEventListener(event, unlock, true);
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  // Only builds made for the browser journeys read the playing sounds; other builds drop this line (the setting is
  // written out in full so that the build inlines it; the adapter's own journey loads it unbundled, without it).
  if (typeof process !== 'undefined' && process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
    Object.defineProperty(window, '__soundEffects', { value: playingSounds, configurable: true });
    Object.defineProperty(window, '__scheduledRings', { value: scheduledRings, configurable: true });
  }
  if (typeof AudioContext !== 'undefined') unlockOnFirstGesture();
}

/** Every ring laid out on the audio clock: the context's time then, and the time it is to start at. */
const laidOut: { scheduledAt: number; startsAt: number }[] = [];

/** The rings laid out so far, for a test to look at. */
export function scheduledRings(): { scheduledAt: number; startsAt: number }[] {
  return laidOut.map((ring) => ({ ...ring }));
}

/**
 * Lays every ring out on the audio clock as soon as the sound is decoded: the context plays each at its time,
 * whatever the page's timers are doing. A ring whose time passed while the sound loaded rings at once.
 */
function scheduleRings(sound: ShippedSound, offsetsSeconds: readonly number[]): ScheduledRings {
  const context = audioContext();
  void context.resume().catch(() => undefined);
  const origin = context.currentTime;
  const nodes: { node: AudioBufferSourceNode; startsAt: number }[] = [];
  let cancelled = false;
  decode(addressOf(sound.module))
    .then((buffer) => {
      if (cancelled) return;
      const trimmed = buffer.duration < sound.leadInSeconds + sound.lengthSeconds - 0.001;
      const start = trimmed ? 0 : Math.min(sound.leadInSeconds, buffer.duration);
      const length = sound.lengthSeconds > 0 ? Math.min(sound.lengthSeconds, buffer.duration - start) : buffer.duration;
      for (const offset of offsetsSeconds) {
        const node = context.createBufferSource();
        node.buffer = buffer;
        node.connect(context.destination);
        const startsAt = Math.max(context.currentTime, origin + Math.max(0, offset));
        node.start(startsAt, start, length);
        node.onended = () => node.disconnect();
        nodes.push({ node, startsAt });
        laidOut.push({ scheduledAt: context.currentTime, startsAt });
      }
    })
    .catch(() => undefined);
  return {
    cancel() {
      cancelled = true;
      const now = context.currentTime;
      for (const { node, startsAt } of nodes.splice(0)) {
        // One ringing now plays out; the ones to come never sound.
        if (startsAt <= now) continue;
        try {
          node.stop();
        } catch {
          // already ended
        }
      }
    },
  };
}

export const soundEffects = {
  create: createSoundEffect,
  scheduleRings,
} satisfies SoundEffects;
