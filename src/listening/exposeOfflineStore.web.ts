/**
 * Builds made for the browser journeys and benchmarks (`EXPO_PUBLIC_E2E_HOOKS=1`) let them store sessions without
 * the player's download control, and measure listings, through `window.__ombreluneOffline`. Nothing in the app
 * reads it. The setting is written out in full here: the build inlines it, and drops this code from other builds.
 */
export function exposeOfflineStore(store: object, files: object): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1' || typeof window === 'undefined') return;
  Object.defineProperty(window, '__ombreluneOffline', { value: { store, files }, configurable: true });
}
