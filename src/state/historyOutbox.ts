import { ApiError } from '../api/client';
import { sendListenings, type ListeningToSend } from '../api/history';
import { listeningsMissingFrom } from '../model/history';
import type { ItemPlayed } from '../model/user';
import { isFiniteNumber, isRecord, listOf } from '../model/validate';
import { debugLog } from '../platform/diagnosticLine';
import { keyValueStore as defaultStore, type KeyValueStore } from '../platform/keyValueStore';
import { network as defaultNetwork, type Network } from '../platform/network';
import { uuid } from '../platform/uuid';

/** The signed-in account's listenings that the server has not acknowledged yet, oldest first. */
export const HISTORY_OUTBOX_KEY = 'historyOutbox';

/**
 * A listening waiting to be sent: its history entry, when it ended when the phone knows it, and the name it is sent
 * under, so that a batch sent again after its answer was lost is written once.
 */
export type PendingListening = ItemPlayed & { finishedAt?: number; key?: string };

/** Where an account's unsent listenings wait, after it signed out on this phone, for its next sign-in here. */
export function parkedOutboxKey(accountId: string | number): string {
  return `${HISTORY_OUTBOX_KEY}:${String(accountId)}`;
}

/** The longest a sign-out waits for the listenings still to be sent. */
export const SIGN_OUT_SEND_WAIT_MS = 5000;

/** The most listenings one request carries (the server's limit). */
export const OUTBOX_BATCH_SIZE = 200;

function parsePending(raw: unknown): PendingListening | undefined {
  if (!isRecord(raw) || !isFiniteNumber(raw.id) || !isFiniteNumber(raw.duration) || typeof raw.date !== 'string') {
    return undefined;
  }
  const pending: PendingListening = { id: raw.id, duration: raw.duration, date: raw.date };
  if (isFiniteNumber(raw.finishedAt)) pending.finishedAt = raw.finishedAt;
  if (typeof raw.key === 'string') pending.key = raw.key;
  return pending;
}

function toSend({ id, date, finishedAt, key }: PendingListening): ListeningToSend {
  const listening: ListeningToSend = { id, date };
  if (finishedAt !== undefined) listening.finishedAt = finishedAt;
  if (key !== undefined) listening.key = key;
  return listening;
}

/** The index of the entry the server refused ("entries.3.id" -> 3), when it names one. */
function refusedIndex(error: ApiError): number | undefined {
  for (const entry of error.errors) {
    const match = /^entries\.(\d+)\./.exec(entry.field ?? '');
    if (match) return Number(match[1]);
  }
  return undefined;
}

export type HistoryOutboxDependencies = {
  store: KeyValueStore;
  network: Network;
  send(entries: readonly ListeningToSend[]): Promise<void>;
  /** A new random name for a listening. */
  newKey(): string;
};

export type HistoryOutbox = {
  /** Keeps a finished listening until the server has it; sends what waits at once unless `sendNow` is false. */
  add(listening: PendingListening, options?: { sendNow?: boolean }): Promise<void>;
  /** Sends what waits, when the phone is online; what fails waits for the next try. */
  flush(): Promise<void>;
  /**
   * After a sign-in: what waits becomes the phone's listenings that the server's answer lacks (each keeping the
   * time it ended when it was waiting already), with those the account left unsent when it last signed out here,
   * and they are sent.
   */
  sendMissing(server: readonly ItemPlayed[], phone: readonly ItemPlayed[], accountId?: string | number): Promise<void>;
  /** The listenings the account left unsent when it last signed out here: its own, shown again at its sign-in. */
  parkedFor(accountId: string | number | undefined): Promise<ItemPlayed[]>;
  /**
   * Before a sign-out, while the account's tokens are still held: sends what waits, for `waitMs` at most, when
   * the phone is online.
   */
  sendBeforeSignOut(options?: { waitMs?: number }): Promise<void>;
  /**
   * Once signed out: what is still unsent is kept under the account's id, to be sent after its next sign-in on
   * this phone (and never for another account); the queue is then empty for whoever signs in next.
   */
  park(accountId: string | number | undefined): Promise<void>;
  /** Drops what waits, and what was kept for the account: it is gone, nothing can be sent for it any more. */
  forget(accountId: string | number | undefined): Promise<void>;
  /** Sends what waits now and every time the network comes back; returns the function that stops it. */
  start(): () => void;
};

/**
 * The stored queue of listenings for the account. Every change and every send run one after the other, so a
 * listening is sent once: it leaves the queue only when the server has acknowledged it, and nothing is sent
 * while the phone is offline.
 */
export function createHistoryOutbox({ store, network, send, newKey }: HistoryOutboxDependencies): HistoryOutbox {
  let chain: Promise<void> = Promise.resolve();
  // Moves on at each sign-out: a send still out for the account that left writes nothing once it comes back.
  let epoch = 0;

  function serial(task: () => Promise<void>): Promise<void> {
    const run = chain.then(task);
    chain = run.catch(() => undefined);
    return run;
  }

  async function read(): Promise<PendingListening[]> {
    let text: string | null;
    try {
      text = await store.getItem(HISTORY_OUTBOX_KEY);
    } catch (error) {
      debugLog('The listenings waiting to be sent could not be read', error);
      throw error;
    }
    if (text === null || text === '') return [];
    try {
      return listOf(JSON.parse(text) as unknown, parsePending);
    } catch {
      return [];
    }
  }

  async function readParked(accountId: string | number): Promise<PendingListening[]> {
    try {
      const text = await store.getItem(parkedOutboxKey(accountId));
      return text ? listOf(JSON.parse(text) as unknown, parsePending) : [];
    } catch {
      return [];
    }
  }

  async function write(pending: readonly PendingListening[]): Promise<void> {
    if (pending.length === 0) await store.removeItem(HISTORY_OUTBOX_KEY);
    else await store.setItem(HISTORY_OUTBOX_KEY, JSON.stringify(pending));
  }

  async function online(): Promise<boolean> {
    try {
      return (await network.fetch()).isConnected;
    } catch {
      return false;
    }
  }

  async function sendWaiting(): Promise<void> {
    const started = epoch;
    // Bounded: a server refusing entry after entry cannot keep the loop going.
    for (let round = 0; round < 50; round += 1) {
      const pending = await read();
      if (pending.length === 0 || !(await online())) return;
      const batch = pending.slice(0, OUTBOX_BATCH_SIZE);
      try {
        await send(batch.map(toSend));
        if (epoch !== started) return;
      } catch (error) {
        if (epoch !== started) return;
        if (!(error instanceof ApiError) || (error.kind !== 'invalid' && error.kind !== 'unusable')) {
          // Offline, signed out, rate-limited or the server failing: it waits for the next try.
          return;
        }
        if (error.kind === 'invalid') {
          // A request the server will always refuse (a session no longer published): drop the entry it names,
          // or the whole batch when it names none, rather than block every later listening.
          const index = refusedIndex(error);
          const kept =
            index !== undefined && index < batch.length
              ? pending.filter((_, position) => position !== index)
              : pending.slice(batch.length);
          debugLog('The server refused listenings, which are dropped', error.message);
          await write(kept);
          continue;
        }
        // `unusable`: a success whose body is odd; the listenings are recorded.
      }
      // Nothing else touches the queue while a send runs, so the acknowledged listenings are its first ones.
      await write(pending.slice(batch.length));
    }
  }

  const outbox: HistoryOutbox = {
    add(listening, { sendNow = true } = {}) {
      return serial(async () => {
        await write([...(await read()), { ...listening, key: listening.key ?? newKey() }]);
        if (sendNow) await sendWaiting();
      });
    },

    flush() {
      return serial(sendWaiting);
    },

    sendMissing(server, phone, accountId) {
      return serial(async () => {
        const waiting = await read();
        const parked = accountId === undefined ? [] : await readParked(accountId);
        // A listening already queued, or left unsent at the last sign-out, goes under the key it had.
        const pool = [...waiting, ...parked];
        const next = listeningsMissingFrom(server, phone).map((entry): PendingListening => {
          const index = pool.findIndex(
            (candidate) =>
              candidate.id === entry.id && candidate.date === entry.date && candidate.duration === entry.duration,
          );
          if (index === -1) return { id: entry.id, duration: entry.duration, date: entry.date, key: newKey() };
          const [kept] = pool.splice(index, 1);
          return kept;
        });
        // Those left unsent at the last sign-out that the phone's history does not show, unless the server's
        // answer shows they reached it after all.
        const unsent = listeningsMissingFrom(
          [...server, ...phone],
          parked.filter((entry) => pool.includes(entry)),
        );
        await write([...next, ...unsent]);
        if (accountId !== undefined && parked.length > 0) await store.removeItem(parkedOutboxKey(accountId));
        await sendWaiting();
      });
    },

    async parkedFor(accountId) {
      if (accountId === undefined) return [];
      return (await readParked(accountId)).map(({ id, duration, date }) => ({ id, duration, date }));
    },

    async sendBeforeSignOut({ waitMs = SIGN_OUT_SEND_WAIT_MS } = {}) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, waitMs);
      });
      await Promise.race([outbox.flush().catch(() => undefined), waited]);
      clearTimeout(timer);
    },

    async park(accountId) {
      // Not behind the queue's chain: a send still out for the account must not hold the sign-out.
      epoch += 1;
      const left = await read().catch(() => []);
      if (left.length === 0) return;
      if (accountId !== undefined) {
        const parked = await readParked(accountId);
        await store.setItem(parkedOutboxKey(accountId), JSON.stringify([...parked, ...left]));
      }
      await store.removeItem(HISTORY_OUTBOX_KEY);
    },

    forget(accountId) {
      return serial(async () => {
        await store.removeItem(HISTORY_OUTBOX_KEY);
        if (accountId !== undefined) await store.removeItem(parkedOutboxKey(accountId));
      });
    },

    start() {
      return network.subscribe((state) => {
        if (state.isConnected) outbox.flush().catch(() => undefined);
      });
    },
  };
  return outbox;
}

export const historyOutbox = createHistoryOutbox({
  store: defaultStore,
  network: defaultNetwork,
  send: sendListenings,
  newKey: () => uuid.v4(),
});
