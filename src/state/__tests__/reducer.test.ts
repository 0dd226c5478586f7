/*
 * Checks how a listener's record changes: the step that adds a finished session to the history,
 * the reducer that merges sign-in answers into it, and the dispatch that applies actions to the
 * current record and saves the result. The history step is called directly with a fixed time, the
 * reducer is given a full state, and dispatch runs over a small in-memory holder. Listening dates
 * are local calendar days, so the expected values depend on the time zone the tests run in.
 */
import { en } from '../../i18n/en';
import { emptyReferentiel } from '../../model/catalogue';
import { createDispatch } from '../dispatch';
import { applyFinishedSession, globalReducer } from '../reducer';
import type { GlobalState } from '../types';
import type { User } from '../../model/user';

/**
 * Builds new lists at each call, so that no test can see another's changes.
 */
const signedOut = (): User => ({ info: {}, packs: [], itemPlayed: [] });

function stateWith(user: User): GlobalState {
  return {
    language: { value: 2, label: 'English', code: 'en' },
    intl: en,
    user,
    referentiel: emptyReferentiel(),
    currentPack: {},
    memento: {},
    preventRating: false,
  };
}

describe('history step', () => {
  // Months count from 0, so 2 is March.
  const march5 = new Date(2024, 2, 5, 23, 30);

  test('a first finished session opens the pack and dates the listening with the local day', () => {
    const user = applyFinishedSession(
      signedOut(),
      { packId: 3, itemId: 12, itemPosition: 0, itemDuration: 600 },
      march5,
    );
    // The stored position is one past the session's index: finishing index 0 gives position 1.
    expect(user.packs).toEqual([{ id: 3, position: 1, itemsRead: [12] }]);
    expect(user.itemPlayed).toEqual([{ id: 12, duration: 600, date: '05-03-2024' }]);
  });

  test('finishing the same session again marks it once but counts the listening twice', () => {
    const finished = { packId: 3, itemId: 12, itemPosition: 0, itemDuration: 600 };
    const once = applyFinishedSession(signedOut(), finished, march5);
    // The packs hold sessions as a set, so a repeat adds nothing there, while the history of
    // listenings gets an entry per finish, here on 5 and 6 March.
    const twice = applyFinishedSession(once, finished, new Date(2024, 2, 6, 8));
    expect(twice.packs).toEqual(once.packs);
    expect(twice.itemPlayed.map((entry) => entry.date)).toEqual(['05-03-2024', '06-03-2024']);
  });

  test('going back to the first session sets the position back', () => {
    const user: User = { ...signedOut(), packs: [{ id: 3, position: 5, itemsRead: [10, 11, 12, 13, 14] }] };
    // The position follows the session finished last, not the furthest one: index 0 takes it from
    // 5 to 1, while the sessions already read stay marked. A sign-in merge differs, as it keeps
    // the further position.
    const after = applyFinishedSession(user, { packId: 3, itemId: 10, itemPosition: 0, itemDuration: 300 }, march5);
    expect(after.packs).toEqual([{ id: 3, position: 1, itemsRead: [10, 11, 12, 13, 14] }]);
  });

  test('other packs and the account are left as they were; ids match by type and value', () => {
    const info = { id: 'u1', name: 'Ana', ghostAccount: false };
    const user: User = { info, packs: [{ id: 4, position: 2, itemsRead: [1] }], itemPlayed: [] };
    // The cast lets a text id through: '4' does not match the pack with id 4, so a second pack is
    // opened and the first stays untouched.
    const after = applyFinishedSession(
      user,
      { packId: '4' as unknown as number, itemId: 7, itemPosition: 0, itemDuration: 60 },
      march5,
    );
    expect(after.info).toBe(info);
    expect(after.packs).toEqual([
      { id: 4, position: 2, itemsRead: [1] },
      { id: '4', position: 1, itemsRead: [7] },
    ]);
  });
});

describe('globalReducer', () => {
  test.each([
    ['absent', {}],
    ['null', { packs: null, itemPlayed: null }],
  ])('a sign-in answer with its lists %s leaves them empty', (_name, lists) => {
    const info = { id: 'u1', ghostAccount: false };
    const state = globalReducer(stateWith(signedOut()), { type: 'UPDATE_USER', payload: { info, ...lists } });
    expect(state.user).toEqual({ info, packs: [], itemPlayed: [] });
  });

  const ana = { id: 'u', name: 'Ana', ghostAccount: false };

  test('a sign-in keeps what was heard signed out: the union of both histories and the further position', () => {
    // Three sessions of a pack heard before signing up; the server knows one of them and another pack.
    const before = stateWith({
      info: {},
      packs: [{ id: 1, position: 3, itemsRead: [10, 11, 12] }],
      itemPlayed: [
        { id: 10, duration: 300, date: '23-12-2026' },
        { id: 11, duration: 300, date: '24-12-2026' },
        { id: 12, duration: 300, date: '25-12-2026' },
      ],
    });
    // Pack 1 is known to both sides: the further position wins (3 over 1), and the server's
    // sessions 10 and 14 come first, followed by the phone's 11 and 12. Listening 10 of 23
    // December is on both sides and is kept once. The merged listenings come out in date order.
    const state = globalReducer(before, {
      type: 'UPDATE_USER',
      payload: {
        info: ana,
        packs: [
          { id: 1, position: 1, itemsRead: [10, 14] },
          { id: 9, position: 2, itemsRead: [90] },
        ],
        itemPlayed: [
          { id: 90, duration: 60, date: '01-12-2026' },
          { id: 10, duration: 300, date: '23-12-2026' },
        ],
      },
    });
    expect(state.user).toEqual({
      info: ana,
      packs: [
        { id: 1, position: 3, itemsRead: [10, 14, 11, 12] },
        { id: 9, position: 2, itemsRead: [90] },
      ],
      itemPlayed: [
        { id: 90, duration: 60, date: '01-12-2026' },
        { id: 10, duration: 300, date: '23-12-2026' },
        { id: 11, duration: 300, date: '24-12-2026' },
        { id: 12, duration: 300, date: '25-12-2026' },
      ],
    });
  });

  test('a later answer of the same account merges again, and changes nothing it already holds', () => {
    const user: User = {
      info: ana,
      packs: [{ id: 1, position: 2, itemsRead: [10] }],
      itemPlayed: [{ id: 10, duration: 300, date: '24-12-2026' }],
    };
    // The payload repeats what the state holds, so a merge that merely joined the lists would
    // double the session and the listening.
    const again = globalReducer(stateWith(user), { type: 'UPDATE_USER', payload: { ...user } });
    expect(again.user).toEqual(user);
  });

  // A guest's history moves to the account signed in to, and the ids 7 and '7' count as one
  // account. With another full account the server's history replaces the phone's, so that one
  // person's listenings don't end up under someone else.
  test.each<[string, User['info'], boolean]>([
    ['a guest account', { id: 'g', ghostAccount: true }, true],
    ['the same account, its id a number', { id: 7, ghostAccount: false }, true],
    ['another full account', { id: 'someone-else', ghostAccount: false }, false],
  ])('the phone’s history of %s is merged: %s', (_case, info, merged) => {
    const phone = { id: 3, duration: 60, date: '20-12-2026' };
    const server = { id: 4, duration: 60, date: '21-12-2026' };
    const state = globalReducer(stateWith({ info, packs: [], itemPlayed: [phone] }), {
      type: 'UPDATE_USER',
      payload: { info: { id: '7', ghostAccount: false }, itemPlayed: [server] },
    });
    // When merged, the phone's entry of 20 December comes before the server's of 21 December.
    expect(state.user.itemPlayed).toEqual(merged ? [phone, server] : [server]);
  });
});

describe('the session end’s date, in the test zone (Pacific/Auckland)', () => {
  test('the tests run in a zone away from UTC', () => {
    // Guards the cases below: in UTC the first of them would fall on 24 December and fail for a
    // reason unrelated to the code.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Pacific/Auckland');
  });

  // Auckland is 13 hours ahead of UTC in December: 11:30 UTC on the 24th is 00:30 on the 25th, and
  // 10:59 UTC on the 25th is 23:59 that same day.
  test.each([
    // 00:30 on Christmas Day in Auckland is still 24 December in UTC
    ['00:30, just after midnight', Date.UTC(2026, 11, 24, 11, 30), '25-12-2026'],
    ['23:59, just before it', Date.UTC(2026, 11, 25, 10, 59), '25-12-2026'],
  ])('at %s the listening is dated on the local day', (_case, at, day) => {
    const finished = { packId: 3, itemId: 12, itemPosition: 0, itemDuration: 600, finishedAt: at };
    // The end time travels in the payload here, so the real clock plays no part.
    expect(applyFinishedSession(signedOut(), finished).itemPlayed).toEqual([{ id: 12, duration: 600, date: day }]);
    // Without `finishedAt` the reducer dates the listening by the clock, which is therefore set to
    // the same moment.
    jest.useFakeTimers({ now: at });
    try {
      const state = globalReducer(stateWith(signedOut()), {
        type: 'UPDATE_FINISHED_SESSION',
        payload: { packId: 3, itemId: 12, itemPosition: 0, itemDuration: 600 },
      });
      expect(state.user.itemPlayed[0].date).toBe(day);
    } finally {
      // Runs even when the check fails, so that later tests don't inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('dispatch', () => {
  function holderOf(initial: GlobalState) {
    let current: GlobalState | undefined = initial;
    return { get: () => current, set: (next: GlobalState) => (current = next) };
  }

  test('a failing action keeps the record, adds error, writes nothing and still completes', async () => {
    const holder = holderOf(stateWith(signedOut()));
    const persist = jest.fn();
    const failure = new Error('broken');
    // The third argument replaces the real reducer with one that throws, which is the way into the
    // catch branch.
    const dispatch = createDispatch(holder, persist, () => {
      throw failure;
    });
    // The promise resolves although the reducer threw, so a caller learns of the failure from the
    // record's `error`, not from a rejection.
    await expect(dispatch({ type: 'SET_MEMENTO', payload: {} })).resolves.toBeUndefined();
    expect(holder.get()).toEqual({ ...stateWith(signedOut()), error: failure });
    expect(persist).not.toHaveBeenCalled();
  });

  test('the error stays through later actions, which are written', async () => {
    const holder = holderOf({ ...stateWith(signedOut()), error: new Error('earlier') });
    const persist = jest.fn();
    await createDispatch(holder, persist)({ type: 'SET_MEMENTO', payload: { hour: 8, minute: 30, firstTime: true } });
    expect(holder.get()?.error).toEqual(new Error('earlier'));
    // What is saved is the record just put in the holder, the earlier error included.
    expect(persist).toHaveBeenCalledWith(holder.get());
  });
});
