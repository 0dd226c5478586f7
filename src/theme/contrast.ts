import { colors } from './colors';

/** The least contrast of a text with its background: body text, and large text (24 px, or 18.7 px bold). */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

type Channels = readonly [number, number, number];

/** The red, green and blue of a colour written "#rgb" or "#rrggbb"; undefined for any other writing. */
function channels(color: string): Channels | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16)) as unknown as Channels;
}

function luminance([red, green, blue]: Channels): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

function ratioOf(a: Channels, b: Channels): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The contrast ratio of two colours (1 to 21), or undefined when either is not written "#rgb" or "#rrggbb". */
export function contrastRatio(a: string, b: string): number | undefined {
  const first = channels(a);
  const second = channels(b);
  return first && second ? ratioOf(first, second) : undefined;
}

/**
 * A catalogue colour made readable against `other`: the colour itself when it reaches `minimum` there, else the
 * lightest darker shade of the same hue that does. It serves both ways: a colour drawn as text on white, and a
 * colour drawn behind white text. A colour that cannot be read is returned as it is.
 */
export function readableShade(color: string, other: string = colors.surface, minimum = MIN_TEXT_CONTRAST): string {
  const own = channels(color);
  const behind = channels(other);
  if (!own || !behind || ratioOf(own, behind) >= minimum) return color;
  for (let step = 1; step <= 40; step += 1) {
    const shade = own.map((channel) => Math.round(channel * (1 - step / 40))) as unknown as Channels;
    if (ratioOf(shade, behind) >= minimum)
      return `#${shade.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  }
  return '#000000';
}
