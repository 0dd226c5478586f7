import { useCallback, useState } from 'react';

import { requestDailyAudio } from '../api/dailyAudio';
import type { DailyAudio } from '../model/dailyAudio';
import { debugLog } from '../platform/diagnosticLine';
import { useGlobal } from './GlobalContext';
import type { ServerResource } from './serverResource';

/**
 * Today's audio, in French only. Answers are applied in the order they arrive, so the last one received is shown;
 * an answer without a body keeps the record shown before, and a failure hides it.
 */
export function useDailyAudio(): ServerResource<DailyAudio | undefined> {
  const [state] = useGlobal();
  const languageCode = state.language?.code;
  const [data, setData] = useState<DailyAudio | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<unknown>(undefined);

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const record = await requestDailyAudio(languageCode);
      if (record) setData(record);
      setError(undefined);
    } catch (failure) {
      debugLog("Can't get incantation", failure);
      setData(undefined);
      setError(failure);
    } finally {
      setLoading(false);
    }
  }, [languageCode]);

  return { data, loading, error, reload };
}
