#!/usr/bin/env node
// Makes the sounds shipped with the app from the recipes below, as the pictures are drawn by render-artwork.mjs:
// the five ambiences (src/assets/sounds/audio1.mp3 … audio5.mp3: forest, fire, music, rain, water) and the bell
// (src/assets/sounds/sound.mp3).
//
//   npm run sounds             make every sound
//   npm run sounds -- rain     make only the named ones
//
// Every ambience is rendered on a circle: an event that runs past the end carries on at the start, filters run
// round twice so that their state where the file ends is their state where it starts, and slow swells turn a
// whole number of times. The file therefore loops without a seam. The MP3 files are committed, so the app never
// needs this script at build time; the same recipe always gives the same file.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Mp3Encoder } from '@breezystack/lamejs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = join(root, 'src', 'assets', 'sounds');

/** Mono, 24 kHz, 48 kbit/s: small files, and enough for sounds that sit under a voice. */
const RATE = 24_000;
const KBPS = 48;
const TWO_PI = 2 * Math.PI;

/** mulberry32: small, fast, and the same on every machine. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

// ---------------------------------------------------------------- building blocks

/** White noise of `length` samples between -1 and 1. */
function whiteNoise(length, rand) {
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) out[i] = rand() * 2 - 1;
  return out;
}

/**
 * A biquad filter (RBJ cookbook) run twice round the circular buffer, keeping the second turn: its state where
 * the buffer ends is then its state where it starts, so the wrap is seamless.
 */
function biquad(input, kind, frequency, q = 0.707) {
  const w = (TWO_PI * frequency) / RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0, b1, b2;
  if (kind === 'lowpass') [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
  else if (kind === 'highpass') [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  else [b0, b1, b2] = [alpha, 0, -alpha]; // band-pass, 0 dB peak
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  const out = new Float64Array(input.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let turn = 0; turn < 2; turn++) {
    for (let i = 0; i < input.length; i++) {
      const x = input[i];
      const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      out[i] = y;
    }
  }
  return out;
}

/** The sum of a few swells of whole cycles: an irregular, still seamless, movement between `low` and `high`. */
function wander(length, rand, low, high, cycles = [1, 2, 3, 5]) {
  const out = new Float64Array(length);
  const phases = cycles.map(() => rand() * TWO_PI);
  for (let i = 0; i < length; i++) {
    let sum = 0;
    cycles.forEach((c, k) => (sum += Math.sin((TWO_PI * c * i) / length + phases[k])));
    out[i] = low + (high - low) * (0.5 + (0.5 * sum) / cycles.length);
  }
  return out;
}

function multiply(signal, envelope) {
  for (let i = 0; i < signal.length; i++) signal[i] *= envelope[i];
  return signal;
}

function mix(target, source, gain = 1) {
  for (let i = 0; i < target.length; i++) target[i] += source[i] * gain;
  return target;
}

/** Adds `render(t)` (t in seconds from the event's start) for `seconds` from sample `at`, wrapping at the end. */
function addEvent(target, at, seconds, render) {
  const count = Math.round(seconds * RATE);
  for (let k = 0; k < count; k++) target[(at + k) % target.length] += render(k / RATE);
}

/** A struck tone: partials at `ratios`, each decaying with its own time, a 4 ms attack. */
function struck(frequency, gain, ratios, levels, decays) {
  return (t) => {
    let sum = 0;
    for (let i = 0; i < ratios.length; i++) {
      const f = frequency * ratios[i];
      if (f < RATE * 0.45) sum += levels[i] * Math.exp(-t / decays[i]) * Math.sin(TWO_PI * f * t);
    }
    return gain * sum * Math.min(1, t / 0.004);
  };
}

/** Random moments: on average `perSecond` of them, as sample positions. */
function moments(length, perSecond, rand) {
  const out = [];
  for (let at = 0; ; ) {
    at += Math.round((-Math.log(1 - rand()) / perSecond) * RATE);
    if (at >= length) return out;
    out.push(at);
  }
}

function rms(signal) {
  let sum = 0;
  for (const x of signal) sum += x * x;
  return Math.sqrt(sum / signal.length);
}

/**
 * Brings the signal to `targetDb` dBFS RMS, rounds off peaks above `ceilingDb` softly, and returns 16-bit PCM.
 * Ambiences sit about 8 dB under the sessions' voices (around -22 dBFS), so they colour without covering.
 */
function toPcm(signal, targetDb, ceilingDb = -3) {
  const gain = 10 ** (targetDb / 20) / (rms(signal) || 1);
  const ceiling = 10 ** (ceilingDb / 20);
  const out = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) {
    const x = (signal[i] * gain) / ceiling;
    const shaped = Math.abs(x) < 0.5 ? x : Math.sign(x) * (0.5 + 0.5 * Math.tanh((Math.abs(x) - 0.5) / 0.5));
    out[i] = Math.round(shaped * ceiling * 32_767);
  }
  return out;
}

// ---------------------------------------------------------------- the recipes

/** A forest: a breeze in the leaves, rustles, and birds calling near and far. */
function forest(length, rand) {
  const breeze = multiply(
    biquad(biquad(whiteNoise(length, rand), 'lowpass', 1400), 'highpass', 180),
    wander(length, rand, 0.25, 1),
  );
  const leaves = multiply(
    biquad(whiteNoise(length, rand), 'bandpass', 3200, 0.8),
    wander(length, rand, 0, 0.5, [2, 3, 7, 11]),
  );
  const out = mix(mix(new Float64Array(length), breeze, 0.5), leaves, 0.18);
  // Each bird has its own song: a few notes gliding up or down, repeated now and then.
  const birds = Array.from({ length: 4 }, () => ({
    base: 2200 + rand() * 2200,
    glide: (rand() - 0.5) * 1.2,
    notes: 2 + Math.floor(rand() * 4),
    noteSeconds: 0.06 + rand() * 0.1,
    gain: 0.05 + rand() * 0.09,
  }));
  for (const bird of birds) {
    for (const at of moments(length, 0.12 + rand() * 0.12, rand)) {
      const gap = bird.noteSeconds * (1.3 + rand() * 0.6);
      for (let n = 0; n < bird.notes; n++) {
        const pitch = bird.base * (1 + 0.08 * Math.sin(n * 1.7));
        const d = bird.noteSeconds;
        addEvent(out, at + Math.round(n * gap * RATE), d, (t) => {
          const f = pitch * (1 + bird.glide * (t / d));
          const envelope = Math.sin((Math.PI * t) / d) ** 2;
          return bird.gain * envelope * Math.sin(TWO_PI * f * t + 3 * Math.sin(TWO_PI * 38 * t));
        });
      }
    }
  }
  return out;
}

/** A wood fire: the low roar of the flames, a hiss, and crackles and pops of every size. */
function fire(length, rand) {
  const roar = multiply(
    biquad(biquad(whiteNoise(length, rand), 'lowpass', 260, 0.9), 'lowpass', 400),
    wander(length, rand, 0.5, 1, [1, 3, 4, 9]),
  );
  const hiss = multiply(biquad(whiteNoise(length, rand), 'highpass', 2500), wander(length, rand, 0.1, 0.5, [2, 5, 8]));
  const out = mix(mix(new Float64Array(length), roar, 2.2), hiss, 0.05);
  const crackles = new Float64Array(length);
  // Crackles come in little bursts, as wood splits.
  for (const burst of moments(length, 1.6, rand)) {
    const count = 1 + Math.floor(rand() ** 2 * 9);
    for (let c = 0; c < count; c++) {
      const at = burst + Math.round(rand() * 0.25 * RATE);
      const size = rand() ** 3;
      const f = 900 + rand() * 3500;
      const decay = 0.0015 + size * 0.006;
      const gain = 0.15 + size * 0.85;
      const phase = rand() * TWO_PI;
      addEvent(crackles, at, decay * 7, (t) => gain * Math.exp(-t / decay) * Math.sin(TWO_PI * f * t + phase));
    }
  }
  // A rare deep pop of a knot in the wood.
  for (const at of moments(length, 0.15, rand)) {
    const f = 140 + rand() * 120;
    addEvent(crackles, at, 0.12, (t) => 0.8 * Math.exp(-t / 0.025) * Math.sin(TWO_PI * f * t * (1 - t * 2)));
  }
  return mix(out, crackles, 0.35);
}

/** Music: a slow pad moving through four chords, with a soft harp-like figure over it. */
function music(length, rand) {
  const out = new Float64Array(length);
  // D major pentatonic colours: Dmaj9, Bm7, Gmaj7, A6/sus, each chord for a quarter of the loop.
  const chords = [
    [146.83, 220.0, 277.18, 329.63, 440.0],
    [123.47, 185.0, 246.94, 293.66, 369.99],
    [98.0, 196.0, 246.94, 293.66, 369.99],
    [110.0, 164.81, 246.94, 293.66, 369.99],
  ];
  const chordSamples = length / chords.length;
  const fade = 2.5;
  chords.forEach((notes, c) => {
    const at = Math.round(c * chordSamples);
    const seconds = chordSamples / RATE + fade;
    for (const f of notes) {
      const detune = 1 + (rand() - 0.5) * 0.002;
      const phase = rand() * TWO_PI;
      addEvent(out, at, seconds, (t) => {
        // Rises over the crossfade, holds, and falls over the next chord's rise.
        const rise = Math.min(1, t / fade);
        const fall = Math.min(1, (seconds - t) / fade);
        const env = Math.sin((Math.PI / 2) * rise) * Math.sin((Math.PI / 2) * fall);
        const tone =
          Math.sin(TWO_PI * f * t + phase) +
          0.5 * Math.sin(TWO_PI * f * detune * 2 * t) +
          0.15 * Math.sin(TWO_PI * f * 3 * t);
        return 0.06 * env * tone;
      });
    }
  });
  // A harp figure: one note of the chord every half second or so, some left out, high and quiet.
  const step = Math.round(length / 64);
  for (let n = 0; n < 64; n++) {
    if (rand() < 0.35) continue;
    const chord = chords[Math.floor((n * step) / chordSamples) % chords.length];
    const f = chord[1 + Math.floor(rand() * (chord.length - 1))] * 2;
    addEvent(
      out,
      n * step,
      3.5,
      struck(f, 0.08 + rand() * 0.04, [1, 2, 3, 4.2], [1, 0.35, 0.12, 0.05], [1.2, 0.6, 0.35, 0.2]),
    );
  }
  return out;
}

/** Steady rain on leaves: a bed of fine drops, closer drops, and a distant rumble of water. */
function rain(length, rand) {
  const bed = multiply(
    biquad(biquad(whiteNoise(length, rand), 'highpass', 500), 'lowpass', 7000),
    wander(length, rand, 0.75, 1),
  );
  const rumble = biquad(biquad(whiteNoise(length, rand), 'lowpass', 300), 'lowpass', 300);
  const out = mix(mix(new Float64Array(length), bed, 0.5), rumble, 0.9);
  const drops = new Float64Array(length);
  for (const at of moments(length, 45, rand)) {
    const f = 1800 + rand() * 4500;
    const decay = 0.002 + rand() * 0.006;
    const gain = rand() ** 2;
    addEvent(drops, at, decay * 6, (t) => gain * Math.exp(-t / decay) * Math.sin(TWO_PI * f * t * (1 + 4 * t)));
  }
  return mix(out, drops, 0.3);
}

/** A brook: water running over stones, babbling, with bubbles rising in it. */
function water(length, rand) {
  const noise = whiteNoise(length, rand);
  const out = new Float64Array(length);
  // Babbling: several bands of the noise, each swelling on its own.
  const bands = [380, 620, 950, 1500, 2400];
  for (const f of bands) {
    const band = multiply(
      biquad(noise, 'bandpass', f, 2.5),
      wander(
        length,
        rand,
        0,
        1,
        [3, 7, 13, 23, 37].map((c) => c + Math.floor(rand() * 4)),
      ),
    );
    mix(out, band, 0.5);
  }
  mix(out, biquad(biquad(whiteNoise(length, rand), 'lowpass', 900), 'highpass', 120), 0.25);
  // Bubbles: a tone whose pitch rises as it rings away.
  for (const at of moments(length, 7, rand)) {
    const f = 350 + rand() ** 2 * 1400;
    const decay = 0.012 + rand() * 0.03;
    const gain = 0.03 + rand() * 0.07;
    let phase = 0;
    addEvent(out, at, decay * 6, (t) => {
      phase += (TWO_PI * f * (1 + 18 * t)) / RATE;
      return gain * Math.exp(-t / decay) * Math.sin(phase) * Math.min(1, t / 0.001);
    });
  }
  return out;
}

/** The timer's bell: a singing bowl struck once, ringing away over six seconds. */
function bell(length) {
  const out = new Float64Array(length);
  addEvent(
    out,
    0,
    length / RATE,
    struck(528, 0.5, [1, 2.76, 5.4, 8.93, 1.003], [1, 0.45, 0.22, 0.1, 0.6], [2.6, 1.3, 0.7, 0.35, 2.4]),
  );
  // The last half second fades to silence, so the file ends without a click.
  const tail = Math.round(0.5 * RATE);
  for (let k = 0; k < tail; k++) out[length - tail + k] *= 0.5 + 0.5 * Math.cos((Math.PI * k) / tail);
  return out;
}

/** The recipes: file, sound, length in seconds, seed and loudness (dBFS RMS; the bell by its peak instead). */
const SOUNDS = [
  { name: 'forest', file: 'audio1.mp3', make: forest, seconds: 32, seed: 11, level: -31 },
  { name: 'fire', file: 'audio2.mp3', make: fire, seconds: 32, seed: 23, level: -30 },
  { name: 'music', file: 'audio3.mp3', make: music, seconds: 32, seed: 37, level: -29 },
  { name: 'rain', file: 'audio4.mp3', make: rain, seconds: 32, seed: 41, level: -30 },
  { name: 'water', file: 'audio5.mp3', make: water, seconds: 32, seed: 53, level: -30 },
  { name: 'bell', file: 'sound.mp3', make: bell, seconds: 6, seed: 67, level: -20 },
];

// ---------------------------------------------------------------- encoding

function encode(pcm) {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts = [];
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.byteLength)));
}

function peakDb(pcm) {
  let peak = 0;
  for (const x of pcm) peak = Math.max(peak, Math.abs(x));
  return 20 * Math.log10(peak / 32_767);
}

const requested = process.argv.slice(2);
const unknown = requested.filter((name) => !SOUNDS.some((sound) => sound.name === name));
if (unknown.length > 0) {
  console.error(`No recipe for: ${unknown.join(', ')} (available: ${SOUNDS.map((sound) => sound.name).join(', ')})`);
  process.exit(2);
}
for (const sound of SOUNDS) {
  if (requested.length > 0 && !requested.includes(sound.name)) continue;
  const length = sound.seconds * RATE;
  const signal = sound.make(length, random(sound.seed));
  const pcm = toPcm(signal, sound.level);
  const bytes = encode(pcm);
  writeFileSync(join(outputDir, sound.file), bytes);
  const level = 20 * Math.log10(rms(Float64Array.from(pcm, (x) => x / 32_767)));
  console.log(
    `${sound.file} (${sound.name}) ${sound.seconds} s, ${level.toFixed(1)} dBFS RMS, peak ${peakDb(pcm).toFixed(1)} dBFS, ${(bytes.length / 1024).toFixed(0)} KB`,
  );
}
