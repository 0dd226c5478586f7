import { Text, type ColorValue, type TextProps } from 'react-native';

import { ioniconGlyphs, materialCommunityGlyphs } from './glyphs';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves font files only through require */

// The browser's icons: a glyph of the icon font in a text, as on phones, but without the icon library, whose font
// loader held each icon blank in a state of its own and drew it again once the font was in. Here the page's own
// rule for the font (`src/platform/fonts`, shown only once loaded) keeps the glyph unseen until then.

/** The font family the Ionicons glyphs are drawn with. */
export const IONICONS_FAMILY = 'ionicons';
const MATERIAL_COMMUNITY_FAMILY = 'material-community';

type IconProps<Name> = TextProps & { name: Name; size?: number; color?: ColorValue };

/** What hides a drawing from screen readers: its glyph (a private-use character) would be read as part of a name. */
const HIDDEN = { 'aria-hidden': true } as const;

const DEFAULT_SIZE = 12;

function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, family: string, file: number) {
  function Icon({ name, size = DEFAULT_SIZE, color, style, ...props }: IconProps<keyof Glyphs>) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        {...HIDDEN}
        style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  }
  return Object.assign(Icon, { glyphMap: glyphs, font: { [family]: file } as Record<string, number> });
}

// The two icon fonts with only the glyphs the app names (see `npm run icons`), under the families and files of
// @expo/vector-icons, as on phones.
export const Ionicons = iconSet(
  ioniconGlyphs,
  IONICONS_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
export const MaterialCommunityIcons = iconSet(
  materialCommunityGlyphs,
  MATERIAL_COMMUNITY_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/**
 * The character that draws an Ionicons glyph in `IONICONS_FAMILY`, for the web's long lists, whose rows draw their
 * icon as a plain text (the icon component's layers cost each row scrolling in). Hidden from screen readers too.
 */
export function ioniconCharacter(name: keyof typeof ioniconGlyphs): string {
  return String.fromCodePoint(ioniconGlyphs[name]);
}
