import { PixelRatio } from 'react-native';

import type { TextScale } from './types';

export type { TextScale } from './types';

// React Native draws every text, and its line height, at the phone's text size setting (`allowFontScaling`,
// on by default): the app only needs to know the setting to lay out what holds text.
export const textScale = {
  factor: () => PixelRatio.getFontScale(),
  appliedBySystem: true,
} satisfies TextScale;
