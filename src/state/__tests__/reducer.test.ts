import { en } from '../../i18n/en';
import { emptyReferentiel } from '../../model/catalogue';
import { createDispatch } from '../dispatch';
import { applyFinishedSession, globalReducer } from '../reducer';
import type { GlobalState } from '../types';
import type { User } from '../../model/user';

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
  const march5 = new Date(2024, 2, 5, 23, 30);

  test('a first finished session opens the pack and dates the listening with the local day', () => {
    const user = applyFinishedSession(
      signedOut(),
      { packId: 3, itemId: 12, itemPosition: 0, itemDuration: 600 },
      march5,
    );
    expect(user.packs).toEqual([{ id: 3, position: 1, itemsRead: [12] }]);
    expect(user.itemPlayed).toEqual([{ id: 12, duration: 600, date: '05-03-2024' }]);
  });

  test('finishing the same session again marks it once but counts the listening twice', () => {
    const finished = { packId: 3, itemId: 12, itemPosition: 0, itemDuration: 600 };
    const once = applyFinishedSession(signedOut(), finished, march5);
    const twice = applyFinishedSession(once, finished, new Date(2024, 2, 6, 8));
    expect(twice.packs).toEqual(once.packs);
    expect(twice.itemPlayed.map((entry) => entry.date)).toEqual(['05-03-2024', '06-03-2024']);
  });

  test('going back to the first session sets the position back', () => {
    const user: User = { ...signedOut(), packs: [{ id: 3, position: 5, itemsRead: [10, 11, 12, 13, 14] }] };
    const after = applyFinishedSession(user, { packId: 3, itemId: 10, itemPosition: 0, itemDuration: 300 }, march5);
    expect(after.packs).toEqual([{ id: 3, position: 1, itemsRead: [10, 11, 12, 13, 14] }]);
  });

  test('other packs and the account are left as they were; ids match by type and value', () => {
    const info = { id: 'u1', name: 'Ana', ghostAccount: false };
    const user: User = { info, packs: [{ id: 4, position: 2, itemsRead: [1] }], itemPlayed: [] };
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

  test('a sign-in replaces the history finished while signed out with the server one', () => {
    const before = stateWith({
      info: {},
      packs: [{ id: 1, position: 1, itemsRead: [1] }],
      itemPlayed: [{ id: 1, duration: 5, date: '01-01-2024' }],
    });
    const server = [{ id: 9, position: 2, itemsRead: [90] }];
    const state = globalReducer(before, {
      type: 'UPDATE_USER',
      payload: { info: { id: 'u', ghostAccount: false }, packs: server },
    });
    expect(state.user.packs).toEqual(server);
    expect(state.user.itemPlayed).toEqual([]);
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
    const dispatch = createDispatch(holder, persist, () => {
      throw failure;
    });
    await expect(dispatch({ type: 'SET_MEMENTO', payload: {} })).resolves.toBeUndefined();
    expect(holder.get()).toEqual({ ...stateWith(signedOut()), error: failure });
    expect(persist).not.toHaveBeenCalled();
  });

  test('the error stays through later actions, which are written', async () => {
    const holder = holderOf({ ...stateWith(signedOut()), error: new Error('earlier') });
    const persist = jest.fn();
    await createDispatch(holder, persist)({ type: 'SET_MEMENTO', payload: { hour: 8, minute: 30, firstTime: true } });
    expect(holder.get()?.error).toEqual(new Error('earlier'));
    expect(persist).toHaveBeenCalledWith(holder.get());
  });
});
