/*
 * Answers the reduce-motion setting from a CSS media query, and without `matchMedia` reports false
 * and never notifies.
 */
import type { ReduceMotion } from './types';

export type { ReduceMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export const reduceMotion = {
  isEnabled: async () => query()?.matches ?? false,
  subscribe(listener) {
    const list = query();
    if (!list) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    // Removal needs the same list object and function that were registered, so both are kept in
    // this closure.
    return () => list.removeEventListener('change', onChange);
  },
} satisfies ReduceMotion;
