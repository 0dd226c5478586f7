import { useCallback, useState } from 'react';

import type { Referentiel } from '../model/catalogue';
import { debugLog } from '../platform/diagnosticLine';
import { useGlobal } from './GlobalContext';
import { languageValue } from './languageValue';
import type { ServerResource } from './serverResource';

/**
 * The catalogue of the active language, kept in the global store. A failed reload leaves the catalogue that is
 * shown (the stored one, or none) and is written to the console.
 */
export function useCatalogue(): ServerResource<Referentiel> {
  const [state, actions] = useGlobal();
  const activeLanguage = languageValue(state);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<unknown>(undefined);

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      await actions.setReferentiel(activeLanguage);
      setError(undefined);
    } catch (failure) {
      debugLog("Can't load the catalogue", failure);
      setError(failure);
    } finally {
      setLoading(false);
    }
  }, [actions, activeLanguage]);

  return { data: state.referentiel, loading, error, reload };
}
