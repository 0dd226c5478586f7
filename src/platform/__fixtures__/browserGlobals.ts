// Stand-ins for the browser globals that the web adapters use, for tests that run outside a browser.

export class MemoryStorage {
  readonly items = new Map<string, string>();
  /** When set, every call throws, as a browser that refuses storage does. */
  refuses = false;

  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check();
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }

  private check(): void {
    if (this.refuses) throw new Error('SecurityError: storage is disabled');
  }
}

export interface BrowserStubs {
  window: EventTarget & { localStorage: MemoryStorage };
  navigator: Record<string, unknown>;
  /** Puts the globals back as they were. */
  restore(): void;
}

/** Installs a `window` (an event target with `localStorage`) and a `navigator` on the global object. */
export function installBrowserGlobals(navigatorFields: Record<string, unknown> = {}): BrowserStubs {
  const target = new EventTarget();
  const window = Object.assign(target, { localStorage: new MemoryStorage() });
  const navigator = { ...navigatorFields };
  const saved = (['window', 'navigator'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  Object.defineProperty(globalThis, 'window', { value: window, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  return {
    window,
    navigator,
    restore() {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete (globalThis as Record<string, unknown>)[name];
      }
    },
  };
}
