import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../theme';

// For the web's long lists, whose rows are drawn with the page's own elements rather than react-native-web's
// views and texts: those turn their styles into class names at every render, a cost a list pays again for each
// row scrolling in. The rows' styles are the same StyleSheet styles, turned into class names once, when the row's
// module is first used.

/** A style as a page element takes it: class names, and what has no class inline. */
export type ElementStyle = { className: string; style: CSSProperties | undefined };

// On the web, react-native-web's StyleSheet is also the function its own elements use to turn styles into class
// names and an inline style.
const resolve = StyleSheet as unknown as (
  style: StyleProp<ViewStyle | TextStyle>,
) => [string | undefined, CSSProperties | null | undefined];

// What react-native-web's views and texts set on their elements before their own styles, so that a row drawn by
// hand looks like one drawn with them. Like theirs, each is one class (a key ending in `$raw`), below every
// style's own classes, in the page's own property names.
const bases = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: `0 solid ${colors.plainText}`,
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as unknown as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: `0 solid ${colors.plainText}`,
    boxSizing: 'border-box',
    color: colors.plainText,
    display: 'inline',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  // A text cut to one line, or to a few, as react-native-web's texts with `numberOfLines`.
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
  fewLines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as unknown as TextStyle,
  notSelectable: { userSelect: 'none' },
});

function elementStyle(style: StyleProp<ViewStyle | TextStyle>): ElementStyle {
  const [className, inline] = resolve(style);
  return { className: className ?? '', style: inline ?? undefined };
}

/** The class names and inline style of a box (a view's element). */
export function boxStyle(style: StyleProp<ViewStyle>): ElementStyle {
  return elementStyle([bases.view$raw, style]);
}

/**
 * The class names and inline style of a text, cut to `lines` lines when given (as a text's `numberOfLines`);
 * `selectable: false` keeps it out of a selection, as icons are.
 */
export function textStyle(
  style: StyleProp<TextStyle>,
  { lines, selectable = true }: { lines?: number; selectable?: boolean } = {},
): ElementStyle {
  return elementStyle([
    lines !== undefined && lines > 1 && ({ WebkitLineClamp: lines } as TextStyle),
    bases.text$raw,
    lines === 1 && bases.oneLine,
    lines !== undefined && lines > 1 && bases.fewLines,
    style,
    !selectable && bases.notSelectable,
  ]);
}
