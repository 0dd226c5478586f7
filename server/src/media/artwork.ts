/*
 * Paints a square RGB picture pixel by pixel and hands the bytes to the PNG encoder. All
 * randomness comes from one seeded sequence, used up before the pixel loop starts, so the loop is
 * plain arithmetic on fixed shapes. Each pixel begins as a background gradient and is blended,
 * layer over layer, with stars, glow, disc, ripples and waves, as motif and colour call for.
 */
import type { PictureEntry } from '../content/types.js';
import { encodePng } from './png.js';
import { seedFrom } from './synth.js';

/*
 * Pictures for catalogue records, drawn in code: a soft gradient in the record's colour, a moon or a sun halo,
 * rolling waves or hills, and a few stars on dark colours. The same record always gets the same picture.
 * Bump ARTWORK_VERSION whenever the drawing changes.
 */
export const ARTWORK_VERSION = 1;
export const PICTURE_SIZE = 256;

type Rgb = [number, number, number];

/**
 * Expects three or six hex digits; the short form is doubled first, so "#abc" becomes "aabbcc" and
 * gives [170, 187, 204].
 */
function parseColor(color: string): Rgb {
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE: Rgb = [255, 255, 255];
const NIGHT: Rgb = [12, 20, 40];
const MOONLIGHT: Rgb = [255, 246, 222];

function luminance([r, g, b]: Rgb): number {
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** 0 outside, 1 inside, a one-pixel soft edge in between. */
function coverage(signedDistance: number): number {
  return Math.max(0, Math.min(1, 0.5 - signedDistance));
}

/**
 * A linear congruential generator: Math.imul and >>> 0 keep the state an unsigned 32-bit integer,
 * so results are at least 0 and below 1.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

type Motif = 'moon' | 'halo' | 'waves' | 'hills' | 'ripples';
const MOTIFS: Motif[] = ['moon', 'halo', 'waves', 'hills', 'ripples'];

export function drawPicture(entry: PictureEntry): Buffer {
  const size = PICTURE_SIZE;
  // The order of rand() calls is part of the drawing: adding, removing or moving one changes every
  // value drawn after it.
  const rand = random(seedFrom(`${entry.folder}:${entry.id}:${ARTWORK_VERSION}`));
  const base = parseColor(entry.color);
  // Pure red has luminance 0.2126 and counts as dark; pure green, at 0.7152, does not.
  const dark = luminance(base) < 0.35;
  const top = mix(base, WHITE, dark ? 0.15 : 0.35);
  const bottom = mix(base, NIGHT, dark ? 0.45 : 0.3);
  const motif: Motif =
    entry.folder === 'programmes'
      ? 'halo'
      : entry.folder === 'packs'
        ? 'moon'
        : MOTIFS[Math.floor(rand() * MOTIFS.length)];

  const orbX = size * (0.3 + rand() * 0.4);
  const orbY = size * (0.26 + rand() * 0.16);
  const orbR = size * (0.13 + rand() * 0.07);
  const crescent = rand() < 0.5;
  const biteX = orbX + orbR * (0.45 + rand() * 0.2) * (rand() < 0.5 ? -1 : 1);
  const biteY = orbY - orbR * 0.25;
  const waveCount = 2 + Math.floor(rand() * 2);
  const waves = Array.from({ length: waveCount }, (_, i) => ({
    level: size * (0.62 + i * 0.11),
    amplitude: size * (0.015 + rand() * 0.03),
    frequency: (Math.PI * 2 * (1 + rand() * 1.5)) / size,
    phase: rand() * Math.PI * 2,
    shade: 0.18 + i * 0.16,
  }));
  const stars =
    dark || motif === 'moon'
      ? Array.from({ length: 14 }, () => [rand() * size, rand() * size * 0.55, 0.6 + rand() * 0.9])
      : [];
  const rippleCentre = [size * (0.3 + rand() * 0.4), size * (0.45 + rand() * 0.2)];

  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let colour = mix(top, bottom, y / (size - 1));

      // Star centres lie above 0.55 of the height and radii stay under 1.5 pixels, so skipping the
      // lower rows cuts none off.
      if (y < size * 0.58)
        for (const [sx, sy, r] of stars) {
          const d = Math.hypot(x - sx, y - sy);
          if (d < r + 1) colour = mix(colour, MOONLIGHT, coverage(d - r) * 0.8);
        }

      const dOrb = Math.hypot(x - orbX, y - orbY);
      if (motif === 'halo' || motif === 'ripples') {
        // A glow that fades out over two radii.
        const glow = Math.max(0, 1 - dOrb / (orbR * 2.2));
        colour = mix(colour, MOONLIGHT, glow * glow * 0.55);
      }
      if (motif === 'moon' || motif === 'halo') {
        let disc = coverage(dOrb - orbR);
        // A second, slightly smaller circle, shifted sideways and up, is cut out of the disc to
        // leave a crescent.
        if (motif === 'moon' && crescent) disc *= 1 - coverage(Math.hypot(x - biteX, y - biteY) - orbR * 0.95);
        colour = mix(colour, MOONLIGHT, disc * 0.92);
      }
      if (motif === 'ripples') {
        const d = Math.hypot(x - rippleCentre[0], (y - rippleCentre[1]) * 2.2);
        // Zero in the middle of each band and 0.5 at its edges, so brightness peaks mid-band.
        const ring = Math.abs(((d / (size * 0.07)) % 1) - 0.5);
        colour = mix(colour, WHITE, Math.max(0, 0.12 - ring * 0.25) * Math.max(0, 1 - d / (size * 0.6)) * 3);
      }
      if (motif === 'hills' || motif === 'waves' || motif === 'moon' || motif === 'halo') {
        for (const wave of waves) {
          const line =
            wave.level + wave.amplitude * Math.sin(x * wave.frequency + wave.phase) * (motif === 'hills' ? 2.5 : 1);
          // y grows downwards, so everything below the line is filled, and lower waves darken what
          // earlier ones painted.
          const fill = coverage(line - y);
          colour = mix(colour, motif === 'hills' ? NIGHT : mix(base, NIGHT, 0.2), fill * wave.shade * 1.6);
          if (motif === 'waves') colour = mix(colour, WHITE, coverage(Math.abs(y - line) - 0.8) * 0.35);
        }
      }

      const i = (y * size + x) * 3;
      // A Uint8Array wraps instead of clamping; values fit because every blend weight stays
      // between 0 and 1.
      rgb[i] = Math.round(colour[0]);
      rgb[i + 1] = Math.round(colour[1]);
      rgb[i + 2] = Math.round(colour[2]);
    }
  }
  return encodePng(size, size, rgb);
}
