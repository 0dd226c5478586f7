import { act, fireEvent, screen } from '@testing-library/react-native';
import { join } from 'path';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { readPng, type Pixels } from '../../../common/__fixtures__/pngPixels';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../../theme';
import { renderOnboarding } from '../__fixtures__/harness';

// The 2021 questionnaire's answers sit over the forest picture, which axe cannot look through. The picture is
// drawn to cover the screen, so which of its parts lie under an answer depends on the screen's shape: each
// answer's label is measured against its fill laid over every pixel of the picture.

type Rgba = [number, number, number, number];

const forest = readPng(join(__dirname, '../../../assets/img/foret.png'));

function parse(color: unknown): Rgba {
  const text = String(color).replace(/\s/g, '');
  const hex = /^#([0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex) return [0, 2, 4].map((start) => parseInt(hex.slice(start, start + 2), 16)).concat(1) as Rgba;
  const rgb = /^rgba?\(([\d.]+),([\d.]+),([\d.]+)(?:,([\d.]+))?\)$/.exec(text);
  if (!rgb) throw new Error(`unreadable colour ${text}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
}

const hex = (channels: number[]) =>
  `#${channels.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;

/** The least contrast of `text` on `fill` laid over each pixel of `picture`. */
function leastContrastOver(picture: Pixels, fill: Rgba, text: string): number {
  let least = Infinity;
  const seen = new Set<number>();
  for (let at = 0; at < picture.data.length; at += 4) {
    const key = (picture.data[at] << 16) | (picture.data[at + 1] << 8) | picture.data[at + 2];
    if (seen.has(key)) continue;
    seen.add(key);
    const under = [picture.data[at], picture.data[at + 1], picture.data[at + 2]];
    const drawn = under.map((channel, index) => fill[index] * fill[3] + channel * (1 - fill[3]));
    least = Math.min(least, contrastRatio(text, hex(drawn)) ?? 0);
  }
  return least;
}

function measure(choice: ReactTestInstance) {
  const fill = parse(StyleSheet.flatten(choice.props.style).backgroundColor);
  const label = choice.findAll((node) => (node.type as unknown) === 'Text')[0];
  const color = String((StyleSheet.flatten(label.props.style) as TextStyle).color);
  return Number(leastContrastOver(forest, fill, color).toFixed(2));
}

test.each([
  ['Onboarding20211', 'checkbox'],
  ['Onboarding20212', 'radio'],
] as const)(
  '%s: a chosen answer and one not chosen read at 4.5:1 over every part of the picture',
  async (first, role) => {
    renderOnboarding(first);
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getAllByRole(role)[0]));
    const [chosen, other] = screen.getAllByRole(role);
    expect([chosen, other].map((choice) => choice.props.accessibilityState?.checked)).toEqual([true, false]);
    const faults = Object.entries({ chosen: measure(chosen), other: measure(other) })
      .filter(([, ratio]) => ratio < MIN_TEXT_CONTRAST)
      .map(([state, ratio]) => `${state}: ${ratio}:1`);
    expect(faults).toEqual([]);
  },
);
