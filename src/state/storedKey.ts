import { debugLog } from '../platform/diagnosticLine';
import { keyValueStore } from '../platform/keyValueStore';

export type StoredRead = { readable: true; text: string | null } | { readable: false };

const RETRY_DELAYS_MS = [50, 250];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads one key, trying again after a short pause when the store fails; `readable: false` once every try failed. */
export async function readStoredKey(
  key: string,
  retryDelays: readonly number[] = RETRY_DELAYS_MS,
): Promise<StoredRead> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return { readable: true, text: await keyValueStore.getItem(key) };
    } catch (error) {
      if (attempt >= retryDelays.length) {
        debugLog(`Stored "${key}" could not be read`, error);
        return { readable: false };
      }
      await pause(retryDelays[attempt]);
    }
  }
}

export type StoredKeyWriter = (text: string) => void;

/**
 * Writes a key's record whole, started and not awaited. After a failed read the key may still hold the
 * listener's record, so nothing is written until a later read finds the key empty; a record found there is
 * left alone for the next start to load.
 */
export function createStoredKeyWriter(key: string, readSucceeded: boolean): StoredKeyWriter {
  let state: 'open' | 'blocked' | 'kept' = readSucceeded ? 'open' : 'blocked';
  let queue: Promise<void> = Promise.resolve();

  const write = (text: string) => keyValueStore.setItem(key, text).catch(() => undefined);

  return (text) => {
    if (state === 'open') {
      void write(text);
      return;
    }
    if (state === 'kept') return;
    // Blocked: one read at a time decides, then the latest record is written if the key turned out empty.
    queue = queue.then(async () => {
      if (state === 'open') return write(text);
      if (state === 'kept') return;
      let stored: string | null;
      try {
        stored = await keyValueStore.getItem(key);
      } catch {
        return; // still unreadable: try again at the next write
      }
      if (stored === null || stored === '') {
        state = 'open';
        return write(text);
      }
      state = 'kept';
      debugLog(`Stored "${key}" was unreadable at start; it is kept and this run's changes are not saved`);
    });
  };
}
