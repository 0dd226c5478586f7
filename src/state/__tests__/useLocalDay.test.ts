/*
 * Checks the milliseconds left until the next local midnight, including on the days when the
 * clocks change, where a flat 24 hours would miss midnight by one hour.
 */
import { msUntilNextLocalDay } from '../useLocalDay';

describe('the wait until the next local day (Pacific/Auckland)', () => {
  test.each([
    ['an ordinary evening', new Date(2026, 11, 24, 23, 0), 60 * 60 * 1000],
    // 5 April 2026 lasts 25 hours there (summer time ends at 03:00), 27 September 23 (it begins at 02:00)
    ['the start of the day summer time ends', new Date(2026, 3, 5, 0, 0), 25 * 60 * 60 * 1000],
    ['the start of the day summer time begins', new Date(2026, 8, 27, 0, 0), 23 * 60 * 60 * 1000],
    ['a minute before midnight', new Date(2026, 11, 31, 23, 59), 60 * 1000],
  ])('%s', (_case, now, wait) => {
    expect(msUntilNextLocalDay(now)).toBe(wait);
  });
});
