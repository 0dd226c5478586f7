import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors, contrastRatio, MIN_LARGE_TEXT_CONTRAST, MIN_TEXT_CONTRAST } from '../../../theme';
import { advancePulses, NO_PULSES, type PulseTimeline } from '../pulseSteps';
import { TimerFace } from '../TimerFace';

// The timer's pulses pass under its count: axe cannot see them, so this draws what lies under the count at each
// tenth of a pulse cycle, once all four pulses run, and measures the count's texts against it.

const TIMELINE: PulseTimeline = { diameter: 400, duration: 1000, initialDiameter: 0, numPulses: 4, speed: 20 };
const CYCLE_MS = (TIMELINE.diameter / 2 + 2) * TIMELINE.speed;
const ALL_RUNNING_MS = (TIMELINE.numPulses - 1) * TIMELINE.duration;

type Rgb = [number, number, number];
const rgb = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;
const toHex = (color: Rgb) => `#${color.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
const over = (top: Rgb, under: Rgb, alpha: number): Rgb =>
  top.map((part, index) => part * alpha + under[index] * (1 - alpha)) as Rgb;

/** The backgrounds drawn between a text and the view that holds the pulse, outermost first. */
function backgroundsAbovePulse(text: ReactTestInstance): string[] {
  const found: string[] = [];
  for (let node = text.parent; node; node = node.parent) {
    if (node.findAll((child) => child.props.testID === 'timer-pulse').length > 0) break;
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof background === 'string') found.unshift(background);
  }
  return found;
}

/** What lies under the count at `elapsed`: the grey, every pulse that covers the centre, then the count's own backgrounds. */
function backdropAt(elapsed: number, above: string[]): string {
  let colour = rgb(colors.surfaceMuted);
  for (const pulse of advancePulses(NO_PULSES, elapsed, TIMELINE).pulses) {
    if (pulse.diameter > 0) colour = over(rgb(colors.pulse), colour, pulse.opacity);
  }
  for (const background of above) colour = over(rgb(background), colour, 1);
  return toHex(colour);
}

test.each([
  ['the number', '10', MIN_LARGE_TEXT_CONTRAST],
  ['its word', 'minutes', MIN_TEXT_CONTRAST],
])('%s reads at every tenth of the pulse cycle', (_what, shown, minimum) => {
  render(<TimerFace minutes={10} onClose={() => undefined} />);
  const text = screen.getByText(shown);
  const above = backgroundsAbovePulse(text);
  const textColour = StyleSheet.flatten(text.props.style)?.color as string;
  const faults = Array.from({ length: 11 }, (_, tenth) => ALL_RUNNING_MS + (tenth * CYCLE_MS) / 10)
    .map((elapsed) => [elapsed, contrastRatio(textColour, backdropAt(elapsed, above)) ?? 0] as const)
    .filter(([, ratio]) => ratio < minimum)
    .map(([elapsed, ratio]) => `${ratio.toFixed(2)}:1 at ${elapsed} ms`);
  expect(faults).toEqual([]);
});
