import { isRootSwapping, ROOT_SWAP_GRACE_MS } from '../rootSwap';
import { endTimeFor } from './countdown';

/**
 * One silent meditation under way, kept apart from the timer screen: a change of navigation root gives the new
 * screen the same end time and the bells already rung, so no bell rings twice and the count goes on.
 */
export type SilenceRun = { readonly id: number; readonly endTime: number; rungAtStart: boolean; rungAtEnd: boolean };

let current: { run: SilenceRun; screens: number } | undefined;
let pendingEnd: ReturnType<typeof setTimeout> | undefined;

function cancelPendingEnd(): void {
  if (pendingEnd !== undefined) clearTimeout(pendingEnd);
  pendingEnd = undefined;
}

/** The timer screen of session `id` takes its run: the one under way for that session, else a new one. */
export function attachSilenceRun(id: number, durationSeconds: unknown, now: number = Date.now()): SilenceRun {
  cancelPendingEnd();
  if (current && current.run.id === id && !current.run.rungAtEnd) {
    current.screens += 1;
    return current.run;
  }
  const run: SilenceRun = { id, endTime: endTimeFor(now, durationSeconds), rungAtStart: false, rungAtEnd: false };
  current = { run, screens: 1 };
  return run;
}

/** The screen goes: the run ends with it, unless the root has just been swapped and the timer comes back. */
export function detachSilenceRun(run: SilenceRun, now: number = Date.now()): void {
  const held = current;
  if (!held || held.run !== run) return;
  held.screens -= 1;
  if (held.screens > 0) return;
  if (!isRootSwapping(now)) {
    current = undefined;
    return;
  }
  cancelPendingEnd();
  pendingEnd = setTimeout(() => {
    pendingEnd = undefined;
    if (current === held && held.screens === 0) current = undefined;
  }, ROOT_SWAP_GRACE_MS);
}

/** For tests. */
export function resetSilenceRun(): void {
  cancelPendingEnd();
  current = undefined;
}
