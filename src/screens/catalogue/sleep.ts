import { IsEmpty } from '../../common/validation';
import type { Referentiel, Session, SleepRecord } from '../../model/catalogue';

export type LengthEntry = { value: number; label: string };

export type SleepState = {
  pack: SleepRecord | undefined;
  declinaisons: LengthEntry[];
  selected: number;
};

export const emptySleepState: SleepState = { pack: undefined, declinaisons: [], selected: 0 };

function sleepRecordOf(referentiel: Referentiel): SleepRecord | undefined {
  const record: unknown = referentiel.sleep;
  if (typeof record !== 'object' || record === null || Array.isArray(record) || IsEmpty(record)) return undefined;
  return record as SleepRecord;
}

/**
 * The sleep screen's state for a catalogue: the sleep record, one picker entry per length and the first length
 * chosen. Undefined when the state holds no catalogue at all (the screen then asks for one).
 */
export function buildSleepState(referentiel: Referentiel | undefined): SleepState | undefined {
  if (!referentiel || IsEmpty(referentiel)) return undefined;
  const pack = sleepRecordOf(referentiel);
  const declinaisons = Array.isArray(pack?.declinaisons)
    ? pack.declinaisons.map((declinaison, index) => ({ value: index, label: declinaison.label }))
    : [];
  return { pack, declinaisons, selected: 0 };
}

/** The sessions of the chosen length. */
export function sessionsOfLength(state: SleepState): Session[] {
  const items = state.pack?.declinaisons?.[state.selected]?.pack?.items;
  return Array.isArray(items) ? items : [];
}
