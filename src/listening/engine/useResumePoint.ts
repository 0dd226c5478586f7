import { useEffect, useSyncExternalStore } from 'react';

import type { ResumePoint } from '../../model/resumePoint';
import { listeningEngine } from './index';

/** The session the listener may take up again, read from the phone on first use; undefined when there is none. */
export function useResumePoint(): ResumePoint | undefined {
  const points = listeningEngine.resumePoints;
  useEffect(() => void points.load(), [points]);
  return useSyncExternalStore(points.subscribe, points.current);
}
