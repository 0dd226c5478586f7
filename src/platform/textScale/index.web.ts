import type { TextScale } from './types';

export type { TextScale } from './types';

/** The browsers' default text size, which the design's sizes are drawn at. */
const DEFAULT_ROOT_SIZE = 16;
/** Beyond these, a reading is taken for a page style gone wrong rather than the listener's choice. */
const MIN_FACTOR = 0.5;
const MAX_FACTOR = 4;

/**
 * The browser's text size setting is the root element's font size (the page never sets one); the app's styles
 * are drawn in pixels, which that setting does not reach, so the app scales them itself.
 */
export function factorOfRootSize(rootSize: string | undefined): number {
  const size = rootSize === undefined ? NaN : Number.parseFloat(rootSize);
  if (!Number.isFinite(size) || size <= 0) return 1;
  return Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, size / DEFAULT_ROOT_SIZE));
}

function rootFontSize(): string | undefined {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return undefined;
  return getComputedStyle(document.documentElement).fontSize;
}

let factor: number | undefined;

export const textScale = {
  factor() {
    factor ??= factorOfRootSize(rootFontSize());
    return factor;
  },
  appliedBySystem: false,
} satisfies TextScale;
