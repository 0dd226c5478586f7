import { useCallback, useEffect, useRef, useState } from 'react';

export type ServerActionOptions = {
  /** Told of each failure, for instance to hand it to crash reports or to write a console line. */
  onError?: (error: Error) => void;
  /** After a success the action stays running and takes no new run: the screen is being left. */
  holdAfterSuccess?: boolean;
};

/** A screen's write to the server: one run at a time, whether one is running, and the last failure. */
export type ServerAction<A extends unknown[]> = {
  /**
   * Starts the action, unless one is already running (then it does nothing and resolves false). Resolves once the
   * action has settled: true on success, false on failure. Never rejects: the failure is in `error`.
   */
  run: (...args: A) => Promise<boolean>;
  running: boolean;
  /** The failure of the last run; cleared when a new run starts and by `reset`. */
  error: Error | undefined;
  /** Forgets the last failure, for instance when the listener types again. */
  reset: () => void;
};

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

export function useServerAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  { onError, holdAfterSuccess = false }: ServerActionOptions = {},
): ServerAction<A> {
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<Error | undefined>(undefined);
  // Read by a second press before the first one's render has happened: one run at a time.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The latest action and options, so that `run` keeps one identity across renders.
  const latest = useRef({ action, onError, holdAfterSuccess });
  latest.current = { action, onError, holdAfterSuccess };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    setRunning(true);
    setError(undefined);
    try {
      await latest.current.action(...args);
    } catch (thrown) {
      const failure = asError(thrown);
      latest.current.onError?.(failure);
      busy.current = false;
      if (mounted.current) {
        setError(failure);
        setRunning(false);
      }
      return false;
    }
    if (!latest.current.holdAfterSuccess) {
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
    return true;
  }, []);

  const reset = useCallback(() => setError(undefined), []);

  return { run, running, error, reset };
}
