import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { expectNoMessage, expectTiedMessage } from '../../../common/__fixtures__/fieldMessages';
import { makeToken, stubFetch, type StubAnswer, type StubbedRequest } from '../../../api/__fixtures__/http';
import { LANGUGAGES } from '../../../model/language';
import { fakeDialog } from '../../../platform/dialog/fake';
import { fakeDocuments } from '../../../platform/documents/fake';
import { fakeFileSystem } from '../../../platform/fileSystem/fake';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { fakeNotifications } from '../../../platform/notifications/fake';
import { HISTORY_OUTBOX_KEY, parkedOutboxKey } from '../../../state/historyOutbox';
import { COUNT_SILENT_SITTINGS_KEY } from '../../../state/silentSittings';
import type { GlobalState } from '../../../state/types';
import { catalogue, pack, programme, session } from '../../catalogue/__fixtures__/fixtures';
import { listeners, makeState, renderSettings, settle } from '../__fixtures__/harness';

const heard = { id: 11, duration: 600, date: '04-03-2024' };
const heardElsewhere = { id: 12, duration: 300, date: '05-03-2024' };
const followed = pack(3, { label: 'Calme', items: [session(11, { label: 'Respirer, "doucement"' }), session(12)] });
const reminder = { hour: '08', minute: '30', firstTime: false, activated: true };

function phoneState(overrides: Partial<GlobalState> & { info?: GlobalState['user']['info'] } = {}): GlobalState {
  const { info = {}, ...rest } = overrides;
  const base = makeState({ referentiel: catalogue({ programs: [programme(1, [followed])] }), ...rest });
  return { ...base, user: { info, packs: [{ id: 3, position: 1, itemsRead: [11] }], itemPlayed: [heard] } };
}

const accountRecord = (hasPassword: boolean) => ({
  format: 'ombrelune-account',
  version: 1,
  exportedAt: '2024-03-05T10:00:00.000Z',
  account: { id: 3, email: 'lea@example.org', name: 'Léa', hasPassword, providers: hasPassword ? [] : ['apple'] },
  packs: [],
  itemPlayed: [],
  listenings: [],
  supportRequests: [],
});

/** The server as the screen meets it: the account's record, and its answer to an erasure. */
function server(
  record: StubAnswer,
  erasure: (request: StubbedRequest) => StubAnswer = () => ({ body: { erased: true } }),
) {
  return stubFetch((request) => (request.method === 'DELETE' ? erasure(request) : record));
}

async function openMyData(state: GlobalState) {
  if ('id' in state.user.info) {
    const accessToken = makeToken({ sub: 3, ghostAccount: false, exp: 4102444800 });
    fakeKeyValueStore.data.set('token', JSON.stringify({ accessToken, refreshToken: 'refresh' }));
  }
  return renderSettings({ state, start: 'MyData' });
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

// The text fields' stand-in shares one `focus` among them: the calls made on the field's own instance count.
const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
function focusCalls(field: ReactTestInstance): number {
  let owner: ReactTestInstance | null = field;
  while (owner && !(owner.instance instanceof (TextInput as unknown as new () => object))) owner = owner.parent;
  return focus.mock.contexts.filter((context) => context === owner?.instance).length;
}

const lastMessage = () => fakeDialog.last()?.message;

/** The listener's records kept beside the global record, and a download, as a phone in use holds them. */
const PHONE_RECORDS = {
  resumePoint: JSON.stringify({ id: 11, position: 0, title: 'Respirer', duration: 600, at: 120 }),
  sessionsPlayed: '4',
  preventRating: 'true',
  [COUNT_SILENT_SITTINGS_KEY]: 'true',
  customSilence: JSON.stringify({ minutes: 30, intervalMinutes: 5, delaySeconds: 10 }),
};
const DOWNLOAD = '/cache/dl/11/stream.mp3';

function seedPhone(): void {
  for (const [key, value] of Object.entries(PHONE_RECORDS)) fakeKeyValueStore.data.set(key, value);
  fakeFileSystem.seedFile(DOWNLOAD, 1000);
  // Listenings waiting for the account, and some kept from an earlier sign-out: nothing can take them now.
  fakeKeyValueStore.data.set(HISTORY_OUTBOX_KEY, JSON.stringify([{ ...heard, key: 'waiting-1' }]));
  fakeKeyValueStore.data.set(parkedOutboxKey(3), JSON.stringify([{ ...heard, key: 'parked-1' }]));
}

const phoneRecordsLeft = () => Object.keys(PHONE_RECORDS).filter((key) => fakeKeyValueStore.data.has(key));

describe('the settings screen', () => {
  test.each([listeners.signedOut, listeners.full])('offers "My data" to every listener (%j)', async (info) => {
    const view = await renderSettings({ state: makeState({ info }), start: 'MyData' });
    expect(view.getByTestId('my-data')).toBeTruthy();
    expect(view.getByRole('button', { name: 'EXPORT' })).toBeTruthy();
    expect(view.queryByRole('button', { name: 'DELETE MY ACCOUNT' }) !== null).toBe('id' in info);
  });
});

describe('export', () => {
  test('saves the phone’s history, packs, reminder and settings as JSON, and the history as CSV', async () => {
    const { requests } = stubFetch(() => ({ status: 500 }));
    fakeKeyValueStore.data.set(COUNT_SILENT_SITTINGS_KEY, 'true');
    await openMyData(phoneState({ memento: reminder, currentPack: followed }));
    await press('my-data-export');

    const [json, csv] = fakeDocuments.state.saved;
    expect(json).toMatchObject({
      name: expect.stringMatching(/^ombrelune-\d{4}-\d{2}-\d{2}\.json$/),
      mimeType: 'application/json',
    });
    expect(JSON.parse(json.text)).toEqual({
      format: 'ombrelune-data',
      version: 1,
      exportedAt: expect.any(String),
      history: { packs: [{ id: 3, position: 1, itemsRead: [11] }], itemPlayed: [heard] },
      followedPackId: 3,
      memento: reminder,
      settings: { language: 'en', countSilentSittings: true },
    });
    expect(csv).toMatchObject({ name: expect.stringMatching(/-history\.csv$/), mimeType: 'text/csv' });
    expect(csv.text).toBe(
      'date,session_id,session_title,duration_seconds\r\n2024-03-04,11,"Respirer, ""doucement""",600\r\n',
    );
    // Signed out, nothing is asked of the server.
    expect(requests).toHaveLength(0);
    expect(lastMessage()).toBe('Your data is saved.');
  });

  test.each([
    ['the server gives the account’s record', { body: accountRecord(true) }, true, 'Your data is saved.'],
    [
      'the server cannot be reached',
      new Error('offline'),
      false,
      'The data of this phone is saved; your account’s could not be added (the server cannot be reached).',
    ],
  ])('signed in, when %s, the file holds it or says it could not', async (_case, answer, withAccount, message) => {
    server(answer);
    await openMyData(phoneState({ info: listeners.full }));
    await press('my-data-export');
    const file = JSON.parse(fakeDocuments.state.saved[0].text);
    expect('account' in file).toBe(withAccount);
    if (withAccount) expect(file.account.account.email).toBe('lea@example.org');
    expect(lastMessage()).toBe(message);
  });

  test.each([
    ['cancelled', false as const, undefined],
    ['failing', new Error('disk full'), 'Your data could not be saved. Please try again.'],
  ])('a save %s says so, or nothing for a cancel', async (_case, outcome, message) => {
    fakeDocuments.nextSave(outcome);
    await openMyData(phoneState());
    await press('my-data-export');
    expect(lastMessage()).toBe(message);
  });
});

describe('import', () => {
  const file = (overrides: Record<string, unknown> = {}) =>
    JSON.stringify({
      format: 'ombrelune-data',
      version: 1,
      exportedAt: '2024-03-06T10:00:00.000Z',
      history: { packs: [{ id: 3, position: 2, itemsRead: [11, 12] }], itemPlayed: [heard, heardElsewhere] },
      followedPackId: 3,
      memento: reminder,
      settings: { language: 'fr' },
      ...overrides,
    });

  test('merges the file’s history into the phone’s as a sign-in does, and restores the reminder and pack it lacks', async () => {
    fakeDocuments.willPick(file());
    const view = await openMyData(phoneState());
    await press('my-data-import');
    expect(fakeDocuments.state.asked[0]).toMatchObject({ extensions: ['.json'] });
    expect(view.state().user).toEqual({
      info: {},
      packs: [{ id: 3, position: 2, itemsRead: [11, 12] }],
      itemPlayed: [heard, heardElsewhere],
    });
    // The reminder is set as the reminder screen sets it, its notification scheduled.
    await waitFor(() => expect(lastMessage()).toBe('Import done: 1 listening(s) added to your history.'));
    expect(view.state().memento).toMatchObject({ hour: '08', minute: '30', activated: true });
    expect(fakeNotifications.scheduledList()).toHaveLength(1);
    expect(view.state().currentPack).toMatchObject({ id: 3 });
    // The phone's language stays.
    expect(view.state().language.code).toBe('en');

    // The same file again adds nothing, and a reminder of the phone's own is kept.
    fakeDocuments.willPick(file({ memento: { ...reminder, hour: '21' } }));
    await press('my-data-import');
    await waitFor(() => expect(lastMessage()).toBe('Import done: 0 listening(s) added to your history.'));
    expect(view.state().user.itemPlayed).toEqual([heard, heardElsewhere]);
    expect(view.state().memento).toMatchObject({ hour: '08' });
  });

  test.each([
    [
      'not JSON',
      () => fakeDocuments.willPick('{"format": "ombrelune-data", "hist'),
      'This file cannot be read: it is damaged or incomplete. Nothing was changed.',
    ],
    [
      'with a listening that is not one',
      () => fakeDocuments.willPick(file({ history: { packs: [], itemPlayed: [heard, { id: 'x' }] } })),
      'This file cannot be read: it is damaged or incomplete. Nothing was changed.',
    ],
    [
      'of another app',
      () => fakeDocuments.willPick(JSON.stringify({ itemPlayed: [heardElsewhere] })),
      'This file is not an export of your Ombrelune data. Nothing was changed.',
    ],
    [
      'of a newer app',
      () => fakeDocuments.willPick(file({ version: 2 })),
      'This file comes from a newer version of the app: update it to import the file. Nothing was changed.',
    ],
    [
      'too large',
      () => fakeDocuments.willPick(' '.repeat(5 * 1024 * 1024 + 1)),
      'This file is too large to be an export of your data. Nothing was changed.',
    ],
    [
      'that cannot be opened',
      () => fakeDocuments.willFailToPick(),
      'This file could not be opened. Nothing was changed.',
    ],
    ['none (cancelled)', () => fakeDocuments.willCancelPick(), undefined],
  ])('a file %s is refused with a plain message, and changes nothing', async (_case, pick, message) => {
    pick();
    const view = await openMyData(phoneState());
    const before = view.state();
    await press('my-data-import');
    expect(lastMessage()).toBe(message);
    expect(view.state()).toBe(before);
  });
});

describe('deleting the account', () => {
  test.each([
    ['an e-mail account', true, 'Your password', 'secret-1', { password: 'secret-1' }],
    ['an account without a password', false, 'Type DELETE to confirm', ' DELETE', { confirmation: 'DELETE' }],
  ])(
    '%s is confirmed by %s; the server erases it, and the phone keeps its copy signed out',
    async (_case, hasPassword, label, typed, sent) => {
      const { requests } = server({ body: accountRecord(hasPassword) });
      seedPhone();
      const view = await openMyData(phoneState({ info: listeners.full, memento: reminder }));
      await press('my-data-erasure-open');
      const field = view.getByLabelText(label);
      fireEvent.changeText(field, typed);
      await press('my-data-erasure-confirm');

      const erasure = requests.find((request) => request.method === 'DELETE');
      expect(erasure).toMatchObject({ url: expect.stringMatching(/\/api\/user$/) });
      expect(JSON.parse(erasure?.body ?? '{}')).toEqual(sent);
      expect(view.actions.logout).toHaveBeenCalledTimes(1);
      expect(view.state().user).toEqual({
        info: {},
        packs: [{ id: 3, position: 1, itemsRead: [11] }],
        itemPlayed: [heard],
      });
      expect(view.state().memento).toEqual(reminder);
      expect(phoneRecordsLeft()).toEqual(Object.keys(PHONE_RECORDS));
      // The listenings waiting for the account go: nothing can take them now, and the phone's history has them.
      expect(fakeKeyValueStore.data.has(HISTORY_OUTBOX_KEY)).toBe(false);
      expect(fakeKeyValueStore.data.has(parkedOutboxKey(3))).toBe(false);
      expect(lastMessage()).toBe('Your account has been deleted.');
      expect(view.queryByTestId('my-data-erasure')).toBeNull();
    },
  );

  test('with "Also erase this phone" ticked, the phone forgets what the listener left on it, and keeps the downloads', async () => {
    server({ body: accountRecord(true) });
    fakeNotifications.state.scheduled.set('1', { id: '1' } as never);
    seedPhone();
    const view = await openMyData(phoneState({ info: listeners.full, memento: reminder, currentPack: followed }));
    await press('my-data-erasure-open');
    fireEvent.changeText(view.getByLabelText('Your password'), 'secret-1');
    const tick = view.getByRole('checkbox', { name: 'Also erase this phone' });
    expect(tick.props['aria-checked'] ?? tick.props.accessibilityState?.checked).toBe(false);
    expect(view.getByText('Otherwise this phone keeps its copy of your history, reminder and packs.')).toBeTruthy();
    fireEvent.press(tick);
    expect(view.getByText(/^This phone then forgets your history, statistics, resume point/)).toBeTruthy();
    await press('my-data-erasure-confirm');
    expect(view.state()).toMatchObject({ user: { info: {}, packs: [], itemPlayed: [] }, memento: {}, currentPack: {} });
    expect(view.state().language.code).toBe('en');
    expect(fakeNotifications.scheduledList()).toHaveLength(0);
    expect(phoneRecordsLeft()).toEqual([]);
    expect(fakeKeyValueStore.data.has(HISTORY_OUTBOX_KEY)).toBe(false);
    expect(fakeKeyValueStore.data.has(parkedOutboxKey(3))).toBe(false);
    expect(fakeFileSystem.has(DOWNLOAD)).toBe(true);
  });

  test.each([
    ['an empty password', true, 'Your password', '', undefined, 'This field can not be empty.'],
    [
      'the word in small letters',
      false,
      'Type DELETE to confirm',
      'delete',
      undefined,
      'Type the word asked for, in capitals.',
    ],
    [
      'the other language’s word',
      false,
      'Type DELETE to confirm',
      'SUPPRIMER',
      undefined,
      'Type the word asked for, in capitals.',
    ],
    [
      'a wrong password',
      true,
      'Your password',
      'nope',
      {
        status: 403,
        body: { errors: [{ field: 'password', defaultMessage: 'wrongPassword', code: 'wrongPassword' }] },
      },
      'This password is not the right one.',
    ],
    [
      'too many attempts',
      true,
      'Your password',
      'nope',
      { status: 429, body: { errors: [{ field: 'password', defaultMessage: 'tooManyAttempts' }] } },
      'Too many attempts. Please try again in a minute.',
    ],
    [
      'no network',
      true,
      'Your password',
      'secret-1',
      new Error('offline'),
      'The server cannot be reached. Please check your connection and try again.',
    ],
  ])(
    '%s is refused under the field, and nothing changes',
    async (_case, hasPassword, label, typed, answer, message) => {
      const { requests } = server({ body: accountRecord(hasPassword) }, () => answer ?? { status: 500 });
      const view = await openMyData(phoneState({ info: listeners.full }));
      await press('my-data-erasure-open');
      const before = view.state();
      focus.mockClear();
      fireEvent.changeText(view.getByLabelText(label), typed);
      await press('my-data-erasure-confirm');
      // The field keeps its name shown above it, says it is wrong, names the message read out, and has the focus.
      const field = view.getByLabelText(label);
      expect(view.getByText(label, { includeHiddenElements: true })).toBeTruthy();
      expectTiedMessage(field, message);
      expect(field.props.autoComplete).toBe(hasPassword ? 'current-password' : 'off');
      expect(focusCalls(field)).toBe(1);
      expect(requests.filter((request) => request.method === 'DELETE')).toHaveLength(answer ? 1 : 0);
      expect(view.actions.logout).not.toHaveBeenCalled();
      expect(view.state()).toBe(before);
      // Typing again clears the message.
      fireEvent.changeText(view.getByLabelText(label), `${typed}x`);
      expect(view.queryByText(message)).toBeNull();
      expectNoMessage(view.getByLabelText(label));
    },
  );

  test('cancelling closes the question and sends nothing; an account that cannot be asked says why', async () => {
    const { requests } = server({ body: accountRecord(true) });
    const view = await openMyData(phoneState({ info: listeners.full }));
    await press('my-data-erasure-open');
    await press('my-data-erasure-cancel');
    expect(view.queryByLabelText('Your password')).toBeNull();
    expect(requests.filter((request) => request.method === 'DELETE')).toHaveLength(0);

    server(new Error('offline'));
    await press('my-data-erasure-open');
    expect(view.getByText('The server cannot be reached. Please check your connection and try again.')).toBeTruthy();
    expect(view.queryByLabelText('Your password')).toBeNull();
  });

  test('in French the word is SUPPRIMER', async () => {
    const { requests } = server({ body: accountRecord(false) });
    const view = await openMyData(
      phoneState({ info: listeners.full, language: LANGUGAGES[0], intl: makeState({ language: LANGUGAGES[0] }).intl }),
    );
    await press('my-data-erasure-open');
    fireEvent.changeText(view.getByLabelText('Tapez SUPPRIMER pour confirmer'), 'SUPPRIMER');
    fireEvent.press(view.getByRole('checkbox', { name: 'Effacer aussi ce téléphone' }));
    await press('my-data-erasure-confirm');
    expect(JSON.parse(requests.find((request) => request.method === 'DELETE')?.body ?? '{}')).toEqual({
      confirmation: 'SUPPRIMER',
    });
    expect(lastMessage()).toBe('Votre compte est supprimé.');
  });
});
