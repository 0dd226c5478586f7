import { act, fireEvent, screen, type RenderResult } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type TextStyle } from 'react-native';

import { stubFetch } from '../../api/__fixtures__/http';
import { renderPlayer } from '../../listening/player/__fixtures__/playerHarness';
import { catalogue } from '../../screens/catalogue/__fixtures__/fixtures';
import { makeActions, makeState, renderOnline } from '../../screens/catalogue/__fixtures__/harness';
import { renderOnboarding } from '../../screens/onboarding/__fixtures__/harness';
import { contrastRatio, MIN_LARGE_TEXT_CONTRAST, MIN_TEXT_CONTRAST } from '../../theme';

// A text given no colour is drawn in black on both platforms.
const UNSET_TEXT_COLOUR = '#000000';

// axe cannot measure text over a gradient, so this walks what each gradient screen draws and measures every text
// and drawing against the gradient at each tenth of its length (both ends and the midpoint among them), through
// any fill or fading drawn between them.

type Rgba = [number, number, number, number];

const ICON_FONTS = ['ionicons', 'material-community'];
/** Where the gradient is sampled: its two ends, its midpoint and every tenth between. */
const STOPS = Array.from({ length: 11 }, (_, index) => index / 10);

function parse(color: unknown): Rgba | undefined {
  if (typeof color !== 'string') return undefined;
  const text = color.replace(/\s/g, '').toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16)).concat(1) as Rgba;
  }
  const rgb = /^rgba?\(([\d.]+),([\d.]+),([\d.]+)(?:,([\d.]+))?\)$/.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return undefined;
}

/** `top` drawn over `under` (opaque) with its own alpha times `opacity`. */
function over(top: Rgba, under: Rgba, opacity = 1): Rgba {
  const alpha = top[3] * opacity;
  return [0, 1, 2].map((channel) => top[channel] * alpha + under[channel] * (1 - alpha)).concat(1) as Rgba;
}

const hex = (color: Rgba) =>
  `#${color
    .slice(0, 3)
    .map((channel) => Math.round(channel).toString(16).padStart(2, '0'))
    .join('')}`;

type Found = { what: string; kind: 'text' | 'large text' | 'drawing' };

/**
 * Every text and drawing under `gradient`, each measured at every stop: the faults (below 4.5:1 for text, 3:1
 * for large text and for drawings) and what was measured, so that a walk that finds nothing shows. Large text is
 * held to `textMinimum` when given: for texts sized from the frame's height, large in the tests' tall window only.
 */
function measure(gradient: ReactTestInstance, textMinimum?: number): { faults: string[]; found: Found[] } {
  const [top, bottom] = (gradient.props.colors as string[]).map(parse);
  if (!top || !bottom) throw new Error(`unreadable gradient ${String(gradient.props.colors)}`);
  const line = STOPS.map((stop) => [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * stop).concat(1) as Rgba);
  const faults: string[] = [];
  const found: Found[] = [];

  const check = (what: string, color: unknown, backgrounds: Rgba[], opacity: number, minimum: number) => {
    const drawn = parse(color);
    if (!drawn) {
      faults.push(`${what}: colour ${String(color)} cannot be measured`);
      return;
    }
    backgrounds.forEach((background, index) => {
      const ratio = contrastRatio(hex(over(drawn, background, opacity)), hex(background)) ?? 0;
      if (ratio < minimum)
        faults.push(`${what} (${String(color)}) at ${STOPS[index] * 100}% of the gradient: ${ratio.toFixed(2)}:1`);
    });
  };

  const walk = (node: ReactTestInstance, backgrounds: Rgba[], opacity: number, textColor: unknown) => {
    if (typeof node.type !== 'string') {
      node.children.forEach((child) => typeof child !== 'string' && walk(child, backgrounds, opacity, textColor));
      return;
    }
    const host: string = node.type;
    const isText = host === 'Text';
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
    const faded = opacity * (typeof style.opacity === 'number' ? style.opacity : 1);
    // Not drawn at all: a text kept for screen readers only.
    if (faded === 0) return;
    // An outline parts its box from what lies around it.
    if (style.borderWidth && style.borderColor)
      check(`the outline of ${host}`, style.borderColor, backgrounds, faded, MIN_LARGE_TEXT_CONTRAST);
    let under = backgrounds;
    const fill = parse(style.backgroundColor);
    if (fill && fill[3] > 0) under = backgrounds.map((background) => over(fill, background, faded));
    for (const [prop, value] of Object.entries(node.props))
      if (/^(color|\w+TintColor)$/.test(prop) && !isText)
        check(`the ${prop} of ${host}`, value, under, faded, MIN_LARGE_TEXT_CONTRAST);

    const color = style.color ?? textColor;
    const words = node.children.filter((child): child is string => typeof child === 'string').join('');
    if (isText && words.trim()) {
      const icon = ICON_FONTS.includes(String(style.fontFamily));
      const size = style.fontSize ?? 14;
      const bold =
        style.fontWeight === 'bold' ||
        Number(style.fontWeight) >= 700 ||
        (/bold/i.test(String(style.fontFamily)) && !/semi/i.test(String(style.fontFamily)));
      const kind = icon ? 'drawing' : size >= 24 || (bold && size >= 18.66) ? 'large text' : 'text';
      const what = icon ? 'an icon' : `"${words}"`;
      found.push({ what, kind });
      check(
        what,
        color ?? UNSET_TEXT_COLOUR,
        under,
        faded,
        kind === 'drawing'
          ? MIN_LARGE_TEXT_CONTRAST
          : kind === 'text'
            ? MIN_TEXT_CONTRAST
            : (textMinimum ?? MIN_LARGE_TEXT_CONTRAST),
      );
    }
    node.children.forEach(
      (child) => typeof child !== 'string' && walk(child, under, faded, isText ? color : undefined),
    );
  };

  walk(gradient, line, 1, undefined);
  return { faults, found };
}

/** What every gradient of the rendered tree draws, measured (a stack keeps the screens below the top one). */
function measureAll(view: RenderResult, textMinimum?: number): { faults: string[]; found: Found[] } {
  const measured = view.UNSAFE_getAllByType(LinearGradient).map((gradient) => measure(gradient, textMinimum));
  return {
    faults: measured.flatMap(({ faults }) => faults),
    found: measured.flatMap(({ found }) => found),
  };
}

const DAILY = { id: 12, frLabel: 'Respirer avec la lune', duration: 305 };

beforeEach(() => {
  stubFetch((request) => (request.url.includes('audio_today') ? { status: 200, body: DAILY } : { status: 200 }));
});

describe('every text and drawing over the daily audio gradient reads at every point of it', () => {
  test("the home's daily audio card", async () => {
    const view = renderOnline(makeState({ referentiel: catalogue() }), makeActions());
    await screen.findByTestId('daily-audio-card');
    const { faults, found } = measureAll(view);
    expect(faults).toEqual([]);
    expect(found).toEqual(
      expect.arrayContaining([
        { what: '"Incantation du jour"', kind: 'text' },
        { what: `"${DAILY.frLabel}"`, kind: 'text' },
        { what: '"05:05"', kind: 'text' },
        { what: 'an icon', kind: 'drawing' },
      ]),
    );
  });

  test('the daily audio player', async () => {
    const view = renderPlayer({
      daily: true,
      params: { id: DAILY.id },
    });
    await screen.findByText('Lecture en cours ...');
    const { faults, found } = measureAll(view);
    expect(faults).toEqual([]);
    expect(found.map(({ what }) => what)).toEqual(
      expect.arrayContaining(['"Incantation du jour"', `"${DAILY.frLabel}"`, '"Lecture en cours ..."', '"05:05"']),
    );
  });

  describe('the 2022 questionnaire', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each(['fr', 'en'] as const)(
      'in %s, with an answer chosen and one not, then its notice and its wait',
      async (code) => {
        // The questionnaire's texts follow the frame's height: on a smaller phone than the tests' window every
        // one is under the large-text size, so all are held to the body text's contrast.
        const view = renderOnboarding('Onboarding20221', code);
        await act(async () => undefined);
        const [chosen] = screen.getAllByRole('checkbox');
        await act(async () => fireEvent.press(chosen));
        const chosenLabel = `"${String(chosen.props.accessibilityLabel)}"`;
        // The chosen answer, drawn in its own colours on its own fill, is among the texts measured.
        expect(measureAll(view, MIN_TEXT_CONTRAST).found).toContainEqual(
          expect.objectContaining({ what: chosenLabel }),
        );
        const screens = [];
        for (const next of [1, 2, 3]) {
          const { faults, found } = measureAll(view, MIN_TEXT_CONTRAST);
          screens.push({ faults, texts: found.filter(({ kind }) => kind !== 'drawing').length > 0 });
          if (next < 3) await act(async () => fireEvent.press(screen.getAllByRole('button').at(-1)!));
        }
        expect(screens).toEqual([
          { faults: [], texts: true },
          { faults: [], texts: true },
          { faults: [], texts: true },
        ]);
      },
    );
  });
});
