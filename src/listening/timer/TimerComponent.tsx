import { useEffect } from 'react';

import { useEscapeKey } from '../../common/useEscapeKey';

import { colors } from '../../theme';
import { categoryOf } from '../../model/catalogueLookup';
import { isFiniteNumber } from '../../model/validate';
import { useLeaveWhenAbsent } from '../../navigation/openRoute';
import { leaveTimer as leave } from './leaveTimer';
import type { ScreenProps, TimerParams } from '../../navigation/routes';
import { useGlobal } from '../../state/GlobalContext';
import { useSilentSession } from '../../state/useCatalogueRecord';
import { useCatalogueAvailability } from '../../state/useCatalogue';
import { listeningEngine } from '../engine';
import { useListeningEnd, useListeningOf, useListeningScreen } from '../engine/useListening';
import { TimerFace } from './TimerFace';
import { LoadingState } from '../../common/LoadingState';

/**
 * The silence timer: a bell, the minutes left counted down over a pulsing animation, a bell again at the end,
 * and back to the list. It needs no network and records nothing.
 */
export default function TimerComponent({ navigation, route }: ScreenProps<'Timer'>) {
  const [{ referentiel }] = useGlobal();
  const params: Partial<TimerParams> = route.params ?? {};
  const session = useSilentSession(isFiniteNumber(params.id) ? params.id : Number.NaN);
  useLeaveWhenAbsent(session.status === 'absent', navigation);
  const catalogue = useCatalogueAvailability();
  const duration = session.status === 'found' ? session.record.duration : undefined;
  const sessionId = session.status === 'found' ? session.record.id : undefined;
  // The engine holds the end time, fixed once the session is known (every tick compares against it, so a late
  // tick after the background is still right), and the bells rung: a change of navigation root keeps both.
  const key = isFiniteNumber(params.id) ? `silence:${params.id}` : undefined;
  useListeningScreen(key, route);
  const categoryId = categoryOf(referentiel, 'silent')?.id;
  useEffect(() => {
    if (key === undefined || sessionId === undefined || duration === undefined) return;
    const session = categoryId === undefined ? undefined : { id: sessionId, packId: categoryId };
    listeningEngine.startSilence(key, { durationSeconds: duration, session });
    // Once the session is known: the category it sits in only names where a listen of it is counted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, sessionId, duration]);
  const sitting = useListeningOf('silence', key);
  const minutes = sitting?.minutes ?? null;
  useListeningEnd(sitting, () => leave(navigation));
  const close = () => {
    listeningEngine.stop();
    leave(navigation);
  };
  // Laid over the list as a dialog is on a desktop window: Escape closes it, as the close control does (no
  // screen ever opens over the timer).
  useEscapeKey(true, close);

  return (
    <TimerFace
      minutes={minutes}
      unavailable={
        session.status === 'loading' && catalogue.failed ? (
          <LoadingState failed retry={() => void catalogue.retry()} color={colors.pulseText} tint={colors.pulseText} />
        ) : undefined
      }
      onClose={close}
    />
  );
}
