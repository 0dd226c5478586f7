import type { Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { colors, textPresets, type ColorName, type TextPresetName } from '../theme';
import { useSoftHyphens } from './softHyphens';

export type TextProps = NativeTextProps & {
  ref?: Ref<NativeText>;
  /** The theme's text preset (family, size, spacing); "body" unless told. */
  preset?: TextPresetName;
  /** The theme's colour of the text; "text" unless told. A colour that comes from the catalogue goes in `style`. */
  color?: ColorName;
};

/**
 * A text in one of the theme's presets and colours; `style` adds layout and may change the size. Its long words
 * break at their hyphenation points where the browser cannot find them itself (see softHyphens.web.ts).
 */
export function Text({ preset = 'body', color = 'text', style, children, ...props }: TextProps) {
  const hyphenate = useSoftHyphens();
  return (
    <NativeText {...props} style={[textPresets[preset], { color: colors[color] }, style]}>
      {typeof children === 'string' ? hyphenate(children) : children}
    </NativeText>
  );
}

export default Text;
