/**
 * @jest-environment ./src/platform/__fixtures__/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
import { firstFireTime } from '../firstFireTime';

const at = (month: number, day: number, hour: number, minute: number, second = 0, ms = 0) =>
  new Date(2024, month - 1, day, hour, minute, second, ms);

describe('first fire time of a daily reminder', () => {
  test.each<[string, Date, number, number, Date]>([
    ['07:05 chosen at 08:00 is tomorrow', at(6, 10, 8, 0), 7, 5, at(6, 11, 7, 5)],
    ['09:00 chosen at 08:00 is today', at(6, 10, 8, 0), 9, 0, at(6, 10, 9, 0)],
    [
      '21:47 chosen at 21:47:00.400, within the first second of the minute, is today',
      at(6, 10, 21, 47, 0, 400),
      21,
      47,
      at(6, 10, 21, 47),
    ],
    ['21:47 chosen at 21:47:01 is tomorrow', at(6, 10, 21, 47, 1), 21, 47, at(6, 11, 21, 47)],
    ['21:47 chosen at 21:46:59.999 is today', at(6, 10, 21, 46, 59, 999), 21, 47, at(6, 10, 21, 47)],
    ['a time past on the last day of a month is the first of the next', at(6, 30, 8, 0), 7, 0, at(7, 1, 7, 0)],
    // Paris springs forward in the night of 30 to 31 March and falls back in the night of 26 to 27 October.
    [
      '07:05 chosen the evening before the spring change keeps 07:05 on the clock',
      at(3, 30, 22, 0),
      7,
      5,
      at(3, 31, 7, 5),
    ],
    [
      '07:05 chosen the evening before the autumn change keeps 07:05 on the clock',
      at(10, 26, 22, 0),
      7,
      5,
      at(10, 27, 7, 5),
    ],
  ])('%s', (_case, now, hour, minute, expected) => {
    const fire = firstFireTime(hour, minute, now);
    expect(fire).toEqual(expected);
    expect([fire.getHours(), fire.getMinutes(), fire.getSeconds()]).toEqual([hour, minute, 0]);
  });
});
