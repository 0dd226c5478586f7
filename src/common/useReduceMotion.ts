import { useEffect, useState } from 'react';

import { reduceMotion } from '../platform/reduceMotion';

/** Whether the listener asked for less motion, following the setting while the component is shown. */
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    const stop = reduceMotion.subscribe((enabled) => {
      if (current) setReduced(enabled);
    });
    void reduceMotion.isEnabled().then((enabled) => {
      if (current) setReduced(enabled);
    });
    return () => {
      current = false;
      stop();
    };
  }, []);
  return reduced;
}
