import { formatDay, parseDay } from '../day';

describe('the day format', () => {
  test.each([
    ['01-01-2015', { year: 2015, month: 1, day: 1 }],
    ['29-02-2024', { year: 2024, month: 2, day: 29 }],
    ['29-02-2000', { year: 2000, month: 2, day: 29 }],
    ['30-04-2026', { year: 2026, month: 4, day: 30 }],
    ['31-12-1999', { year: 1999, month: 12, day: 31 }],
  ])('%s is read and written back the same', (text, day) => {
    expect(parseDay(text)).toEqual(day);
    expect(formatDay(day)).toBe(text);
  });

  test.each<unknown>([
    '29-02-2023',
    '29-02-1900',
    '31-04-2024',
    '32-01-2024',
    '00-03-2024',
    '10-13-2024',
    '10-00-2024',
    '1-3-2024',
    '2024-03-10',
    '10/03/2024',
    ' 10-03-2024',
    '',
    20240310,
    undefined,
  ])('%j names no calendar day', (text) => {
    expect(parseDay(text)).toBeUndefined();
  });
});
