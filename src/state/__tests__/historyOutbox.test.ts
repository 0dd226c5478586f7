import { ApiError } from '../../api/client';
import type { ListeningToSend } from '../../api/history';
import { fakeKeyValueStore, keyValueStore } from '../../platform/keyValueStore/fake';
import { fakeNetwork, network } from '../../platform/network/fake';
import { createHistoryOutbox, HISTORY_OUTBOX_KEY, parkedOutboxKey } from '../historyOutbox';

/**
 * A server behind the fake network, keeping what it receives as the real one does: a listening it already has under
 * its key is not written again. A call made offline, or cut off on its way, never reaches it; one cut off on its
 * way back is written, though the phone hears only a failure.
 */
function fakeServer() {
  const written: ListeningToSend[] = [];
  let online = true;
  let failing: ((entries: readonly ListeningToSend[]) => ApiError | undefined) | undefined;
  const unsubscribe = network.subscribe((state) => {
    online = state.isConnected;
  });
  const send = jest.fn(async (entries: readonly ListeningToSend[]) => {
    if (!online) throw new ApiError('Network request failed');
    await Promise.resolve(); // the network may drop while the request is on its way
    if (!online) throw new ApiError('Network request failed');
    const refusal = failing?.(entries);
    if (refusal) throw refusal;
    for (const entry of entries) {
      if (entry.key === undefined || !written.some((other) => other.key === entry.key)) written.push(entry);
    }
    await Promise.resolve(); // and while its answer comes back
    if (!online) throw new ApiError('Network request failed');
  });
  return {
    /** What the server holds, without the keys. */
    received: () => written.map(({ key: _key, ...listening }) => listening),
    send,
    failWith(answer: typeof failing) {
      failing = answer;
    },
    unsubscribe,
  };
}

let keys = 0;
const outboxOn = (server: ReturnType<typeof fakeServer>) =>
  createHistoryOutbox({ store: keyValueStore, network, send: server.send, newKey: () => `key-${(keys += 1)}` });

const waiting = () => JSON.parse(fakeKeyValueStore.data.get(HISTORY_OUTBOX_KEY) ?? '[]') as unknown[];

async function waitForCall(mock: jest.Mock): Promise<void> {
  for (let tries = 0; tries < 50 && mock.mock.calls.length === 0; tries += 1) await Promise.resolve();
}

/** A small seeded generator, so that a failing run can be replayed. */
function seeded(seed: number) {
  let value = seed;
  return () => {
    value = (value * 1103515245 + 12345) % 2147483648;
    return value / 2147483648;
  };
}

describe('the queue of listenings', () => {
  test.each([1, 2, 3, 4, 5])(
    'with a flapping network every listening reaches the server once (run %i)',
    async (seed) => {
      const random = seeded(seed);
      const server = fakeServer();
      let outbox = outboxOn(server);
      let stop = outbox.start();
      const heard: ListeningToSend[] = [];
      const pending: Promise<void>[] = [];
      for (let step = 0; step < 60; step += 1) {
        const roll = random();
        if (roll < 0.45) {
          const listening = { id: step + 1, duration: 60, date: '25-12-2026', finishedAt: 1798115400000 + step };
          heard.push({ id: listening.id, date: listening.date, finishedAt: listening.finishedAt });
          pending.push(outbox.add(listening, { sendNow: random() < 0.7 }));
        } else if (roll < 0.85) {
          fakeNetwork.setConnected(!(await network.fetch()).isConnected);
        } else {
          // The app closes and starts again on the same stored queue, once the closing run's work is over.
          await Promise.allSettled(pending);
          await outbox.flush();
          stop();
          outbox = outboxOn(server);
          stop = outbox.start();
        }
        // A few turns of the event loop, so that the network changes while requests are on their way and back.
        for (let turns = Math.floor(random() * 8); turns > 0; turns -= 1) await Promise.resolve();
      }
      await Promise.allSettled(pending);
      fakeNetwork.setConnected(true);
      await outbox.flush();
      stop();

      expect(server.received()).toEqual(heard);
      expect(waiting()).toEqual([]);
    },
  );

  test('while offline nothing is sent; the listening goes, with its own day, once the network is back', async () => {
    const server = fakeServer();
    fakeNetwork.setConnected(false);
    const outbox = outboxOn(server);
    const stop = outbox.start();
    await outbox.add({ id: 12, duration: 300, date: '24-12-2026', finishedAt: 1798025400000 });
    await outbox.add({ id: 13, duration: 300, date: '25-12-2026' }, { sendNow: false });
    expect(server.send).not.toHaveBeenCalled();
    expect(waiting()).toHaveLength(2);

    fakeNetwork.setConnected(true);
    await outbox.flush();
    stop();
    expect(server.send).toHaveBeenCalledTimes(1);
    expect(server.received()).toEqual([
      { id: 12, date: '24-12-2026', finishedAt: 1798025400000 },
      { id: 13, date: '25-12-2026' },
    ]);
    expect(waiting()).toEqual([]);
  });

  const refusing = (status: number, data?: unknown) => () => new ApiError(String(status), { status, data });
  test.each<[string, (entries: readonly ListeningToSend[]) => ApiError | undefined, number]>([
    ['the server failing', refusing(503), 2],
    ['a rate limit', refusing(429), 2],
    ['an expired sign-in', refusing(401), 2],
    [
      'a refusal naming an unpublished session',
      (entries) => {
        const index = entries.findIndex((entry) => entry.id === 404);
        if (index === -1) return undefined;
        return new ApiError('404', {
          status: 404,
          data: { errors: [{ field: `entries.${index}.id`, defaultMessage: 'invalid', code: 'invalid' }] },
        });
      },
      0,
    ],
  ])('after %s, what can still be sent is kept for the next try', async (_case, answer, left) => {
    const server = fakeServer();
    server.failWith(answer);
    await outboxOn(server).sendMissing(
      [],
      [
        { id: 404, duration: 60, date: '20-12-2026' },
        { id: 12, duration: 300, date: '21-12-2026' },
      ],
    );
    expect(waiting()).toHaveLength(left);

    // The next start sends what waited.
    server.failWith(undefined);
    const stop = outboxOn(server).start();
    await outboxOn(server).flush();
    stop();
    expect(server.received().slice(-1)).toEqual([{ id: 12, date: '21-12-2026' }]);
    expect(waiting()).toEqual([]);
  });

  test('after a sign-in the server gets what its answer lacked, each once, waiting ones keeping their end', async () => {
    const server = fakeServer();
    fakeNetwork.setConnected(false);
    const outbox = outboxOn(server);
    await outbox.add({ id: 12, duration: 300, date: '25-12-2026', finishedAt: 1798115400000 });
    fakeNetwork.setConnected(true);
    const twice = { id: 10, duration: 300, date: '24-12-2026' };
    await outbox.sendMissing(
      [twice, { id: 90, duration: 60, date: '01-12-2026' }],
      [twice, twice, { id: 90, duration: 60, date: '01-12-2026' }, { id: 12, duration: 300, date: '25-12-2026' }],
    );
    expect(server.received()).toEqual([
      { id: 10, date: '24-12-2026' },
      { id: 12, date: '25-12-2026', finishedAt: 1798115400000 },
    ]);
    expect(waiting()).toEqual([]);
  });

  describe('signing out', () => {
    const listening = { id: 12, duration: 300, date: '25-12-2026', finishedAt: 1798115400000 };
    const parked = (account: string) =>
      JSON.parse(fakeKeyValueStore.data.get(parkedOutboxKey(account)) ?? '[]') as unknown[];

    test('online, what waits is sent before the account goes, and nothing is kept', async () => {
      const server = fakeServer();
      fakeNetwork.setConnected(false);
      const outbox = outboxOn(server);
      await outbox.add(listening);
      fakeNetwork.setConnected(true);
      await outbox.sendBeforeSignOut();
      await outbox.park('7');
      expect(server.received()).toEqual([{ id: 12, date: '25-12-2026', finishedAt: 1798115400000 }]);
      expect([waiting(), parked('7')]).toEqual([[], []]);
    });

    test("offline, what waits is kept under the account's id: never sent for another account, sent at its own next sign-in", async () => {
      const server = fakeServer();
      fakeNetwork.setConnected(false);
      const outbox = outboxOn(server);
      await outbox.add(listening);
      await outbox.sendBeforeSignOut();
      await outbox.park('7');
      expect(waiting()).toEqual([]);
      expect(parked('7')).toEqual([expect.objectContaining({ id: 12, date: '25-12-2026' })]);

      fakeNetwork.setConnected(true);
      await outbox.sendMissing([], [], '8');
      expect(server.received()).toEqual([]);
      await outbox.park('8');

      const other = { id: 40, duration: 60, date: '20-12-2026' };
      // The server's answer already holds one of the two kept: only the other is sent.
      await outbox.add({ ...other }, { sendNow: false });
      await outbox.park('7');
      await outbox.sendMissing([other], [], '7');
      expect(server.received()).toEqual([{ id: 12, date: '25-12-2026', finishedAt: 1798115400000 }]);
      expect([waiting(), parked('7')]).toEqual([[], []]);
      expect(fakeKeyValueStore.data.has(parkedOutboxKey('7'))).toBe(false);
    });

    test('kept for the account, it is shown again in its history at its next sign-in, and sent once, with its end', async () => {
      const server = fakeServer();
      fakeNetwork.setConnected(false);
      const outbox = outboxOn(server);
      await outbox.add(listening);
      await outbox.park('7');
      const shown = { id: 12, duration: 300, date: '25-12-2026' };
      expect([await outbox.parkedFor('7'), await outbox.parkedFor('8')]).toEqual([[shown], []]);

      fakeNetwork.setConnected(true);
      // The phone's history holds it again, merged in at the sign-in.
      await outbox.sendMissing([], [shown], '7');
      expect(server.received()).toEqual([{ id: 12, date: '25-12-2026', finishedAt: 1798115400000 }]);
      expect([waiting(), parked('7')]).toEqual([[], []]);
    });

    test('a send that does not answer holds the sign-out a bounded time; coming back later it writes nothing', async () => {
      fakeNetwork.setConnected(true);
      let answer: (() => void) | undefined;
      const send = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
      const outbox = createHistoryOutbox({ store: keyValueStore, network, send, newKey: () => 'k' });
      void outbox.add(listening);
      await waitForCall(send);
      await outbox.sendBeforeSignOut({ waitMs: 20 });
      await outbox.park('7');
      expect(parked('7')).toHaveLength(1);
      expect(waiting()).toEqual([]);

      answer?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Sent meanwhile, it is kept all the same: the server writes a key it has once.
      expect([waiting(), parked('7')]).toEqual([[], [expect.objectContaining({ id: 12, key: 'k' })]]);
    });
  });

  test('after a sign-in a waiting listening keeps its end and key only for the same length of the session', async () => {
    const server = fakeServer();
    fakeNetwork.setConnected(false);
    const outbox = outboxOn(server);
    await outbox.add({ id: 12, duration: 300, date: '25-12-2026', finishedAt: 1798115400000 });
    const [kept] = waiting() as { key: string }[];
    fakeNetwork.setConnected(true);
    // The session heard in its long variant the same day is another listening.
    await outbox.sendMissing(
      [],
      [
        { id: 12, duration: 600, date: '25-12-2026' },
        { id: 12, duration: 300, date: '25-12-2026' },
      ],
    );
    expect(server.send.mock.calls.flatMap(([entries]) => entries)).toEqual([
      { id: 12, date: '25-12-2026', key: expect.not.stringMatching(kept.key) },
      { id: 12, date: '25-12-2026', finishedAt: 1798115400000, key: kept.key },
    ]);
  });

  test('a stored queue that is not a list of listenings is read as empty', async () => {
    const server = fakeServer();
    fakeKeyValueStore.data.set(HISTORY_OUTBOX_KEY, '{not json');
    await outboxOn(server).flush();
    fakeKeyValueStore.data.set(
      HISTORY_OUTBOX_KEY,
      JSON.stringify([{ id: 'x' }, { id: 3, duration: 60, date: '01-12-2026' }]),
    );
    await outboxOn(server).flush();
    expect(server.received()).toEqual([{ id: 3, date: '01-12-2026' }]);
  });
});
