import { useEffect, useState } from 'react';

import { useEscapeKey } from '../../common/useEscapeKey';

import type { ScreenProps } from '../../navigation/routes';
import { listeningEngine } from '../engine';
import { useListeningEnd, useListeningOf, useListeningScreen } from '../engine/useListening';
import { readPlan, type CustomPlan } from './customPlan';
import { leaveTimer } from './leaveTimer';
import { TimerFace } from './TimerFace';

export const CUSTOM_SITTING_KEY = 'silence:custom';

/**
 * A silent sitting of the listener's own, as they last set it up: its bells laid out ahead (after the delay, at
 * each interval, at the end), the minutes counted down over the pulse, and back to the list at the end.
 */
export default function CustomTimerComponent({ navigation, route }: ScreenProps<'CustomTimer'>) {
  const [plan, setPlan] = useState<CustomPlan | undefined>(undefined);
  useEffect(() => {
    let open = true;
    void readPlan().then((kept) => open && setPlan(kept));
    return () => {
      open = false;
    };
  }, []);
  useListeningScreen(CUSTOM_SITTING_KEY, route);
  useEffect(() => {
    if (!plan) return;
    listeningEngine.startSilence(CUSTOM_SITTING_KEY, {
      durationSeconds: plan.minutes * 60,
      plan: { intervalSeconds: plan.intervalMinutes * 60, delaySeconds: plan.delaySeconds },
    });
  }, [plan]);
  const sitting = useListeningOf('silence', CUSTOM_SITTING_KEY);
  useListeningEnd(sitting, () => leaveTimer(navigation));
  const close = () => {
    listeningEngine.stop();
    leaveTimer(navigation);
  };
  // Laid over the list as a dialog is on a desktop window: Escape closes it, as the close control does (no
  // screen ever opens over the timer).
  useEscapeKey(true, close);

  return <TimerFace minutes={sitting?.minutes ?? null} onClose={close} />;
}
