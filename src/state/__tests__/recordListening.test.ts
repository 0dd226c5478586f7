/**
 * @jest-environment ./src/platform/__fixtures__/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Auckland"}
 */
import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { HISTORY_OUTBOX_KEY } from '../historyOutbox';
import { recordListening } from '../recordListening';

const waiting = () => JSON.parse(fakeKeyValueStore.data.get(HISTORY_OUTBOX_KEY) ?? '[]') as { date: string }[];

describe('a finished listening', () => {
  // 11:30 UTC on 4 January is 00:30 on 5 January in Auckland: the listener's day is the 5th.
  const finishedAt = Date.UTC(2027, 0, 4, 11, 30);

  test("waits for the server dated by the listener's own day, not the UTC one", async () => {
    const updateFinishedSession = jest.fn(async () => undefined);
    await recordListening(
      { packId: 3, id: 12, position: 1, duration: 300, finishedAt, sendNow: false },
      { signedIn: true, updateFinishedSession },
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waiting()).toEqual([expect.objectContaining({ id: 12, duration: 300, date: '05-01-2027', finishedAt })]);
    expect(updateFinishedSession).toHaveBeenCalledWith(3, 12, 1, 300, finishedAt);
  });

  test('signed out, nothing waits for the server, and the phone still records it', async () => {
    const updateFinishedSession = jest.fn(async () => undefined);
    await recordListening(
      { packId: 3, id: 12, position: 1, duration: 300, finishedAt, sendNow: false },
      { signedIn: false, updateFinishedSession },
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waiting()).toEqual([]);
    expect(updateFinishedSession).toHaveBeenCalledTimes(1);
  });
});
