import { useEffect, useRef } from 'react';

/**
 * Escape runs `onEscape` while `active` (its screen shown), as it closes a dialog: for a screen laid over the
 * others, such as the player. A key another control took for itself (an open list) is left to it.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
