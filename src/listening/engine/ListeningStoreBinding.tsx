import { useEffect, useRef } from 'react';

import { isEmpty } from '../../common/validation';
import { useGlobal } from '../../state/GlobalContext';
import { recordListening } from '../../state/recordListening';
import { countsSilentSittings } from '../../state/silentSittings';
import { isReminderActive } from '../player/nextRoute';
import { listeningEngine } from './index';

/** Hands the engine the listener's record as it stands whenever a listening ends. Renders nothing. */
export function ListeningStoreBinding(): null {
  const [state, actions] = useGlobal();
  const latest = useRef({ state, actions });
  latest.current = { state, actions };
  useEffect(
    () =>
      listeningEngine.bindStore({
        reminderActive: () => isReminderActive(latest.current.state.memento),
        countsSilentSittings,
        recordListening: (listening) =>
          recordListening(listening, {
            signedIn: !isEmpty(latest.current.state.user?.info),
            updateFinishedSession: latest.current.actions.updateFinishedSession,
          }),
      }),
    [],
  );
  return null;
}
