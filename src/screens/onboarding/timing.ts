import { fadeLayerChannels } from '../../theme';

/** How long the closing screen of either questionnaire shows before the flow moves on. */
export const CLOSING_WAIT_MS = 4000;

/** The blue layer of the 2021 closing screen gains this much opacity at each tick. */
export const FADE_STEP = 0.004;
export const FADE_TICK_MS = 10;

/**
 * The opacity after one more tick. It stays at 1 once there: the layer cannot be more than opaque, and an
 * unchanged value spares the screen a redraw at every tick of the rest of the wait.
 */
export function fadeStep(opacity: number): number {
  return Math.min(opacity + FADE_STEP, 1);
}

/** The layer's colour (red 0, green 68, blue 208) at the held opacity; anything above 1 counts as 1. */
export function fadeLayerColor(opacity: number): string {
  const alpha = Math.min(Math.max(opacity, 0), 1);
  return `rgba(${fadeLayerChannels}, ${Number(alpha.toFixed(3))})`;
}
