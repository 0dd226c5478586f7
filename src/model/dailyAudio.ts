import type * as Wire from '@ombrelune/contract';

import { isFiniteNumber, isRecord } from './validate';

/** Today's audio (French only): its id, its title and its length in seconds. */
export type DailyAudio = Wire.DailyAudio;

export function parseDailyAudio(raw: unknown): DailyAudio | undefined {
  if (!isRecord(raw) || !isFiniteNumber(raw.id) || typeof raw.frLabel !== 'string') return undefined;
  return { ...raw, id: raw.id, frLabel: raw.frLabel, duration: isFiniteNumber(raw.duration) ? raw.duration : 0 };
}
