import { fireEvent, screen } from '@testing-library/react-native';

import { fakeDialog } from '../../../platform/dialog/fake';
import { listeners, makeState, renderSettings, settle, visitParams, visits } from '../__fixtures__/harness';

const everyRow = [
  'memento',
  'progress',
  'downloads',
  'language',
  'contact',
  'rating',
  'founder',
  'consultant',
  'terms',
  'logout',
];
const signedOutRows = everyRow.filter((row) => row !== 'progress' && row !== 'logout');

function shownRows(): string[] {
  return everyRow.filter((row) => screen.queryByTestId(`settings-row-${row}`) !== null);
}

describe('the rows and header per kind of listener', () => {
  test.each([
    ['nobody signed in', listeners.signedOut, signedOutRows, null],
    ['a ghost account', listeners.ghost, signedOutRows, null],
    ['a full account', listeners.full, everyRow, 'Hello Léa'],
    ['a full account without a name', listeners.nameless, everyRow, 'Hello!'],
  ])('%s', async (_who, info, rows, greeting) => {
    await renderSettings({ state: makeState({ info }) });
    expect(shownRows()).toEqual(rows);
    if (greeting) {
      expect(screen.getByText(greeting)).toBeTruthy();
      expect(screen.queryByTestId('settings-invitation')).toBeNull();
    } else {
      expect(screen.getByText('Join us!')).toBeTruthy();
      expect(screen.getByText('I ALREADY HAVE AN ACCOUNT')).toBeTruthy();
      expect(screen.getByText('SIGN ME UP')).toBeTruthy();
      expect(screen.queryByTestId('settings-greeting')).toBeNull();
    }
    // Section titles in capitals, the about rows' fixed names untranslated.
    for (const title of ['ME', 'HOW IT WORKS', 'ABOUT OMBRELUNE']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Velorin')).toBeTruthy();
    expect(screen.getByText('Dr. Corvin Halbrand')).toBeTruthy();
  });

  test('the French table labels the rows', async () => {
    await renderSettings({
      state: makeState({ info: listeners.full, language: { value: 1, label: 'Français', code: 'fr' } }),
    });
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    for (const label of [
      'MOI',
      'Mes progrès',
      'Téléchargements',
      'Langue',
      'Contacter le support',
      'Termes et conditions',
      'Se déconnecter',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});

describe('where the rows lead', () => {
  test.each([
    ['memento', 'at-Memento'],
    ['progress', 'at-Progress'],
    ['downloads', 'at-Downloads'],
    ['language', 'language-choices'],
    ['contact', 'contact-email'],
    ['rating', 'rating-help'],
    ['founder', 'velorin'],
    ['consultant', 'docteur'],
    ['terms', 'web-page'],
  ])('%s', async (row, shown) => {
    await renderSettings({ state: makeState({ info: listeners.full }) });
    fireEvent.press(screen.getByTestId(`settings-row-${row}`));
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  test('the reminder opens without a next route, so that closing it comes back here', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings-row-memento'));
    await settle();
    expect(visits).toEqual(['Memento']);
    expect(visitParams).toEqual([undefined]);
  });

  test('the invitation buttons open sign-in and sign-up', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings-signin'));
    await settle();
    expect(screen.getByTestId('at-Signin')).toBeTruthy();
    screen.unmount();

    await renderSettings();
    fireEvent.press(screen.getByTestId('settings-signup'));
    await settle();
    expect(visits).toEqual(['Signup']);
  });
});

describe('signing out', () => {
  test('asks first, with the cancel answer in the cancel style', async () => {
    await renderSettings({ state: makeState({ info: listeners.full }) });
    fireEvent.press(screen.getByTestId('settings-row-logout'));
    await settle();
    expect(fakeDialog.state.shown).toEqual([
      {
        kind: 'confirm',
        title: 'Logout',
        message: 'Are you sure you want to disconnect?',
        confirmText: 'Logout',
        cancelText: 'Cancel',
        destructive: true,
      },
    ]);
  });

  test('cancelling changes nothing', async () => {
    const view = await renderSettings({ state: makeState({ info: listeners.full }) });
    fakeDialog.answer(false);
    fireEvent.press(screen.getByTestId('settings-row-logout'));
    await settle();
    expect(view.actions.logout).not.toHaveBeenCalled();
    expect(screen.getByText('Hello Léa')).toBeTruthy();
    expect(shownRows()).toEqual(everyRow);
  });

  test('confirming signs out and redraws the screen for a signed-out listener', async () => {
    const view = await renderSettings({ state: makeState({ info: listeners.full }) });
    fakeDialog.answer(true);
    fireEvent.press(screen.getByTestId('settings-row-logout'));
    await settle();
    expect(view.actions.logout).toHaveBeenCalledTimes(1);
    expect(view.state().user.info).toEqual({});
    expect(screen.getByText('Join us!')).toBeTruthy();
    expect(shownRows()).toEqual(signedOutRows);
  });
});
