import { useCallback, useEffect, useState } from 'react';

import { requestDailyAudio } from '../api/dailyAudio';
import type { DailyAudio } from '../model/dailyAudio';
import { useGlobal } from './GlobalContext';
import { createServerResource, useResourceState, type ServerResource } from './serverResource';
import { msUntilNextLocalDay } from './useLocalDay';

/**
 * Today's audio, in French only, by the listener's language code: kept for the run, never stored. An answer
 * without a body keeps the record held before, and a failure hides it; answers are applied in the order they
 * arrive, so the last one received is shown. It goes stale at midnight, when another audio is the day's.
 */
export const dailyAudioResource = createServerResource<string, DailyAudio>({
  failureLine: "Can't get incantation",
  staleAt: (answeredAt) => answeredAt + msUntilNextLocalDay(new Date(answeredAt)),
  retries: 1,
  retryDelayMs: 1000,
  onFailure: 'drop',
});

function askToday(languageCode: string) {
  return () => requestDailyAudio(languageCode);
}

/** Today's audio as the home shows it: `reload` asks anew, as the home does each time it comes into view. */
export function useDailyAudio(): ServerResource<DailyAudio | undefined> {
  const [state] = useGlobal();
  const languageCode = state.language?.code ?? '';
  const { data, loading, error } = useResourceState(dailyAudioResource, languageCode);
  const reload = useCallback(() => dailyAudioResource.refresh(languageCode, askToday(languageCode)), [languageCode]);
  return { data, loading, error, reload };
}

/** The daily audio an address or a press names: today's, looked for, or not today's (nor to be had). */
export type TodaysDailyAudio = { status: 'found'; record: DailyAudio } | { status: 'loading' } | { status: 'absent' };

/**
 * The daily audio of `id`, when it is today's. Today's is asked for only when none of this day is held (or
 * shares the request running); a record found stays while the screen is open on the same id.
 */
export function useTodaysDailyAudio(id: number | undefined): TodaysDailyAudio {
  const [state] = useGlobal();
  const languageCode = state.language?.code ?? '';
  const { data } = useResourceState(dailyAudioResource, languageCode);
  // Absent only once this screen's own look has ended: an answer held from earlier may be another day's.
  const [lookedFor, setLookedFor] = useState<string | undefined>(undefined);
  useEffect(() => {
    let active = true;
    void dailyAudioResource.load(languageCode, askToday(languageCode)).then(() => {
      if (active) setLookedFor(languageCode);
    });
    return () => {
      active = false;
    };
  }, [languageCode]);
  const [held, setHeld] = useState<DailyAudio | undefined>(undefined);
  if (data !== undefined && data.id === id && held !== data) setHeld(data);
  const record = data?.id === id ? data : held?.id === id ? held : undefined;
  if (record) return { status: 'found', record };
  return id === undefined || lookedFor === languageCode ? { status: 'absent' } : { status: 'loading' };
}
