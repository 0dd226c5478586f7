// The arithmetic of a list whose rows have known heights: where each row sits, and which rows a scrolled view
// needs drawn. Kept apart from the list components so that both the phone and the web list use the same figures.

/** Where each row starts and how tall it is, in list order. */
export type RowLayout = { readonly offsets: readonly number[]; readonly lengths: readonly number[] };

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
