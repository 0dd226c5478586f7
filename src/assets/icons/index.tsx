import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ioniconGlyphs, materialCommunityGlyphs } from './glyphs';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves font files only through require */

/** The font family the Ionicons glyphs are drawn with. */
export const IONICONS_FAMILY = 'ionicons';

// The two icon fonts with only the glyphs the app names (see `npm run icons`), under the families and files
// of @expo/vector-icons, so fonts loaded for one serve the other.
const IoniconsFont = createIconSet(
  ioniconGlyphs,
  IONICONS_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

const MaterialCommunityFont = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/** What hides a drawing from screen readers on every platform. */
const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/*
 * Every icon of the app is a drawing beside a text or inside a control that carries the name: screen readers
 * skip it, since they would otherwise read its glyph (a private-use character) as part of the name.
 */
function HiddenIonicon(props: ComponentProps<typeof IoniconsFont>) {
  return <IoniconsFont {...props} {...HIDDEN} />;
}

function HiddenMaterialCommunityIcon(props: ComponentProps<typeof MaterialCommunityFont>) {
  return <MaterialCommunityFont {...props} {...HIDDEN} />;
}

export const Ionicons = Object.assign(HiddenIonicon, { glyphMap: IoniconsFont.glyphMap, font: IoniconsFont.font });
export const MaterialCommunityIcons = Object.assign(HiddenMaterialCommunityIcon, {
  glyphMap: MaterialCommunityFont.glyphMap,
  font: MaterialCommunityFont.font,
});

/**
 * The character that draws an Ionicons glyph in `IONICONS_FAMILY`, for the web's long lists, whose rows draw their
 * icon as a plain text (the icon component's layers cost each row scrolling in). Hidden from screen readers too.
 */
export function ioniconCharacter(name: keyof typeof ioniconGlyphs): string {
  return String.fromCodePoint(ioniconGlyphs[name]);
}
