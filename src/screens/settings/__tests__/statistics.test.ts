/**
 * @jest-environment ./src/platform/__fixtures__/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
import { niceFormatTime } from '../../../common/time';
import { progressFigures } from '../statistics';

type Figures = { days: number; current: number; record: number; sessions: number; time: string };

/** "DD-MM-YYYY: seconds, seconds; ..." as a history in the stored shape. */
function history(text: string): { id: number; duration: number; date: string }[] {
  if (!text) return [];
  return text.split(';').flatMap((day, dayIndex) => {
    const [date, durations] = day.split(':').map((part) => part.trim());
    return durations
      .split(',')
      .map((duration, index) => ({ id: dayIndex * 10 + index, duration: Number(duration), date }));
  });
}

/** Noon of a "DD-MM-YYYY" day, local time. */
function day(text: string, hour = 12): Date {
  const [d, m, y] = text.split('-').map(Number);
  return new Date(y, m - 1, d, hour);
}

function figures(entries: readonly unknown[], today: Date): Figures {
  const result = progressFigures(entries, today);
  return {
    days: result.days,
    current: result.currentRun,
    record: result.recordRun,
    sessions: result.sessions,
    time: niceFormatTime(result.timeSpent).trim(),
  };
}

const week = '07-03-2024: 600; 08-03-2024: 600, 300; 09-03-2024: 900; 10-03-2024: 600';

describe('progress figures', () => {
  test.each<[string, string, string, Figures]>([
    ['an empty history', '', '10-03-2024', { days: 0, current: 0, record: 0, sessions: 0, time: '00 min 00 s' }],
    [
      'one session today',
      '10-03-2024: 754',
      '10-03-2024',
      { days: 1, current: 1, record: 1, sessions: 1, time: '12 min 34 s' },
    ],
    [
      'four days in a row up to today',
      week,
      '10-03-2024',
      { days: 4, current: 4, record: 4, sessions: 5, time: '50 min 00 s' },
    ],
    [
      'the same history two days later',
      week,
      '12-03-2024',
      { days: 4, current: 0, record: 4, sessions: 5, time: '50 min 00 s' },
    ],
    [
      'a break, then three days up to today',
      '01-03-2024: 600; 02-03-2024: 600; 05-03-2024: 600; 06-03-2024: 600; 07-03-2024: 600',
      '07-03-2024',
      { days: 5, current: 3, record: 3, sessions: 5, time: '50 min 00 s' },
    ],
    [
      'a record run before a break',
      '01-03-2024: 600; 02-03-2024: 600; 03-03-2024: 600; 06-03-2024: 600',
      '06-03-2024',
      { days: 4, current: 1, record: 3, sessions: 4, time: '40 min 00 s' },
    ],
    [
      'across the end of a month',
      '31-01-2024: 600; 01-02-2024: 600',
      '01-02-2024',
      { days: 2, current: 2, record: 2, sessions: 2, time: '20 min 00 s' },
    ],
    [
      'across the end of a year',
      '31-12-2023: 600; 01-01-2024: 3125',
      '01-01-2024',
      { days: 2, current: 2, record: 2, sessions: 2, time: '1 h 02 min 05 s' },
    ],
    [
      'dates out of order',
      '09-03-2024: 60; 07-03-2024: 60; 08-03-2024: 60',
      '20-03-2024',
      { days: 3, current: 0, record: 3, sessions: 3, time: '03 min 00 s' },
    ],
    [
      'three sessions on one day',
      '05-03-2024: 600, 600, 600',
      '05-03-2024',
      { days: 1, current: 1, record: 1, sessions: 3, time: '30 min 00 s' },
    ],
    [
      // Paris moves to summer time in the night of 30 to 31 March: that day lasts 23 hours.
      'a run over the spring clock change in Paris',
      '30-03-2024: 600; 31-03-2024: 600; 01-04-2024: 600',
      '01-04-2024',
      { days: 3, current: 3, record: 3, sessions: 3, time: '30 min 00 s' },
    ],
    [
      // ... and back to winter time in the night of 26 to 27 October: that day lasts 25 hours.
      'a run over the autumn clock change in Paris',
      '26-10-2024: 600; 27-10-2024: 600; 28-10-2024: 600',
      '28-10-2024',
      { days: 3, current: 3, record: 3, sessions: 3, time: '30 min 00 s' },
    ],
  ])('%s', (_case, stored, today, expected) => {
    expect(figures(history(stored), day(today))).toEqual(expected);
  });

  test.each([
    ['just after midnight', 0],
    ['late in the evening', 23],
  ])('today is the local calendar day, %s', (_case, hour) => {
    // Near midnight the UTC day differs from the Paris day by one.
    const result = progressFigures(history('31-03-2024: 600; 01-04-2024: 600'), day('01-04-2024', hour));
    expect(result.currentRun).toBe(2);
  });

  test('entries with an unreadable date or duration are left out of every figure, never NaN', () => {
    const entries = [
      ...history('09-03-2024: 600; 10-03-2024: 600'),
      { id: 1, duration: 'long', date: '11-03-2024' },
      { id: 2, duration: 600, date: '2024-03-11' },
      { id: 3, duration: 600, date: '31-02-2024' },
      { id: 4, duration: Number.NaN, date: '11-03-2024' },
      { id: 5, date: '11-03-2024' },
      null,
      'entry',
    ];
    expect(figures(entries, day('10-03-2024'))).toEqual({
      days: 2,
      current: 2,
      record: 2,
      sessions: 2,
      time: '20 min 00 s',
    });
  });
});
