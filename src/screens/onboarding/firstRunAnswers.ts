import { useCallback, useEffect, useRef, useState } from 'react';

import { isFiniteNumber, isRecord } from '../../model/validate';
import { keyValueStore } from '../../platform/keyValueStore';
import { REASONS, type GroupValue, type ReasonCode } from './choices';

/** The questionnaire's answers so far, kept until the first run is over so that a reload keeps them. */
export const FIRST_RUN_ANSWERS_KEY = 'firstRunAnswers';

export type FirstRunAnswers = { reasons: ReasonCode[]; frequency: GroupValue; time: GroupValue };

const NONE: FirstRunAnswers = { reasons: [], frequency: 0, time: 0 };

const isReason = (value: unknown): value is ReasonCode => REASONS.some((reason) => reason.code === value);

/** The stored answers; anything unusable reads as not answered. */
export function parseAnswers(text: string | null): FirstRunAnswers {
  let value: unknown;
  try {
    value = text ? JSON.parse(text) : undefined;
  } catch {
    return NONE;
  }
  if (!isRecord(value)) return NONE;
  return {
    reasons: Array.isArray(value.reasons) ? value.reasons.filter(isReason) : [],
    frequency: isFiniteNumber(value.frequency) ? value.frequency : 0,
    time: isFiniteNumber(value.time) ? value.time : 0,
  };
}

// One write after another, each over the record as the last one left it.
let writes: Promise<void> = Promise.resolve();

function change(update: (answers: FirstRunAnswers) => FirstRunAnswers): void {
  writes = writes
    .then(async () => {
      const answers = update(parseAnswers(await keyValueStore.getItem(FIRST_RUN_ANSWERS_KEY)));
      await keyValueStore.setItem(FIRST_RUN_ANSWERS_KEY, JSON.stringify(answers));
    })
    .catch(() => undefined);
}

/** Forgets the answers once the first run is over. */
export function forgetFirstRunAnswers(): void {
  writes = writes.then(() => keyValueStore.removeItem(FIRST_RUN_ANSWERS_KEY)).catch(() => undefined);
}

/**
 * One answer of the questionnaire, as screen state that is also stored: a reload, or Back to the step, shows it
 * as it was left. A change made before the stored answer is read wins over it.
 */
export function useFirstRunAnswer<Key extends keyof FirstRunAnswers>(
  key: Key,
): [FirstRunAnswers[Key], (update: (current: FirstRunAnswers[Key]) => FirstRunAnswers[Key]) => void] {
  const [value, setValue] = useState<FirstRunAnswers[Key]>(NONE[key]);
  const touched = useRef(false);
  useEffect(() => {
    let open = true;
    keyValueStore
      .getItem(FIRST_RUN_ANSWERS_KEY)
      .then((text) => {
        if (open && !touched.current) setValue(parseAnswers(text)[key]);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [key]);
  const update = useCallback(
    (next: (current: FirstRunAnswers[Key]) => FirstRunAnswers[Key]) => {
      touched.current = true;
      setValue((current) => {
        const changed = next(current);
        change((answers) => ({ ...answers, [key]: changed }));
        return changed;
      });
    },
    [key],
  );
  return [value, update];
}
