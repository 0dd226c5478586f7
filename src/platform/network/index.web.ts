import type { Network, NetworkListener, NetworkState } from './types';

export type { Network, NetworkListener, NetworkState } from './types';

// A small file of the app's own server that the offline shell never keeps: any answer to it means the server
// can be reached.
const PROBE_URL = '/remote-config.json';
const PROBE_TIMEOUT_MS = 5000;
const RETRY_MS = 5000;

// `navigator.onLine` is only trustworthy when it says "offline": a page that the offline shell served, a
// captive portal or a dead access point all leave it true. When the page may have come from the shell, or a
// request found no network, the server itself is asked.
let reachable = true;
let probing: Promise<void> | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<NetworkListener>();

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function currentState(): NetworkState {
  return { isConnected: browserOnline() && reachable };
}

function report(): void {
  const state = currentState();
  for (const listener of [...listeners]) listener(state);
}

function servedByOfflineShell(): boolean {
  return typeof navigator !== 'undefined' && Boolean((navigator as Navigator).serviceWorker?.controller);
}

async function serverAnswers(): Promise<boolean> {
  if (typeof fetch !== 'function') return true;
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(PROBE_URL, { method: 'HEAD', cache: 'no-store', signal: controller?.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function scheduleRetry(): void {
  if (retryTimer !== undefined || reachable || listeners.size === 0) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    checkReachability();
  }, RETRY_MS);
}

/** Asks the server whether it can be reached; listeners hear the state when it changes. */
function checkReachability(): Promise<void> {
  if (!browserOnline()) return Promise.resolve();
  probing ??= serverAnswers().then((answered) => {
    probing = undefined;
    const changed = answered !== reachable;
    reachable = answered;
    if (changed) report();
    scheduleRetry();
  });
  return probing;
}

function onBrowserChange(): void {
  report();
  if (browserOnline() && !reachable) void checkReachability();
}

export const network = {
  fetch: async () => currentState(),
  subscribe(listener) {
    if (listeners.size === 0) {
      window.addEventListener('online', onBrowserChange);
      window.addEventListener('offline', onBrowserChange);
    }
    listeners.add(listener);
    listener(currentState());
    if (servedByOfflineShell()) void checkReachability();
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      window.removeEventListener('online', onBrowserChange);
      window.removeEventListener('offline', onBrowserChange);
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
    };
  },
} satisfies Network;
