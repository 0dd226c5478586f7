// The arithmetic of a list whose rows have known heights: where each row sits, and which rows a scrolled view
// needs drawn. Kept apart from the list components so that both the phone and the web list use the same figures.

/**
 * Where each row starts and how tall it is, in list order; in a list of several columns, also the column each row
 * takes (`WHOLE_LINE` for one across them all). The rows of a line share its top and its height.
 */
export type RowLayout = {
  readonly offsets: readonly number[];
  readonly lengths: readonly number[];
  readonly columns?: { readonly count: number; readonly of: readonly number[] };
};

/** The column of a row that takes a line of its own, across every column. */
export const WHOLE_LINE = -1;

/**
 * The rows of `total` laid out in `count` columns in reading order, as lines of row indices: each row takes the
 * next column, and a row of `wholeLine` (a section's heading) closes the line before it and takes one of its own.
 */
export function lineUp(total: number, count: number, wholeLine: (index: number) => boolean): number[][] {
  const lines: number[][] = [];
  let line: number[] = [];
  for (let index = 0; index < total; index += 1) {
    if (wholeLine(index) || count <= 1) {
      if (line.length > 0) lines.push(line);
      lines.push([index]);
      line = [];
      continue;
    }
    line.push(index);
    if (line.length === count) {
      lines.push(line);
      line = [];
    }
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

/**
 * A one-column layout laid out again in `count` columns (see `lineUp`): each line is as tall as its tallest row,
 * and every row of it takes that height. One column leaves the layout as it is.
 */
export function inColumns(layout: RowLayout, count: number, wholeLine: (index: number) => boolean): RowLayout {
  if (count <= 1) return layout;
  const total = layout.lengths.length;
  const offsets: number[] = new Array(total);
  const lengths: number[] = new Array(total);
  const of: number[] = new Array(total);
  let offset = 0;
  for (const line of lineUp(total, count, wholeLine)) {
    const height = Math.max(...line.map((index) => layout.lengths[index]));
    const whole = line.length === 1 && wholeLine(line[0]);
    line.forEach((index, column) => {
      offsets[index] = offset;
      lengths[index] = height;
      of[index] = whole ? WHOLE_LINE : column;
    });
    offset += height;
  }
  return { offsets, lengths, columns: { count, of } };
}

/** The layout of rows whose heights are known in advance (taken from the theme, never measured). */
export function layoutRows<T>(data: readonly T[], heightOf: (item: T, index: number) => number): RowLayout {
  const offsets: number[] = new Array(data.length);
  const lengths: number[] = new Array(data.length);
  let offset = 0;
  data.forEach((item, index) => {
    const length = heightOf(item, index);
    offsets[index] = offset;
    lengths[index] = length;
    offset += length;
  });
  return { offsets, lengths };
}

/** The height of all the rows together. */
export function layoutHeight(layout: RowLayout): number {
  const last = layout.offsets.length - 1;
  return last < 0 ? 0 : layout.offsets[last] + layout.lengths[last];
}

/** The rows to draw, as the half-open range of indices [first, end). */
export type RowRange = { first: number; end: number };

/** The first row that ends after `position`, by halving (rows are in order of their offsets). */
function firstEndingAfter(layout: RowLayout, position: number): number {
  let low = 0;
  let high = layout.offsets.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (layout.offsets[middle] + layout.lengths[middle] <= position) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The rows that meet the view (from `top`, `viewHeight` tall, both measured from the first row's top) widened by
 * `ahead` on each side, so that rows are drawn before they scroll into sight. An unmeasured view (height 0) still
 * gets `ahead` worth of rows.
 */
export function rowWindow(layout: RowLayout, top: number, viewHeight: number, ahead: number): RowRange {
  const count = layout.offsets.length;
  if (count === 0) return { first: 0, end: 0 };
  const from = Math.max(0, top - ahead);
  const to = Math.max(from, top + Math.max(0, viewHeight) + ahead);
  const first = Math.min(firstEndingAfter(layout, from), count);
  // The first row that starts at or after the window's end closes the range.
  let end = firstEndingAfter(layout, to);
  if (end < count && layout.offsets[end] < to) end += 1;
  return { first, end: Math.max(first, Math.min(end, count)) };
}

/** Whether the drawn rows `drawn` hold every row of `needed`. */
export function covers(drawn: RowRange, needed: RowRange): boolean {
  return drawn.first <= needed.first && needed.end <= drawn.end;
}
