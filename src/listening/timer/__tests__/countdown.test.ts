/*
 * Checks the timer's arithmetic with plain numbers, without a clock or a screen. endTimeFor turns
 * a start and a length into an end time, countdownTick compares that end time with the moment of a
 * tick, and minutesWord picks the word for the result. The cases sit mostly on the edges: minute
 * boundaries, the second after the end, late ticks and unusable lengths.
 */
import { countdownTick, endTimeFor, minutesWord } from '../countdown';

const START = 1_700_000_000_000;

describe('a tick of the silence timer', () => {
  // [what, meditation seconds, ms after the start when the tick comes, what it shows]
  test.each<[string, number, number, number | 'end']>([
    ['600 s, first tick', 600, 1_000, 10],
    ['600 s, end of the first minute', 600, 59_999, 10],
    ['600 s, exactly on a minute boundary (540 000 ms left) shows the higher number', 600, 60_000, 10],
    ['600 s, just after that boundary', 600, 60_001, 9],
    ['600 s, exactly 60 000 ms left', 600, 540_000, 2],
    ['600 s, the last minute', 600, 540_001, 1],
    ['600 s, the end time itself', 600, 600_000, 1],
    ['600 s, still 1 in the second after the end', 600, 600_999, 1],
    ['600 s, one second after the end', 600, 601_000, 'end'],
    ['600 s, a tick more than two seconds late', 600, 602_500, 'end'],
    ['600 s, a tick that comes hours late', 600, 3 * 3_600_000, 'end'],
    ['600 s, a late tick before the end still shows the right minute', 600, 305_250, 5],
    ['duration 0, first tick', 0, 1_000, 'end'],
    ['duration 0, a tick that comes early', 0, 999, 1],
  ])('%s', (_what, seconds, elapsed, shown) => {
    // For the early tick at duration 0, -999 ms are left: trunc gives zero and the number is 1,
    // where rounding down would give 0.
    const tick = countdownTick(endTimeFor(START, seconds), START + elapsed);
    expect(tick).toEqual(shown === 'end' ? { kind: 'end' } : { kind: 'minutes', minutes: shown });
  });

  test('600 s counted second by second shows 10 down to 1, each for one minute, then ends', () => {
    const end = endTimeFor(START, 600);
    // A Map keeps the order of first insertion, so the comparison below checks the order of the
    // numbers as well as how long each is shown.
    const shown = new Map<number | 'end', number>();
    // Runs to 601 because second 600, with 0 ms left, still shows 1.
    for (let second = 1; second <= 601; second++) {
      const tick = countdownTick(end, START + second * 1000);
      const key = tick.kind === 'end' ? 'end' : tick.minutes;
      shown.set(key, (shown.get(key) ?? 0) + 1);
    }
    // 10 for seconds 1-60, 9..2 for a minute each, 1 for seconds 541-600 and the second after the end.
    expect([...shown]).toEqual([
      [10, 60],
      [9, 60],
      [8, 60],
      [7, 60],
      [6, 60],
      [5, 60],
      [4, 60],
      [3, 60],
      [2, 60],
      [1, 60],
      ['end', 1],
    ]);
  });

  // Only a finite number above 0 counts as a length; the string '600' is not converted, so that
  // meditation ends as it starts.
  test.each<[unknown, number]>([
    [600, START + 600_000],
    [0, START],
    [undefined, START],
    [Number.NaN, START],
    [-30, START],
    ['600', START],
  ])('a meditation length of %p ends at the right time', (duration, end) => {
    expect(endTimeFor(START, duration)).toBe(end);
  });

  test.each([
    [1, 'minute'],
    [2, 'minutes'],
    [10, 'minutes'],
  ])('%i is followed by "%s"', (minutes, word) => {
    expect(minutesWord(minutes)).toBe(word);
  });
});
