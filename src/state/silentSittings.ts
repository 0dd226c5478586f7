import { useCallback, useEffect, useState } from 'react';

import { keyValueStore } from '../platform/keyValueStore';

/** "true" when the listener counts the catalogue's silent meditations sat to their end in their progress. */
export const COUNT_SILENT_SITTINGS_KEY = 'countSilentSittings';

const listeners = new Set<(on: boolean) => void>();

/** Off unless the listener turned it on; a store that cannot be read counts as off. */
export async function countsSilentSittings(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(COUNT_SILENT_SITTINGS_KEY)) === 'true';
  } catch {
    return false;
  }
}

export async function setCountsSilentSittings(on: boolean): Promise<void> {
  for (const listener of [...listeners]) listener(on);
  await keyValueStore.setItem(COUNT_SILENT_SITTINGS_KEY, on ? 'true' : 'false');
}

/** Forgets the setting, as the listener never made it (off), telling the switches shown. */
export async function forgetCountSilentSittings(): Promise<void> {
  for (const listener of [...listeners]) listener(false);
  await keyValueStore.removeItem(COUNT_SILENT_SITTINGS_KEY);
}

/** The setting and its switch, following changes made elsewhere. */
export function useCountSilentSittings(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let open = true;
    void countsSilentSittings().then((stored) => open && setOn(stored));
    listeners.add(setOn);
    return () => {
      open = false;
      listeners.delete(setOn);
    };
  }, []);
  const change = useCallback((next: boolean) => {
    setCountsSilentSittings(next).catch(() => undefined);
  }, []);
  return [on, change];
}
