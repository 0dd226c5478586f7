import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { AmbienceSounds, BellSound } from './index';

const SAMPLE_RATE = 24_000;
const SAMPLES_PER_FRAME = 576;

/** Counts the MPEG-2 Layer III frames of a file made by the script (no tags, constant bit rate). */
function frameCount(bytes: Buffer): number {
  let frames = 0;
  let offset = 0;
  while (offset + 4 <= bytes.length) {
    expect([bytes[offset], bytes[offset + 1] & 0xfe]).toEqual([0xff, 0xf2]);
    const bitrate = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][bytes[offset + 2] >> 4] * 1000;
    const padding = (bytes[offset + 2] >> 1) & 1;
    expect((bytes[offset + 2] >> 2) & 0b11).toBe(1); // 24 kHz
    expect(bytes[offset + 3] >> 6).toBe(3); // mono
    offset += Math.floor((72 * bitrate) / SAMPLE_RATE) + padding;
    frames++;
  }
  expect(offset).toBe(bytes.length);
  return frames;
}

const files: [string, string, typeof BellSound][] = [
  ['audio1.mp3', 'forest', AmbienceSounds[1]],
  ['audio2.mp3', 'fire', AmbienceSounds[2]],
  ['audio3.mp3', 'music', AmbienceSounds[3]],
  ['audio4.mp3', 'rain', AmbienceSounds[4]],
  ['audio5.mp3', 'water', AmbienceSounds[5]],
  ['sound.mp3', 'bell', BellSound],
];

describe('shipped sounds', () => {
  test('every sound file in the folder is in the map', () => {
    const present = readdirSync(__dirname).filter((file) => file.endsWith('.mp3')).sort();
    expect(present).toEqual(files.map(([file]) => file).sort());
  });

  test.each(files)('%s (%s) holds the sound the map describes, in a small file', (file, _name, sound) => {
    const path = join(__dirname, file);
    const decodedSeconds = (frameCount(readFileSync(path)) * SAMPLES_PER_FRAME) / SAMPLE_RATE;
    // The decoded file is the lead-in, the sound, and less than two frames of the encoder's tail.
    expect(decodedSeconds).toBeGreaterThanOrEqual(sound.leadInSeconds + sound.lengthSeconds);
    expect(decodedSeconds).toBeLessThan(sound.leadInSeconds + sound.lengthSeconds + (2 * SAMPLES_PER_FRAME) / SAMPLE_RATE);
    expect(sound.module).toBeDefined();
    expect(statSync(path).size).toBeLessThan(256 * 1024);
  });

  test('the ambiences are loops of at least 30 seconds', () => {
    for (const sound of Object.values(AmbienceSounds)) expect(sound.lengthSeconds).toBeGreaterThanOrEqual(30);
  });
});
