import type { GlobalState } from './types';

/** The language number the server understands; French when no language is set yet. */
export function languageValue(state: Pick<GlobalState, 'language'>): number {
  const value = Number(state.language?.value);
  return Number.isFinite(value) && value > 0 ? value : 1;
}
