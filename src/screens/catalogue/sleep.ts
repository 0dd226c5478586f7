import { isEmpty } from '../../common/validation';
import type { Referentiel, Session, SleepRecord } from '../../model/catalogue';

export type LengthEntry = { value: number; label: string };

export type SleepState = {
  pack: SleepRecord | undefined;
  declinaisons: LengthEntry[];
  selected: number;
};

export const emptySleepState: SleepState = { pack: undefined, declinaisons: [], selected: 0 };

/**
 * The sleep screen's state for a catalogue: the sleep record, one picker entry per length and the first length
 * chosen. Undefined when the state holds no catalogue at all (the screen then asks for one).
 */
export function buildSleepState(referentiel: Referentiel | undefined): SleepState | undefined {
  if (!referentiel || isEmpty(referentiel)) return undefined;
  const pack = referentiel.sleep;
  const declinaisons = (pack?.declinaisons ?? []).map((declinaison, index) => ({
    value: index,
    label: declinaison.label,
  }));
  return { pack, declinaisons, selected: 0 };
}

/** The sessions of the chosen length. */
export function sessionsOfLength(state: SleepState): Session[] {
  return state.pack?.declinaisons[state.selected]?.pack.items ?? [];
}
