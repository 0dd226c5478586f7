import { StyleSheet, type TextStyle as TextStyleProps } from 'react-native';

import { TextStyle, TouchableStyle } from '../../common/styles';
import { fontSizes, spacing } from '../../theme';

// Item list rows have fixed heights, so a list of thousands of sessions is laid out without measuring a row.
// The heights follow the shared text sizes (which grow with the window), with explicit line heights so that a
// two-line title, its duration and the "new" badge always fit whatever the window.

const LINE_SPACING = 1.3;
const PICTURE_SIZE = 40;
/** Room above and below a row's content, the row's own padding included. */
const ROW_PADDING = spacing.medium;
export const TIME_GAP = spacing.hairline;

function sizeOf(style: TextStyleProps): number {
  return StyleSheet.flatten(style).fontSize ?? fontSizes.body;
}

export const LABEL_LINE_HEIGHT = Math.round(sizeOf(TouchableStyle.textLabel) * LINE_SPACING);
export const TIME_LINE_HEIGHT = Math.round(sizeOf(TouchableStyle.textTime) * LINE_SPACING);
export const BADGE_LINE_HEIGHT = Math.round(sizeOf(TextStyle.badge) * LINE_SPACING);

function badgeHeight(): number {
  const { paddingVertical, marginBottom } = StyleSheet.flatten(TextStyle.badge);
  const padding = typeof paddingVertical === 'number' ? 2 * paddingVertical : 0;
  const margin = typeof marginBottom === 'number' ? marginBottom : 0;
  return BADGE_LINE_HEIGHT + padding + margin;
}

const textsHeight = 2 * LABEL_LINE_HEIGHT + TIME_GAP + TIME_LINE_HEIGHT;

export const SESSION_ROW_HEIGHT = Math.max(PICTURE_SIZE, textsHeight) + 2 * ROW_PADDING;
export const NEW_SESSION_ROW_HEIGHT = SESSION_ROW_HEIGHT + badgeHeight();
export const HEADING_ROW_HEIGHT = 44;
