import createIconSet from '@expo/vector-icons/createIconSet';

import { ioniconGlyphs, materialCommunityGlyphs } from './glyphs';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves font files only through require */

// The two icon fonts with only the glyphs the app names (see `npm run icons`), under the families and files
// of @expo/vector-icons, so fonts loaded for one serve the other.
export const Ionicons = createIconSet(
  ioniconGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
