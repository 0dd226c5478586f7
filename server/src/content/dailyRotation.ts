import type { DailyAudio } from '@ombrelune/contract';

import { dayNumber } from './dates.js';

/** One audio per calendar day (in `timeZone`), going round the list in order. */
export function todaysDailyAudio(list: readonly DailyAudio[], now: Date, timeZone: string): DailyAudio {
  const day = dayNumber(now, timeZone);
  const index = ((day % list.length) + list.length) % list.length;
  return list[index];
}
