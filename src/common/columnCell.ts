import type { ViewStyle } from 'react-native';

import { spacing } from '../theme';
import { WHOLE_LINE } from './rowWindow';

/** The room between two columns of rows. */
export const COLUMN_GAP = spacing.regular;

/**
 * The box of a row in column `column` of a list of `count` side by side: its share of the width, with half the gap
 * at each of its inner sides. A row of `WHOLE_LINE`, or of a list of one column, takes the whole width.
 */
export function columnCell(column: number, count: number): ViewStyle {
  if (count <= 1 || column === WHOLE_LINE) return { width: '100%' };
  return {
    width: `${100 / count}%`,
    paddingLeft: column > 0 ? COLUMN_GAP / 2 : 0,
    paddingRight: column < count - 1 ? COLUMN_GAP / 2 : 0,
  };
}

/** `items` cut into lines of `count`, in reading order: the last one may be shorter. */
export function inLines<T>(items: readonly T[], count: number): T[][] {
  const lines: T[][] = [];
  for (let start = 0; start < items.length; start += Math.max(1, count))
    lines.push(items.slice(start, start + Math.max(1, count)));
  return lines;
}
