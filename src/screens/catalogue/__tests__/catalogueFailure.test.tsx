import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getTable } from '../../../i18n';
import { catalogue, category, emptyCatalogue, session, sleepRecord } from '../__fixtures__/fixtures';
import { lastVisit, makeActions, makeState, renderOnline } from '../__fixtures__/harness';

const fr = getTable('fr');
const en = getTable('en');

type Start = Parameters<typeof renderOnline>[2];

/**
 * Every screen that needs the catalogue, opened (as an address opens it) while the catalogue cannot be had: each
 * says so in the listener's language with a reload button, and the reload shows the screen once it answers.
 */
const screens: [string, Start][] = [
  ['the home', { tab: 'MainComponent' }],
  ['the meditate dashboard', { tab: 'SessionComponent' }],
  ['the sleep tab', { tab: 'Sleep' }],
  ['the programmes', { tab: 'SessionComponent', meditate: { name: 'Programs' } }],
  [
    "a programme's variants",
    { tab: 'SessionComponent', meditate: { name: 'ProgramsDeclinaison', params: { packId: 2 } } },
  ],
  ['an item list', { tab: 'SessionComponent', meditate: { name: 'Items', params: { category: 'activities' } } }],
];

const answered = () =>
  catalogue({
    activities: category(60, [session(601)]),
    sleep: sleepRecord([{ label: '10 min', items: [session(1)] }]),
  });

describe('a catalogue that cannot be had', () => {
  test.each(screens)('%s says so with a reload button, and the reload shows it', async (_name, start) => {
    const actions = makeActions();
    const state = makeState({ referentiel: emptyCatalogue() });
    actions.setReferentiel.mockRejectedValue(new Error('503'));
    const view = renderOnline(state, actions, start);

    expect(await screen.findByText(fr.catalogue_unavailable)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A failure never sends the listener elsewhere.
    expect(lastVisit()).toBeUndefined();

    actions.setReferentiel.mockImplementation(async () => {
      view.setGlobalState({ ...state, referentiel: answered() });
      return undefined;
    });
    await act(async () => fireEvent.press(screen.getAllByTestId('reload-button').at(-1)!));
    expect(screen.queryByText(fr.catalogue_unavailable)).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('catalogue-loading')).toBeNull());
  });

  test("the message is in the listener's language", async () => {
    const actions = makeActions();
    actions.setReferentiel.mockRejectedValue(new Error('503'));
    renderOnline(makeState({ referentiel: emptyCatalogue(), intl: en }), actions, { tab: 'Sleep' });
    expect(await screen.findByText(en.catalogue_unavailable)).toBeTruthy();
    expect(screen.getAllByText('RELOAD').length).toBeGreaterThan(0);
  });
});
