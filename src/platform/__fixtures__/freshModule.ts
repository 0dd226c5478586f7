/**
 * Loads a module afresh, with the build settings of `env`: adapters read their settings and keep whether their
 * SDK has started in module scope, so each case starts from a new build.
 */
export function freshModule<T>(load: () => T, env: Record<string, string> = {}): T {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded as T;
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Forgets the console lines of earlier cases (jest.setup silences console.log into one spy for the file). */
export function clearConsoleLines(): void {
  (console.log as jest.Mock).mockClear();
}

/** The console lines written since the last `clearConsoleLines`. */
export function consoleLines(): string[] {
  return (console.log as jest.Mock).mock.calls.map((call: unknown[]) => call.map(String).join(' '));
}
