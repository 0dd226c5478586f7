import type { SoundStyle } from '../content/types.js';
import { SAMPLE_RATE, sampleCountFor } from './mp3.js';

/*
 * Meditation soundscapes made from nothing but arithmetic: slow drones of detuned sine pairs that drift between
 * chords, singing-bowl bells, soft plucked tones and shaped noise (air, waves, wind). Everything follows from a
 * seed, so the same session always sounds the same and a cached file can be made again bit for bit.
 * Bump SYNTH_VERSION whenever the output changes: it is part of the cache key.
 */
export const SYNTH_VERSION = 3;

export interface SoundRecipe {
  seed: number;
  durationSeconds: number;
  style: SoundStyle;
}

/** Small, fast and good enough for sound: mulberry32. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Stable 32-bit seed from a text, e.g. "session:12". */
export function seedFrom(text: string): number {
  let hash = 2_166_136_261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16_777_619);
  return hash >>> 0;
}

type NoiseKind = 'air' | 'waves' | 'wind' | 'room';

interface Palette {
  roots: number[];
  droneGain: number;
  /** Seconds between two bells, [min, max]; null for bells only at the start and the end. */
  bellEvery: [number, number] | null;
  bellGain: number;
  bellOctave: number;
  /** Seconds between plucked notes, or null for none. */
  pluckEvery: [number, number] | null;
  pluckGain: number;
  noise: NoiseKind;
  noiseGain: number;
}

const PALETTES: Record<SoundStyle, Palette> = {
  calm: {
    roots: [110, 123.47, 130.81, 146.83],
    droneGain: 0.1,
    bellEvery: [28, 55],
    bellGain: 0.2,
    bellOctave: 4,
    pluckEvery: null,
    pluckGain: 0,
    noise: 'air',
    noiseGain: 0.05,
  },
  sleep: {
    roots: [55, 61.74, 65.41, 73.42],
    droneGain: 0.12,
    bellEvery: [80, 140],
    bellGain: 0.1,
    bellOctave: 4,
    pluckEvery: null,
    pluckGain: 0,
    noise: 'waves',
    noiseGain: 0.35,
  },
  bright: {
    roots: [146.83, 164.81, 174.61, 196],
    droneGain: 0.07,
    bellEvery: [20, 35],
    bellGain: 0.18,
    bellOctave: 2,
    pluckEvery: [3, 7],
    pluckGain: 0.07,
    noise: 'air',
    noiseGain: 0.035,
  },
  tale: {
    roots: [110, 130.81, 146.83],
    droneGain: 0.08,
    bellEvery: [40, 70],
    bellGain: 0.14,
    bellOctave: 4,
    pluckEvery: [2, 5],
    pluckGain: 0.08,
    noise: 'wind',
    noiseGain: 0.12,
  },
  // Silent meditations: a bell, true silence, a bell.
  silence: {
    roots: [110],
    droneGain: 0,
    bellEvery: null,
    bellGain: 0.22,
    bellOctave: 4,
    pluckEvery: null,
    pluckGain: 0,
    noise: 'room',
    noiseGain: 0,
  },
};

/** Chord roots drift by these steps of a pentatonic scale. */
const CHORD_STEPS = [1, 9 / 8, 4 / 3, 3 / 2, 5 / 6];
const PENTATONIC = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3, 2, 9 / 4];
const DRONE_RATIOS = [1, 1.5, 2, 3, 4.01];
const DRONE_LEVELS = [1, 0.55, 0.45, 0.18, 0.08];
const BELL_RATIOS = [1, 2.76, 5.4, 8.93];
const BELL_LEVELS = [1, 0.45, 0.22, 0.1];
const BELL_DECAYS = [7, 3.4, 1.7, 0.9];
const PLUCK_RATIOS = [1, 2, 3];
const PLUCK_LEVELS = [1, 0.3, 0.1];
const PLUCK_DECAYS = [1.3, 0.6, 0.3];
const TWO_PI = 2 * Math.PI;
const SUB_BLOCK = 128;
const CROSSFADE_SECONDS = 8;
/** Brings quiet passages to about -22 dBFS RMS, peaks near -6 dBFS. */
const MASTER_GAIN = 1.6;

/**
 * Sines by rotation of unit vectors: two multiplications per sample instead of a Math.sin. Each oscillator runs a
 * whole block at a time, its state in locals, which is what keeps synthesis cheap beside the encoder.
 */
class Oscillators {
  readonly count: number;
  private readonly x: Float64Array;
  private readonly y: Float64Array;
  private readonly c: Float64Array;
  private readonly s: Float64Array;

  constructor(count: number) {
    this.count = count;
    this.x = new Float64Array(count).fill(1);
    this.y = new Float64Array(count);
    this.c = new Float64Array(count).fill(1);
    this.s = new Float64Array(count);
  }

  tune(i: number, frequency: number, phase = 0): void {
    const step = (TWO_PI * frequency) / SAMPLE_RATE;
    this.c[i] = Math.cos(step);
    this.s[i] = Math.sin(step);
    this.x[i] = Math.cos(phase);
    this.y[i] = Math.sin(phase);
  }

  /** Adds `length` samples of oscillator i times `gain` to `mix`, from `from` on. */
  addTo(i: number, mix: Float64Array, from: number, length: number, gain: number): void {
    let x = this.x[i];
    let y = this.y[i];
    const c = this.c[i];
    const s = this.s[i];
    for (let k = from; k < length; k++) {
      const next = x * c - y * s;
      y = x * s + y * c;
      x = next;
      mix[k] += y * gain;
    }
    this.x[i] = x;
    this.y[i] = y;
  }

  /**
   * Adds `length` samples of oscillator i under an envelope that decays by `decay` a sample, from `from` on; returns
   * the envelope reached.
   */
  addDecaying(
    i: number,
    mix: Float64Array,
    from: number,
    length: number,
    envelope: number,
    decay: number,
    attack: number,
    age: number,
  ): number {
    let x = this.x[i];
    let y = this.y[i];
    const c = this.c[i];
    const s = this.s[i];
    let env = envelope;
    let k = from;
    // The first few milliseconds rise linearly, so that a strike does not click.
    for (let a = age + 1; k < length && a < attack; k++, a++) {
      const next = x * c - y * s;
      y = x * s + y * c;
      x = next;
      mix[k] += (y * env * a) / attack;
      env *= decay;
    }
    for (; k < length; k++) {
      const next = x * c - y * s;
      y = x * s + y * c;
      x = next;
      mix[k] += y * env;
      env *= decay;
    }
    this.x[i] = x;
    this.y[i] = y;
    return env;
  }

  /** Rounding makes the vectors drift off the unit circle over millions of steps. */
  renormalise(): void {
    for (let i = 0; i < this.count; i++) {
      const r = Math.hypot(this.x[i], this.y[i]);
      this.x[i] /= r;
      this.y[i] /= r;
    }
  }
}

interface StruckNote {
  start: number;
  frequency: number;
  gain: number;
  ratios: number[];
  levels: number[];
  decays: number[];
}

/** A sounding bell or pluck: one decaying oscillator per partial. */
class Voice {
  private readonly oscillators: Oscillators;
  private readonly envelope: Float64Array;
  private readonly decay: Float64Array;
  private readonly attack: number;
  private age = 0;
  readonly start: number;
  readonly end: number;

  constructor(note: StruckNote) {
    const n = note.ratios.length;
    this.oscillators = new Oscillators(n);
    this.envelope = new Float64Array(n);
    this.decay = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const frequency = note.frequency * note.ratios[i];
      // Partials above what the format carries would only alias.
      const audible = frequency < SAMPLE_RATE * 0.45;
      this.oscillators.tune(i, frequency);
      this.envelope[i] = audible ? note.gain * note.levels[i] : 0;
      this.decay[i] = Math.exp(-1 / (note.decays[i] * SAMPLE_RATE));
    }
    this.attack = Math.round(0.004 * SAMPLE_RATE);
    this.start = note.start;
    this.end = note.start + Math.ceil(6 * Math.max(...note.decays) * SAMPLE_RATE);
  }

  /** Adds the voice to a block whose first sample is at `blockStart`. */
  addTo(mix: Float64Array, blockStart: number, length: number): void {
    const from = Math.max(0, this.start - blockStart);
    if (from >= length) return;
    for (let i = 0; i < this.oscillators.count; i++) {
      if (this.envelope[i] === 0) continue;
      this.envelope[i] = this.oscillators.addDecaying(
        i,
        mix,
        from,
        length,
        this.envelope[i],
        this.decay[i],
        this.attack,
        this.age,
      );
    }
    this.age += length - from;
  }

  renormalise(): void {
    this.oscillators.renormalise();
  }
}

interface DroneLayer {
  oscillators: Oscillators;
  lfoRate: Float64Array;
  lfoPhase: Float64Array;
}

/** Peak output level: a little headroom under full scale. */
const OUTPUT_LEVEL = 29_000 / 32_768;

/** Renders a soundscape block by block, in order, as samples from -1 to 1 at SAMPLE_RATE. */
export class Synthesiser {
  readonly totalSamples: number;
  private position = 0;
  private readonly palette: Palette;
  private readonly notes: StruckNote[] = [];
  private nextNote = 0;
  private voices: Voice[] = [];
  private readonly layers: DroneLayer[];
  /** Sample positions where the drone moves to its next chord, with the layer that takes over. */
  private readonly chordChanges: { at: number; root: number }[] = [];
  private nextChord = 0;
  private activeLayer = 0;
  private fadeStart = -Infinity;
  private noiseState: number;
  private noiseLow = 0;
  private noiseBrown = 0;
  private readonly wavePeriod: number;
  private readonly fadeIn: number;
  private readonly fadeOut: number;
  private readonly mix = new Float64Array(SUB_BLOCK);
  private readonly layerGain = new Float64Array(2);

  constructor(recipe: SoundRecipe) {
    this.totalSamples = sampleCountFor(recipe.durationSeconds);
    this.palette = PALETTES[recipe.style];
    const rand = random(recipe.seed);
    this.noiseState = (recipe.seed ^ 0x9e3779b9) >>> 0;
    const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
    const between = ([min, max]: [number, number]): number => min + rand() * (max - min);
    const seconds = recipe.durationSeconds;
    this.fadeIn = Math.round(Math.min(3, seconds / 5) * SAMPLE_RATE);
    this.fadeOut = Math.round(Math.min(6, seconds / 4) * SAMPLE_RATE);
    this.wavePeriod = (9 + rand() * 4) * SAMPLE_RATE;

    const root = pick(this.palette.roots);
    this.layers = [0, 1].map(() => ({
      oscillators: new Oscillators(DRONE_RATIOS.length * 2),
      lfoRate: Float64Array.from({ length: DRONE_RATIOS.length }, () => 0.015 + rand() * 0.045),
      lfoPhase: Float64Array.from({ length: DRONE_RATIOS.length }, () => rand() * TWO_PI),
    }));
    this.tuneLayer(this.layers[0], root, rand);

    let chordRoot = root;
    for (let t = 40 + rand() * 40; t < seconds - 20; t += 40 + rand() * 40) {
      chordRoot = root * pick(CHORD_STEPS.filter((step) => root * step !== chordRoot));
      this.chordChanges.push({ at: Math.round(t * SAMPLE_RATE), root: chordRoot });
    }

    const bell = (at: number, gain: number): void => {
      this.notes.push({
        start: Math.round(at * SAMPLE_RATE),
        frequency: root * this.palette.bellOctave * pick([1, 1.5, 2]),
        gain,
        ratios: BELL_RATIOS,
        levels: BELL_LEVELS,
        decays: BELL_DECAYS.map((d) => d * (0.8 + rand() * 0.4)),
      });
    };
    // Every session opens and closes on a bell, like a meditation teacher's.
    bell(Math.min(0.4, seconds / 10), this.palette.bellGain);
    const closing = Math.max(seconds - 12, seconds * 0.6);
    if (this.palette.bellEvery) {
      for (let t = 6 + between(this.palette.bellEvery) / 2; t < closing - 10; t += between(this.palette.bellEvery)) {
        bell(t, this.palette.bellGain * (0.45 + rand() * 0.35));
      }
    }
    if (this.palette.pluckEvery) {
      for (let t = 4 + rand() * 3; t < closing - 2; t += between(this.palette.pluckEvery)) {
        this.notes.push({
          start: Math.round(t * SAMPLE_RATE),
          frequency: root * 4 * pick(PENTATONIC),
          gain: this.palette.pluckGain * (0.6 + rand() * 0.4),
          ratios: PLUCK_RATIOS,
          levels: PLUCK_LEVELS,
          decays: PLUCK_DECAYS,
        });
      }
    }
    if (seconds > 4) bell(closing, this.palette.bellGain);
    this.notes.sort((a, b) => a.start - b.start);
  }

  private tuneLayer(layer: DroneLayer, root: number, rand: () => number): void {
    DRONE_RATIOS.forEach((ratio, i) => {
      // Each partial beats gently against a twin a fraction of a hertz above it.
      layer.oscillators.tune(2 * i, root * ratio, rand() * TWO_PI);
      layer.oscillators.tune(2 * i + 1, root * ratio + 0.12 + rand() * 0.25, rand() * TWO_PI);
    });
  }

  get done(): boolean {
    return this.position >= this.totalSamples;
  }

  /** The next `count` samples at most; an empty array once the end is reached. */
  next(count: number): Float32Array {
    const length = Math.max(0, Math.min(count, this.totalSamples - this.position));
    const out = new Float32Array(length);
    for (let offset = 0; offset < length; offset += SUB_BLOCK) {
      this.renderSubBlock(out, offset, Math.min(SUB_BLOCK, length - offset));
    }
    return out;
  }

  private renderSubBlock(out: Float32Array, offset: number, length: number): void {
    const start = this.position;
    const p = this.palette;
    const time = start / SAMPLE_RATE;
    const mix = this.mix;
    mix.fill(0);

    const change = this.chordChanges[this.nextChord];
    if (change && start >= change.at) {
      this.nextChord++;
      this.activeLayer = 1 - this.activeLayer;
      const rand = random(change.at ^ 0x5bd1e995);
      this.tuneLayer(this.layers[this.activeLayer], change.root, rand);
      this.fadeStart = start;
    }
    const fade = Math.min(1, (start - this.fadeStart) / (CROSSFADE_SECONDS * SAMPLE_RATE));
    this.layerGain[this.activeLayer] = Math.sin((fade * Math.PI) / 2);
    this.layerGain[1 - this.activeLayer] = Math.cos((fade * Math.PI) / 2);
    for (let l = 0; l < 2; l++) {
      const layerGain = this.layerGain[l];
      if (layerGain < 1e-4) continue;
      const layer = this.layers[l];
      for (let i = 0; i < DRONE_RATIOS.length; i++) {
        // Slow breathing of each drone partial, held for the few milliseconds of a sub-block.
        const lfo = 0.6 + 0.4 * Math.sin(TWO_PI * layer.lfoRate[i] * time + layer.lfoPhase[i]);
        const gain = (p.droneGain * layerGain * DRONE_LEVELS[i] * lfo) / 2;
        layer.oscillators.addTo(2 * i, mix, 0, length, gain);
        layer.oscillators.addTo(2 * i + 1, mix, 0, length, gain);
      }
    }

    while (this.nextNote < this.notes.length && this.notes[this.nextNote].start < start + length) {
      this.voices.push(new Voice(this.notes[this.nextNote]));
      this.nextNote++;
    }
    for (const voice of this.voices) voice.addTo(mix, start, length);

    const noiseGain = p.noiseGain * this.noiseShape(start);
    if (noiseGain > 0) this.addNoise(mix, length, noiseGain);

    const edges = start < this.fadeIn || start + length > this.totalSamples - this.fadeOut;
    for (let k = 0; k < length; k++) {
      // Make-up gain, soft saturation instead of hard clipping, then the fades at both ends.
      const sum = mix[k] * MASTER_GAIN;
      let value = (sum * (27 + sum * sum)) / (27 + 9 * sum * sum);
      if (edges) {
        const n = start + k;
        if (n < this.fadeIn) value *= 0.5 - 0.5 * Math.cos((Math.PI * n) / this.fadeIn);
        const left = this.totalSamples - n;
        if (left < this.fadeOut) value *= 0.5 - 0.5 * Math.cos((Math.PI * left) / this.fadeOut);
      }
      out[offset + k] = (value > 1 ? 1 : value < -1 ? -1 : value) * OUTPUT_LEVEL;
    }

    this.position += length;
    if (this.voices.some((voice) => voice.end <= this.position)) {
      this.voices = this.voices.filter((voice) => voice.end > this.position);
    }
    for (const voice of this.voices) voice.renormalise();
    for (const layer of this.layers) layer.oscillators.renormalise();
  }

  /** The noise bed: white noise (mulberry32, inlined), shaped by the palette's filter. */
  private addNoise(mix: Float64Array, length: number, gain: number): void {
    let state = this.noiseState;
    let low = this.noiseLow;
    let brown = this.noiseBrown;
    const air = this.palette.noise === 'air';
    for (let k = 0; k < length; k++) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const white = (((t ^ (t >>> 14)) >>> 0) / 4_294_967_296) * 2 - 1;
      if (air) {
        // A one-pole low-pass: a soft hiss without the harsh top.
        low += 0.12 * (white - low);
      } else {
        // Brown noise (leaky integration of white), then smoothed: a deep rumble.
        brown = brown * 0.995 + white * 0.1;
        low += 0.05 * (brown - low);
      }
      mix[k] += low * gain;
    }
    this.noiseState = state;
    this.noiseLow = low;
    this.noiseBrown = brown;
  }

  /** Loudness of the noise bed at a moment: waves swell and ebb, wind gusts slowly. */
  private noiseShape(position: number): number {
    switch (this.palette.noise) {
      case 'waves': {
        const swell = 0.5 - 0.5 * Math.cos((TWO_PI * position) / this.wavePeriod);
        return 0.15 + 0.85 * swell * Math.sqrt(swell);
      }
      case 'wind':
        return (
          0.4 +
          0.6 *
            (0.5 +
              0.5 *
                Math.sin((TWO_PI * position) / (17 * SAMPLE_RATE)) *
                Math.sin((TWO_PI * position) / (5.3 * SAMPLE_RATE)))
        );
      default:
        return 1;
    }
  }
}
