import { useEffect, useEffectEvent, useState } from 'react';

import { CLOSING_WAIT_MS, FADE_TICK_MS, fadeStep } from './timing';

/**
 * Runs `onDone` once the closing screen has shown for its wait. Leaving the screen earlier clears the timer, so
 * a listener who went away is never moved on later.
 */
export function useClosingWait(onDone: () => void): void {
  const finish = useEffectEvent(onDone);
  useEffect(() => {
    const timer = setTimeout(() => finish(), CLOSING_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
}

/**
 * The opacity of a layer fading in from 0 by one step every tick, until the closing wait ends: then the fade stops
 * and `onDone` runs. Both timers go with the screen.
 */
export function useFadeThenFinish(onDone: () => void): number {
  const [opacity, setOpacity] = useState(0);
  const finish = useEffectEvent(onDone);
  useEffect(() => {
    const tick = setInterval(() => setOpacity(fadeStep), FADE_TICK_MS);
    const end = setTimeout(() => {
      clearInterval(tick);
      finish();
    }, CLOSING_WAIT_MS);
    return () => {
      clearInterval(tick);
      clearTimeout(end);
    };
  }, []);
  return opacity;
}
