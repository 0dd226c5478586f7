/*
 * The synthesised audio is MPEG-2 Layer III, mono, 24 kHz, constant 48 kbit/s. At that rate every frame is
 * exactly 144 bytes (72 × 48000 / 24000, no padding slot ever needed), so the length of a file is known from its
 * duration before a single sample is encoded, and Content-Length can be sent with the first byte.
 */

export const SAMPLE_RATE = 24_000;
/** Part of the cache files' names: another encoder (or version of it) makes other bytes. */
export const ENCODER = 'lame-wasm-media-encoders-0.7.0';
export const BITRATE_KBPS = 48;
export const SAMPLES_PER_FRAME = 576;
export const FRAME_BYTES = (72 * BITRATE_KBPS * 1000) / SAMPLE_RATE;

/** The encoder's start-up delay and final flush add two frames to what the samples fill. */
const ENCODER_EXTRA_FRAMES = 2;

export function sampleCountFor(durationSeconds: number): number {
  return durationSeconds * SAMPLE_RATE;
}

export function frameCountFor(durationSeconds: number): number {
  return Math.ceil(sampleCountFor(durationSeconds) / SAMPLES_PER_FRAME) + ENCODER_EXTRA_FRAMES;
}

export function byteLengthFor(durationSeconds: number): number {
  return frameCountFor(durationSeconds) * FRAME_BYTES;
}

/**
 * A frame of digital silence in the same format: the header, then side information of all zeros (no main data
 * borrowed from earlier frames, no coded spectrum). Used to complete a file should the encoder ever come short.
 */
export function silentFrame(): Buffer {
  const frame = Buffer.alloc(FRAME_BYTES);
  // Sync, MPEG-2, Layer III, no CRC | 48 kbit/s, 24 kHz, no padding | mono, "original" as the encoder marks it.
  frame.set([0xff, 0xf3, 0x64, 0xc4], 0);
  return frame;
}

// Bit rates in kbit/s by [MPEG-1 ? 0 : 1][layer - 1][index].
const BITRATES: readonly (readonly (readonly number[])[])[] = [
  [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
];
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44_100, 48_000, 32_000], // MPEG-1
  2: [22_050, 24_000, 16_000], // MPEG-2
  0: [11_025, 12_000, 8_000], // MPEG-2.5
};

export interface FrameHeader {
  /** Bytes of the whole frame, header included. */
  length: number;
  samples: number;
  sampleRate: number;
}

/** Reads the 4-byte MPEG audio frame header at `offset`, or null when none starts there. */
export function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 0b11;
  const layer = 4 - ((b1 >> 1) & 0b11);
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 0b11;
  const padding = (b2 >> 1) & 1;
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const bitrate = BITRATES[version === 3 ? 0 : 1][layer - 1][bitrateIndex] * 1000;
  if (layer === 1) return { length: (Math.floor((12 * bitrate) / sampleRate) + padding) * 4, samples: 384, sampleRate };
  const samples = layer === 3 && version !== 3 ? 576 : 1152;
  return { length: Math.floor((samples / 8) * (bitrate / sampleRate)) + padding, samples, sampleRate };
}

export interface Mp3Summary {
  frames: number;
  durationSeconds: number;
  /** Bytes that are neither tags nor whole frames (0 for a clean file). */
  strayBytes: number;
}

/** Walks an MP3 file frame by frame (skipping ID3 tags) and measures what a decoder would play. */
export function summariseMp3(bytes: Uint8Array): Mp3Summary {
  let offset = 0;
  let frames = 0;
  let seconds = 0;
  let stray = 0;
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // ID3v2: a 10-byte header whose size is four 7-bit bytes.
    offset = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  while (offset < bytes.length) {
    const header = readFrameHeader(bytes, offset);
    if (header === null || offset + header.length > bytes.length) {
      if (
        bytes.length - offset === 128 &&
        bytes[offset] === 0x54 &&
        bytes[offset + 1] === 0x41 &&
        bytes[offset + 2] === 0x47
      )
        break; // ID3v1
      stray++;
      offset++;
      continue;
    }
    frames++;
    seconds += header.samples / header.sampleRate;
    offset += header.length;
  }
  return { frames, durationSeconds: seconds, strayBytes: stray };
}
