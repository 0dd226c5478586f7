import { debugLog } from '../diagnosticLine';
import type { OfflineShell } from './types';

export type { OfflineShell } from './types';

// Both written by scripts/serviceWorker.mjs: the worker's file, and the mark of the page script that registers it
// once the page has gone quiet. A page without that script (the dev server's) has no shell to wait for.
const WORKER_URL = '/sw.js';
const REGISTRATION_MARK = 'script[data-offline-shell]';

type WorkerLike = { state: string; addEventListener(type: 'statechange', listener: () => void): void };
type RegistrationLike = {
  active: WorkerLike | null;
  installing: WorkerLike | null;
  waiting: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
};

type ContainerLike = {
  register(url: string): Promise<RegistrationLike | undefined>;
  getRegistration?(): Promise<RegistrationLike | undefined>;
};

function container(): ContainerLike | undefined {
  if (typeof navigator === 'undefined' || typeof document === 'undefined') return undefined;
  if (!('serviceWorker' in navigator) || document.querySelector(REGISTRATION_MARK) === null) return undefined;
  return navigator.serviceWorker as unknown as ContainerLike;
}

/** The shell already kept by this browser: a page opened offline cannot register (the worker's file is out of reach). */
async function alreadyActive(workers: ContainerLike): Promise<boolean> {
  const existing = await workers.getRegistration?.().catch(() => undefined);
  return existing?.active != null;
}

/** Resolves true once the registration has an active worker (its install kept every file), false if it fails. */
function whenActive(registration: RegistrationLike): Promise<boolean> {
  if (registration.active) return Promise.resolve(true);
  return new Promise((resolve) => {
    const follow = (worker: WorkerLike | null): boolean => {
      if (!worker) return false;
      const settle = () => {
        if (worker.state === 'activated') resolve(true);
        else if (worker.state === 'redundant') resolve(registration.active !== null);
      };
      worker.addEventListener('statechange', settle);
      settle();
      return true;
    };
    if (!follow(registration.installing ?? registration.waiting)) {
      registration.addEventListener('updatefound', () => follow(registration.installing));
    }
  });
}

let ready = false;
let preparing: Promise<boolean> | undefined;

export const offlineShell = {
  isReady: () => ready || container() === undefined,
  prepare() {
    const workers = container();
    if (!workers) return Promise.resolve(true);
    if (ready) return Promise.resolve(true);
    if (preparing) return preparing;
    const attempt = alreadyActive(workers)
      .then(async (active) => {
        if (active) return true;
        const registration = await workers.register(WORKER_URL);
        // A browser told to keep no workers answers with no registration: there is nothing to wait for.
        return registration ? whenActive(registration) : true;
      })
      .catch((error: unknown) => {
        debugLog('The offline shell could not be registered', error);
        return false;
      })
      .then((done) => {
        ready = done;
        if (preparing === attempt) preparing = undefined;
        return done;
      });
    preparing = attempt;
    return attempt;
  },
} satisfies OfflineShell;
