/** One call made to a fake outside service; trailing arguments left out are not listed. */
export interface RecordedCall<Method extends string> {
  method: Method;
  args: unknown[];
}

/** The record of calls and the failure switch that every fake outside service shares. */
export function createCallLog<Method extends string>(service: string) {
  const calls: RecordedCall<Method>[] = [];
  const failing = new Set<Method>();
  return {
    calls,
    /** Methods listed here throw (or reject, for the asynchronous ones) after being recorded. */
    failing,
    record(method: Method, ...args: unknown[]): void {
      while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
      calls.push({ method, args });
      if (failing.has(method)) throw new Error(`${service}.${method} failed`);
    },
    clear(): void {
      calls.length = 0;
      failing.clear();
    },
    /** What a fake hands to tests: the calls, the failure switch and a reset. */
    get controls() {
      return { calls, failing, reset: this.clear };
    },
  };
}
