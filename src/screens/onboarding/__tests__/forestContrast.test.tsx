import { act, fireEvent, screen } from '@testing-library/react-native';
import { join } from 'path';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { readPng, type Pixels } from '../../../common/__fixtures__/pngPixels';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../../theme';
import { renderOnboarding } from '../__fixtures__/harness';

// The 2021 questionnaire's answers sit over the forest picture, which axe cannot look through. The picture is
// drawn to cover the screen, so which of its parts lie under an answer depends on the screen's shape: each
// answer's label, and each question, is measured against the fills under it laid over every pixel of the picture.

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

/** The least contrast of `text` on `fills` (outermost first) laid over each pixel of `picture`. */
function leastContrastOver(picture: Pixels, fills: Rgba[], text: string): number {
  let least = Infinity;
  const seen = new Set<number>();
  for (let at = 0; at < picture.data.length; at += 4) {
    const key = (picture.data[at] << 16) | (picture.data[at + 1] << 8) | picture.data[at + 2];
    if (seen.has(key)) continue;
    seen.add(key);
    let drawn = [picture.data[at], picture.data[at + 1], picture.data[at + 2]];
    for (const fill of fills) drawn = drawn.map((channel, index) => fill[index] * fill[3] + channel * (1 - fill[3]));
    least = Math.min(least, contrastRatio(text, hex(drawn)) ?? 0);
  }
  return least;
}

/** The fills drawn between a text and the picture, outermost first: the answer's own, a card's under it. */
function fillsUnder(text: ReactTestInstance): Rgba[] {
  const fills: Rgba[] = [];
  for (let node = text.parent; node && !/^onboarding-/.test(String(node.props.testID)); node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (fill !== undefined && fill !== 'transparent') fills.unshift(parse(fill));
  }
  return fills;
}

/** The least contrast of a text (or of the first text inside a control) over every part of the picture. */
function measure(node: ReactTestInstance) {
  const label =
    (node.type as unknown) === 'Text' ? node : node.findAll((child) => (child.type as unknown) === 'Text')[0];
  const color = String((StyleSheet.flatten(label.props.style) as TextStyle).color);
  return Number(leastContrastOver(forest, fillsUnder(label), color).toFixed(2));
}

test.each([
  ['Onboarding20211', 'checkbox', []],
  [
    'Onboarding20212',
    'radio',
    ['How frequently do you want to meditate each day?', 'How long do you want to meditate?'],
  ],
] as const)(
  '%s: a chosen answer, one not chosen and every question read at 4.5:1 over every part of the picture',
  async (first, role, questions) => {
    renderOnboarding(first);
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getAllByRole(role)[0]));
    const [chosen, other] = screen.getAllByRole(role);
    expect([chosen, other].map((choice) => choice.props.accessibilityState?.checked)).toEqual([true, false]);
    const measured = {
      chosen: measure(chosen),
      other: measure(other),
      ...Object.fromEntries(questions.map((question) => [question, measure(screen.getByText(question))])),
    };
    const faults = Object.entries(measured)
      .filter(([, ratio]) => ratio < MIN_TEXT_CONTRAST)
      .map(([state, ratio]) => `${state}: ${ratio}:1`);
    expect(faults).toEqual([]);
  },
);
