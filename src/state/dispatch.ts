import type { Dispatch } from './actions';
import { globalReducer, type GlobalAction } from './reducer';
import type { GlobalState } from './types';

/** Where the current record lives: read at the moment each action is applied, never from an older copy. */
export type RecordHolder = { get(): GlobalState | undefined; set(state: GlobalState): void };

/**
 * Applies each action to the record current when it arrives. A failing action leaves the record as it was
 * but for `error`, and nothing is written; its caller still sees it complete.
 */
export function createDispatch(
  holder: RecordHolder,
  persist: (state: GlobalState) => void,
  reduce: (state: GlobalState, action: GlobalAction) => GlobalState = globalReducer,
): Dispatch {
  return async (action) => {
    const before = holder.get();
    if (!before) throw new Error('The global record is not loaded yet');
    let next: GlobalState;
    try {
      next = reduce(before, action);
    } catch (error) {
      holder.set({ ...before, error });
      return;
    }
    holder.set(next);
    persist(next);
  };
}
