import { covers, inColumns, layoutHeight, layoutRows, lineUp, rowWindow, WHOLE_LINE } from '../rowWindow';

// Rows of 100 with a taller one (150) at index 2: row i starts at 100 i, plus 50 after the tall one.
const heights = [100, 100, 150, 100, 100, 100, 100, 100, 100, 100];
const layout = layoutRows(heights, (height) => height);

describe('layoutRows', () => {
  test('each row starts where the rows above it end, and the whole height adds them all', () => {
    expect(layout.offsets).toEqual([0, 100, 200, 350, 450, 550, 650, 750, 850, 950]);
    expect(layout.lengths).toEqual(heights);
    expect(layoutHeight(layout)).toBe(1050);
    expect(layoutHeight(layoutRows([], () => 10))).toBe(0);
  });
});

describe('rowWindow', () => {
  test.each([
    // [what, top, view height, ahead, expected range]
    ['the top of the list, nothing ahead', 0, 250, 0, { first: 0, end: 3 }],
    ['a row cut at both edges is drawn', 120, 240, 0, { first: 1, end: 4 }],
    ['an edge on a row boundary leaves the row beyond it out', 100, 250, 0, { first: 1, end: 3 }],
    ['rows ahead on both sides', 450, 100, 120, { first: 2, end: 7 }],
    ['ahead stops at the first row', 50, 100, 500, { first: 0, end: 6 }],
    ['ahead stops at the last row', 900, 300, 500, { first: 3, end: 10 }],
    ['an unmeasured view still gets the rows ahead', 0, 0, 250, { first: 0, end: 3 }],
    ['scrolled past the end (a list that shrank)', 5000, 500, 100, { first: 10, end: 10 }],
  ])('%s', (_what, top, viewHeight, ahead, expected) => {
    expect(rowWindow(layout, top, viewHeight, ahead)).toEqual(expected);
  });

  test('an empty list draws nothing', () => {
    expect(
      rowWindow(
        layoutRows([], () => 50),
        0,
        800,
        400,
      ),
    ).toEqual({ first: 0, end: 0 });
  });

  test('the range holds exactly the rows that meet the widened view, at every position', () => {
    for (let top = 0; top <= 1100; top += 7) {
      const { first, end } = rowWindow(layout, top, 180, 60);
      const meets = heights
        .map((_, index) => index)
        .filter((index) => layout.offsets[index] < top + 240 && layout.offsets[index] + heights[index] > top - 60);
      expect([first, end]).toEqual(meets.length ? [meets[0], meets[meets.length - 1] + 1] : [first, first]);
    }
  });
});

describe('covers', () => {
  test.each([
    [{ first: 2, end: 8 }, { first: 3, end: 6 }, true],
    [{ first: 2, end: 8 }, { first: 2, end: 8 }, true],
    [{ first: 2, end: 8 }, { first: 1, end: 6 }, false],
    [{ first: 2, end: 8 }, { first: 4, end: 9 }, false],
  ])('%o holds %o: %s', (drawn, needed, expected) => {
    expect(covers(drawn, needed)).toBe(expected);
  });
});

describe('rows in columns', () => {
  // A heading (h, 40) over three sessions, a taller new session at index 2, a second heading, two sessions.
  const kinds = ['h', 's', 'n', 's', 'h', 's', 's'];
  const one = layoutRows(kinds, (kind) => (kind === 'h' ? 40 : kind === 'n' ? 120 : 100));
  const heading = (index: number) => kinds[index] === 'h';

  test('rows go side by side in reading order, a heading taking a line of its own', () => {
    expect(lineUp(kinds.length, 2, heading)).toEqual([[0], [1, 2], [3], [4], [5, 6]]);
    expect(lineUp(5, 3, () => false)).toEqual([
      [0, 1, 2],
      [3, 4],
    ]);
    expect(lineUp(3, 1, () => false)).toEqual([[0], [1], [2]]);
  });

  test('a line is as tall as its tallest row, and the rows of a line share its top', () => {
    const two = inColumns(one, 2, heading);
    expect(two.offsets).toEqual([0, 40, 40, 160, 260, 300, 300]);
    expect(two.lengths).toEqual([40, 120, 120, 100, 40, 100, 100]);
    expect(two.columns).toEqual({ count: 2, of: [WHOLE_LINE, 0, 1, 0, WHOLE_LINE, 0, 1] });
    expect(layoutHeight(two)).toBe(400);
    // Every row still ends no sooner than the one before it, so the drawn window is found as in one column.
    expect(rowWindow(two, 170, 100, 0)).toEqual({ first: 3, end: 5 });
  });

  test('one column leaves the layout as it is', () => {
    expect(inColumns(one, 1, heading)).toBe(one);
  });
});
