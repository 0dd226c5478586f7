/**
 * The browser journeys and benchmarks store sessions without the player's download control, and measure
 * listings, through `window.__ombreluneOffline`. Nothing in the app reads it.
 */
export function exposeOfflineStore(store: object, files: object): void {
  if (typeof window === 'undefined') return;
  Object.defineProperty(window, '__ombreluneOffline', { value: { store, files }, configurable: true });
}
