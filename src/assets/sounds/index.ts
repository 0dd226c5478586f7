/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves sound files only through require */
import type { ShippedSound } from '../../model/shippedSound';

/*
 * The sounds shipped with the app, made by `npm run sounds` (scripts/render-sounds.mjs) from its recipes.
 * Every file is mono MP3 at 24 kHz; the encoder puts 1105 samples of silence before the sound (and some after
 * it), which a gapless loop skips.
 */
const SAMPLE_RATE = 24_000;
const ENCODER_LEAD_IN_SECONDS = 1105 / SAMPLE_RATE;
const AMBIENCE_SECONDS = 32;
const BELL_SECONDS = 6;

const shipped = (module: number | string, lengthSeconds: number): ShippedSound => ({
  module,
  leadInSeconds: ENCODER_LEAD_IN_SECONDS,
  lengthSeconds,
});

/** The values of the ambience picker that have a sound (0 is silence). */
export type AmbienceValue = 1 | 2 | 3 | 4 | 5;

/** The looping ambiences by picker value: forest, fire, music, rain, water. */
export const AmbienceSounds: Readonly<Record<AmbienceValue, ShippedSound>> = {
  1: shipped(require('./audio1.mp3'), AMBIENCE_SECONDS),
  2: shipped(require('./audio2.mp3'), AMBIENCE_SECONDS),
  3: shipped(require('./audio3.mp3'), AMBIENCE_SECONDS),
  4: shipped(require('./audio4.mp3'), AMBIENCE_SECONDS),
  5: shipped(require('./audio5.mp3'), AMBIENCE_SECONDS),
};

/** The bell of the silence timer ("sound.mp3"), rung once at the start and once at the end. */
export const BellSound: ShippedSound = shipped(require('./sound.mp3'), BELL_SECONDS);

export function isAmbienceValue(value: unknown): value is AmbienceValue {
  return value === 1 || value === 2 || value === 3 || value === 4 || value === 5;
}
