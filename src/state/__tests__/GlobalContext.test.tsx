import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, makeToken, stubFetch } from '../../api/__fixtures__/http';
import { resetTokenRefreshes } from '../../api/tokens';
import { en } from '../../i18n/en';
import { fr } from '../../i18n/fr';
import { fakeDevice } from '../../platform/device/fake';
import { fakeFacebookLogin } from '../../platform/facebookLogin/fake';
import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { fakeSecretStore } from '../../platform/secretStore/fake';
import { fakeRestart } from '../../platform/restart/fake';
import { GlobalContextProvider, useGlobal, type GlobalContextValue } from '../GlobalContext';
import { getTranslates } from '../language';

let latest: GlobalContextValue | undefined;

function Probe() {
  latest = useGlobal();
  return <Text>loaded</Text>;
}

async function mountStore(): Promise<GlobalContextValue> {
  latest = undefined;
  const view = render(
    <GlobalContextProvider>
      <Probe />
    </GlobalContextProvider>,
  );
  await waitFor(() => expect(view.getByText('loaded')).toBeTruthy());
  return latest as unknown as GlobalContextValue;
}

const current = (): GlobalContextValue => latest as unknown as GlobalContextValue;

function stored(): Record<string, unknown> {
  return JSON.parse(fakeKeyValueStore.data.get('contextStorage') ?? 'null') as Record<string, unknown>;
}

beforeEach(() => {
  resetTokenRefreshes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('getTranslates', () => {
  test.each<[string, string | null, number, string]>([
    ['German phone', 'de_DE', 2, 'en'],
    ['Canadian French', 'fr_CA', 1, 'fr'],
    ['hyphenated identifier is not cut', 'fr-FR', 2, 'en'],
    ['bare language', 'en', 2, 'en'],
    ['unknown locale', null, 1, 'fr'],
  ])('%s (%s)', (_name, locale, value, code) => {
    fakeDevice.setLocale(locale);
    const { language, intl } = getTranslates();
    expect(language).toEqual(expect.objectContaining({ value, code }));
    expect(intl).toBe(code === 'fr' ? fr : en);
  });

  test('a given code wins over the device, and an unknown one gets English', () => {
    fakeDevice.setLocale('fr_FR');
    expect(getTranslates('en').language.code).toBe('en');
    expect(getTranslates('de').language.code).toBe('en');
  });
});

describe('loading the stored record', () => {
  test('a first start on a German phone is English, fresh and not yet written', async () => {
    fakeDevice.setLocale('de_DE');
    const [state] = await mountStore();
    expect(state.language.value).toBe(2);
    expect(state.intl).toBe(en);
    expect(state.user).toEqual({ info: {}, packs: [], itemPlayed: [] });
    expect(state.referentiel.programs).toEqual([]);
    expect(state.memento).toEqual({});
    expect(fakeKeyValueStore.data.has('contextStorage')).toBe(false);
  });

  test('older records move memento, current pack and the rating flag out of user', async () => {
    const pack = { id: 5, label: 'Pure', color: '#fff', items: [] };
    fakeKeyValueStore.data.set(
      'contextStorage',
      JSON.stringify({
        language: { value: 2, label: 'English', code: 'en' },
        intl: { dashboard: 'stale text' },
        user: {
          info: {},
          packs: [],
          itemPlayed: [],
          memento: { hour: '08', minute: '30', activated: true },
          currentPack: pack,
          preventRating: true,
        },
        memento: { hour: 1, minute: 1, firstTime: true },
      }),
    );
    const [state] = await mountStore();
    expect(state.memento).toEqual(expect.objectContaining({ hour: '08', minute: '30', activated: true }));
    expect(state.currentPack).toEqual(expect.objectContaining({ id: 5, label: 'Pure' }));
    expect(state.preventRating).toBe(true);
    expect(state.user).not.toHaveProperty('memento');
    expect(state.user).not.toHaveProperty('currentPack');
    expect(state.user).not.toHaveProperty('preventRating');
    expect(state.intl).toBe(en); // the app's own table, not the stored one
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty memento does not move', { memento: {} }, { memento: {} }],
    ['a rating flag that is not exactly true becomes false', { preventRating: 'yes' }, { preventRating: false }],
  ])('%s', async (_name, userFields, expected) => {
    const user = { info: {}, packs: [], itemPlayed: [], ...userFields };
    fakeKeyValueStore.data.set('contextStorage', JSON.stringify({ language: { code: 'fr' }, user }));
    const [state] = await mountStore();
    expect(state).toEqual(expect.objectContaining(expected));
  });

  test('damaged fields fall back to fresh ones instead of breaking the screens', async () => {
    fakeKeyValueStore.data.set(
      'contextStorage',
      JSON.stringify({
        language: 'English',
        user: { info: 'me', packs: 'none', itemPlayed: [{ id: 1, duration: 60, date: '01-02-2024' }, 'junk'] },
        referentiel: [1, 2, 3],
        currentPack: { label: 'no id' },
        memento: 'later',
        custom: 'kept',
      }),
    );
    fakeDevice.setLocale('fr_FR');
    const [state] = await mountStore();
    expect(state.language.code).toBe('fr');
    expect(state.user).toEqual({ info: {}, packs: [], itemPlayed: [{ id: 1, duration: 60, date: '01-02-2024' }] });
    expect(state.referentiel.sleep).toBeUndefined();
    expect(state.currentPack).toEqual({});
    expect(state.memento).toEqual({});
    expect((state as unknown as Record<string, unknown>).custom).toBe('kept');
  });

  test.each(['{not json', '42', 'null'])(
    'an unreadable record (%s) is removed and the app restarts once',
    async (text) => {
      fakeKeyValueStore.data.set('contextStorage', text);
      fakeKeyValueStore.data.set('token', '{"accessToken":"a","refreshToken":"r"}');
      const view = render(
        <GlobalContextProvider>
          <Probe />
        </GlobalContextProvider>,
      );
      await waitFor(() => expect(fakeRestart.state.restarts).toBe(1));
      expect(fakeKeyValueStore.data.has('contextStorage')).toBe(false);
      expect(fakeKeyValueStore.data.has('token')).toBe(true);
      expect(view.queryByText('loaded')).toBeNull();
    },
  );

  test('when the unreadable record cannot be removed the app runs fresh instead of restarting in a loop', async () => {
    fakeKeyValueStore.data.set('contextStorage', '{not json');
    fakeKeyValueStore.failing.add('removeItem');
    const [state] = await mountStore();
    expect(state.user.packs).toEqual([]);
    expect(fakeRestart.state.restarts).toBe(0);
  });
});

describe('actions', () => {
  const catalogue = { programs: [{ id: 1, label: 'Pure', color: '#abc', packs: [] }], sleep: [] };

  test('a change made while the catalogue is on its way is kept, and both are written', async () => {
    const answer = deferred<{ status: number; body: unknown }>();
    stubFetch(() => answer.promise);
    const [, actions] = await mountStore();

    let fetched: Promise<unknown> = Promise.resolve();
    await act(async () => {
      fetched = actions.setReferentiel(2);
      await actions.setMemento({ hour: 7, minute: 5, firstTime: true });
    });
    await act(async () => {
      answer.resolve({ status: 200, body: catalogue });
      await fetched;
    });

    const [state] = current();
    expect(state.memento).toEqual({ hour: 7, minute: 5, firstTime: true });
    expect(state.referentiel.programs).toEqual([expect.objectContaining({ id: 1, label: 'Pure' })]);
    expect(stored()).toEqual(
      expect.objectContaining({
        memento: state.memento,
        referentiel: expect.objectContaining({ programs: state.referentiel.programs }),
      }),
    );
  });

  test('the catalogue is asked in the given language, and a failed or empty answer keeps the old one', async () => {
    const { requests } = stubFetch(() => ({ status: 200, body: catalogue }));
    const [, actions] = await mountStore();
    await act(() => actions.setReferentiel(1));
    expect(requests[0].url).toMatch(/\/api\/referentiel\/all\?lang=1$/);

    stubFetch(() => ({ status: 500, body: { message: 'down' } }));
    await act(async () => {
      await expect(current()[1].setReferentiel(1)).rejects.toMatchObject({ response: { status: 500 } });
    });
    stubFetch(() => ({ status: 200 }));
    await act(() => current()[1].setReferentiel(1));
    expect(current()[0].referentiel.programs).toHaveLength(1);
  });

  test('signing in stores the pair first, then takes the account and the server history', async () => {
    const accessToken = makeToken({ sub: '42', name: 'Ana', ghostAccount: false });
    const [, actions] = await mountStore();
    await act(() =>
      actions.updateUser({ accessToken, refreshToken: 'r1', packs: [{ id: 3, position: 1, itemsRead: [12] }] }),
    );
    expect(JSON.parse(fakeSecretStore.data.get('token') ?? '{}')).toEqual({ accessToken, refreshToken: 'r1' });
    expect(current()[0].user).toEqual({
      info: { id: '42', name: 'Ana', ghostAccount: false },
      packs: [{ id: 3, position: 1, itemsRead: [12] }],
      itemPlayed: [],
    });
  });

  test('signing in keeps the history heard signed out and sends the server what it lacks; a failure waits for the next start', async () => {
    const heard = [
      { id: 12, duration: 600, date: '24-12-2026' },
      { id: 13, duration: 300, date: '25-12-2026' },
    ];
    const user = { info: {}, packs: [{ id: 3, position: 2, itemsRead: [12, 13] }], itemPlayed: heard };
    const record = { language: { code: 'en' }, user };
    fakeKeyValueStore.data.set('contextStorage', JSON.stringify(record));
    const refused = stubFetch(() => ({ status: 503 }));
    const [, actions] = await mountStore();
    const accessToken = makeToken({ sub: '42', ghostAccount: false });
    await act(() => actions.updateUser({ accessToken, refreshToken: 'r1', packs: [], itemPlayed: [heard[0]] }));
    expect(current()[0].user.itemPlayed).toEqual(heard);
    expect(current()[0].user.packs).toEqual([{ id: 3, position: 2, itemsRead: [12, 13] }]);
    await waitFor(() => expect(refused.requests.filter((request) => request.method === 'POST')).toHaveLength(1));
    const firstTry = JSON.parse(refused.requests[0].body ?? '{}');
    expect(firstTry).toEqual({ entries: [{ id: 13, date: '25-12-2026', key: expect.any(String) }] });
    await waitFor(() =>
      expect(JSON.parse(fakeKeyValueStore.data.get('historyOutbox') ?? '[]')).toEqual([
        { ...heard[1], key: firstTry.entries[0].key },
      ]),
    );

    // The next start sends it, once, under the same key.
    const accepted = stubFetch(() => ({ status: 201, body: { recorded: 1 } }));
    await mountStore();
    await waitFor(() => expect(fakeKeyValueStore.data.has('historyOutbox')).toBe(false));
    expect(accepted.requests.map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { entries: [{ id: 13, date: '25-12-2026', key: firstTry.entries[0].key }] },
    ]);
  });

  test.each([
    ['signed out', {}, 0],
    ['signed in', { id: '42', ghostAccount: false }, 1],
  ])(
    'an imported history is merged as a sign-in merges, and %s the listenings it adds go to the account',
    async (_case, info, posts) => {
      const phone = [{ id: 12, duration: 600, date: '24-12-2026' }];
      const user = { info, packs: [{ id: 3, position: 1, itemsRead: [12] }], itemPlayed: phone };
      fakeKeyValueStore.data.set('contextStorage', JSON.stringify({ language: { code: 'en' }, user }));
      fakeKeyValueStore.data.set('token', JSON.stringify({ accessToken: makeToken({ sub: '42' }), refreshToken: 'r' }));
      const server = stubFetch(() => ({ status: 201, body: { recorded: 1 } }));
      const [, actions] = await mountStore();
      const fromFile = [phone[0], { id: 13, duration: 300, date: '26-12-2026' }];
      let added = 0;
      await act(async () => {
        added = await actions.importHistory({
          packs: [{ id: 3, position: 2, itemsRead: [12, 13] }],
          itemPlayed: fromFile,
        });
      });
      expect(added).toBe(1);
      expect(current()[0].user).toEqual({
        info,
        packs: [{ id: 3, position: 2, itemsRead: [12, 13] }],
        itemPlayed: fromFile,
      });
      await waitFor(() => expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(posts));
      if (posts > 0) {
        expect(JSON.parse(server.requests[0].body ?? '{}')).toEqual({
          entries: [{ id: 13, date: '26-12-2026', key: expect.any(String) }],
        });
      }
    },
  );

  test('forgetting the listener empties the history, the reminder and the followed pack, and keeps the rest', async () => {
    const user = {
      info: {},
      packs: [{ id: 3, position: 1, itemsRead: [12] }],
      itemPlayed: [{ id: 12, duration: 60, date: '24-12-2026' }],
    };
    const record = {
      language: { code: 'fr' },
      user,
      memento: { hour: '08', minute: '30', firstTime: false },
      currentPack: { id: 3 },
    };
    fakeKeyValueStore.data.set('contextStorage', JSON.stringify(record));
    const [, actions] = await mountStore();
    await act(() => actions.forgetListener());
    expect(current()[0]).toMatchObject({ user: { info: {}, packs: [], itemPlayed: [] }, memento: {}, currentPack: {} });
    expect(current()[0].language.code).toBe('fr');
    expect(stored()).toMatchObject({ memento: {}, currentPack: {}, user: { itemPlayed: [] } });
  });

  test("a listening the server cannot take at sign-out leaves with the account, and comes back at once at that account's next sign-in here, never another's", async () => {
    const down = stubFetch(() => ({ status: 503 }));
    const [, actions] = await mountStore();
    const before = { id: 11, duration: 600, date: '24-12-2026' };
    const unsent = { id: 13, duration: 300, date: '25-12-2026' };
    const signIn = (sub: string, itemPlayed: (typeof before)[]) =>
      act(() =>
        current()[1].updateUser({
          accessToken: makeToken({ sub, ghostAccount: false }),
          refreshToken: 'r',
          itemPlayed,
        }),
      );
    await signIn('42', [before]);
    // Heard while signed in, the server failing: queued for it.
    await act(async () => void (await actions.importHistory({ packs: [], itemPlayed: [unsent] })));
    await waitFor(() => expect(fakeKeyValueStore.data.has('historyOutbox')).toBe(true));
    const [{ key }] = JSON.parse(fakeKeyValueStore.data.get('historyOutbox') ?? '[]') as { key: string }[];
    const tries = down.requests.filter((request) => request.method === 'POST').length;
    await act(() => current()[1].logout());
    // Tried first, while the account was still signed in.
    expect(down.requests.filter((request) => request.method === 'POST')).toHaveLength(tries + 1);
    expect(fakeKeyValueStore.data.has('historyOutbox')).toBe(false);
    expect(JSON.parse(fakeKeyValueStore.data.get('historyOutbox:42') ?? '[]')).toHaveLength(1);
    // Nothing of the account stays shown on the phone, the listening kept for it included.
    expect(current()[0].user.itemPlayed).toEqual([]);

    const up = stubFetch(() => ({ status: 201, body: { recorded: 1 } }));
    await signIn('7', []);
    expect(current()[0].user.itemPlayed).toEqual([]);
    await act(() => current()[1].logout());
    expect(up.requests.filter((request) => request.method === 'POST')).toEqual([]);

    // Its own again: the account's history shows it at once, and it is sent, once, under its key.
    await signIn('42', [before]);
    expect(current()[0].user.itemPlayed).toEqual([before, unsent]);
    await waitFor(() => expect(fakeKeyValueStore.data.has('historyOutbox:42')).toBe(false));
    await waitFor(() => expect(fakeKeyValueStore.data.has('historyOutbox')).toBe(false));
    expect(up.requests.map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { entries: [{ id: 13, date: '25-12-2026', key }] },
    ]);
  });

  test('a sign-in whose token cannot be read fails after storing the pair and changes nothing', async () => {
    const [before, actions] = await mountStore();
    await act(async () => {
      await expect(actions.updateUser({ accessToken: 'garbage', refreshToken: 'r1' })).rejects.toThrow();
    });
    expect(fakeSecretStore.data.has('token')).toBe(true);
    expect(current()[0]).toBe(before);
  });

  test('signing out ends the Facebook session the sign-in may have opened', async () => {
    const [, actions] = await mountStore();
    await act(async () => {
      await actions.updateUser({ accessToken: makeToken({ sub: '1', ghostAccount: false }), refreshToken: 'r' });
    });
    await act(() => current()[1].logout());
    expect(fakeFacebookLogin.calls.map((call) => call.method)).toEqual(['logOut']);
    expect(current()[0].user).toEqual({ info: {}, packs: [], itemPlayed: [] });
  });

  test('signing out forgets the account but keeps the catalogue and the reminder, even if social log-out fails', async () => {
    stubFetch(() => ({ status: 200, body: catalogue }));
    const [, actions] = await mountStore();
    await act(async () => {
      await actions.setReferentiel(1);
      await actions.setMemento({ hour: '08', minute: '00', firstTime: false, activated: true });
      await actions.updateUser({ accessToken: makeToken({ sub: '1', ghostAccount: false }), refreshToken: 'r' });
    });
    fakeFacebookLogin.failing.add('logOut');
    await act(() => current()[1].logout());

    const [state] = current();
    expect(state.user).toEqual({ info: {}, packs: [], itemPlayed: [] });
    expect(state.referentiel.programs).toHaveLength(1);
    expect(state.memento).toEqual(expect.objectContaining({ activated: true }));
    expect(fakeSecretStore.data.has('token')).toBe(false);
    expect(console.log).toHaveBeenCalledWith("Can't logout from social", expect.any(Error));
  });

  test('signing out fails, changing nothing, when the pair cannot be removed', async () => {
    const [before, actions] = await mountStore();
    fakeKeyValueStore.failing.add('removeItem');
    await act(async () => {
      await expect(actions.logout()).rejects.toThrow();
    });
    expect(current()[0]).toBe(before);
    expect(fakeFacebookLogin.calls).toEqual([]);
  });

  test('a finished session is recorded and written whole', async () => {
    const [, actions] = await mountStore();
    await act(() => actions.updateFinishedSession(3, 12, 0, 600));
    expect((stored().user as { packs: unknown }).packs).toEqual([{ id: 3, position: 1, itemsRead: [12] }]);
    expect(stored()).toHaveProperty('intl');
  });

  test('switching language brings its own table', async () => {
    fakeDevice.setLocale('fr_FR');
    const [, actions] = await mountStore();
    await act(() => actions.setLanguage({ value: 2, label: 'English', code: 'en' }));
    expect(current()[0].intl).toBe(en);
    expect(current()[0].language.value).toBe(2);
  });
});
