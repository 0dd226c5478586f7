/**
 * The app's own files kept for opening without a network (on the web, the service worker and what it keeps).
 * A downloaded session is of use offline only once the shell that plays it is in place too.
 */
export interface OfflineShell {
  /** True once the shell is known to be in place (always on phones, whose app is installed whole). */
  isReady(): boolean;
  /**
   * Asks for the shell at once, whatever the page is doing, and resolves true once it is in place, false when it
   * could not be put in place (it is asked for again at the next call).
   */
  prepare(): Promise<boolean>;
}
