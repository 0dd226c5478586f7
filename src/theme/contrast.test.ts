/*
 * Checks the contrast arithmetic on known pairs, then the search for a readable shade, and last
 * the theme's own colours. The final test guards the palette: a changed colour that makes one of
 * the listed pairs hard to read fails here.
 */
import { colors } from './colors';
import { contrastRatio, MIN_TEXT_CONTRAST, readableShade } from './contrast';

describe('contrast', () => {
  test.each([
    ['#ffffff', '#000000', 21],
    ['#fff', '#FFFFFF', 1],
    // The coral under white, as the design drew it: the reason for its darker shade.
    ['#ffffff', '#f49578', 2.23],
    ['#8e8e93', '#ffffff', 3.26],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    // Two digits means within 0.005 of the listed ratio.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test.each(['gray', 'rgb(0,0,0)', '#12345', ''])('a colour written %p has no ratio', (color) => {
    expect(contrastRatio(color, '#ffffff')).toBeUndefined();
    expect(readableShade(color)).toBe(color);
  });

  test('a catalogue colour that already reads is kept, one that does not gets the lightest darker shade that does', () => {
    // No second colour is given, so this is measured against the default, white.
    expect(readableShade('#007470')).toBe('#007470');
    for (const color of ['#6A8CC7', '#E39B4B', '#6bd7a4', '#F2B705', '#A1D0ED']) {
      const shade = readableShade(color, colors.inverse);
      expect(contrastRatio(shade, colors.inverse)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      const channels = (hex: string) => [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
      const [shadeRed, shadeGreen] = channels(shade);
      const [red, green] = channels(color.toLowerCase());
      // A darker shade of the same hue: every channel scaled down alike.
      expect(shadeRed).toBeLessThan(red);
      // Rounding each channel to a whole number shifts the proportions slightly, so the red to
      // green ratio need only agree within 0.05.
      expect(shadeRed / shadeGreen).toBeCloseTo(red / green, 1);
      // The lightest such shade: a little lighter falls short.
      const lighter = `#${channels(shade)
        .map((channel) =>
          Math.min(255, Math.round(channel * 1.05))
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
      // Shades are tried in steps of 1/40 of the original colour. For a shade at 0.8 of it, 5%
      // more gives 0.84, beyond the step before at 0.825, which had already fallen short.
      expect(contrastRatio(lighter, colors.inverse)).toBeLessThan(MIN_TEXT_CONTRAST);
    }
  });

  test('the theme pairs drawn as text read at 4.5:1', () => {
    const pairs: [string, string][] = [
      [colors.textMuted, colors.surface],
      [colors.textMuted, colors.card],
      [colors.textMuted, '#e6f4fa'],
      [colors.neutral, colors.surface],
      [colors.accentStrong, colors.surface],
      [colors.onAccent, colors.accent],
      [colors.onBadge, colors.badge],
      [colors.inverse, colors.facebook],
      [colors.inverse, colors.accentStrong],
      // The timer's pulse at its deepest, half opaque over the grey.
      [colors.pulseText, '#8dd0b0'],
    ];
    for (const [text, background] of pairs) {
      // Comparing the colours along with the verdict makes a failure show which pair it was; a
      // ratio of undefined compares as false and fails too.
      expect([text, background, contrastRatio(text, background)! >= MIN_TEXT_CONTRAST]).toEqual([
        text,
        background,
        true,
      ]);
    }
  });
});
