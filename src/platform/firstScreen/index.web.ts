import type { FirstScreen } from './types';

export type { FirstScreen } from './types';

/** The longest a task waits for an idle moment once the faces are in. */
const IDLE_TIMEOUT_MS = 3000;

type FontsLike = { ready: Promise<unknown> };
type Page = {
  fonts?: FontsLike;
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => unknown;
};

/**
 * On a phone's link a request made while the first screen loads shares the link with what it waits for (its
 * script, the catalogue, the faces asked for as the script starts), so work it does not need waits for the faces
 * to be in, then for an idle moment.
 */
export function settledRunner(page: Page): FirstScreen {
  return {
    whenSettled(task) {
      const idle = () => {
        if (typeof page.requestIdleCallback === 'function')
          page.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
        else setTimeout(task, 0);
      };
      const faces = page.fonts?.ready;
      if (faces) void faces.then(idle, idle);
      else idle();
    },
  };
}

export const firstScreen = settledRunner({
  fonts: typeof document === 'undefined' ? undefined : document.fonts,
  requestIdleCallback:
    typeof requestIdleCallback === 'function' ? (task, options) => requestIdleCallback(task, options) : undefined,
}) satisfies FirstScreen;
