/*
 * Feeds incomplete server records through the real parser and renders whole screens on the result,
 * checking that each one falls back to a spinner, a bare band or a plain row. The same raw payload
 * serves the tests: it is parsed into a catalogue, placed in a state by makeState and drawn by
 * renderOnline, whose third argument picks the tab and nested screen to open. Assertions then read
 * the rendered tree or the last recorded navigation visit.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { parseCurrentPack, parseReferentiel, type Referentiel } from '../../../model/catalogue';
import { lastVisit, makeActions, makeState, renderOnline } from '../__fixtures__/harness';

// Requests made through get succeed without a body, so the mock supplies no catalogue and the
// records under test come from the state.
jest.mock('../../../api/client', () => ({ get: jest.fn(() => Promise.resolve({ status: 200, data: undefined })) }));

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back, otherwise the silent version would outlast the test that
// installed it.
afterEach(() => logSpy.mockRestore());

// Records as a careless server could send them: fields missing, lists absent, categories as empty lists.
const bareSession = { id: 11, label: 'Sans variantes', duration: 300 };
const raw = {
  programs: [
    { id: 1, label: 'Sans packs' },
    { id: 2, label: 'Complet', color: '#224466', packs: [{ id: 20, label: 'Pack sans séances', color: '#3366cc' }] },
  ],
  other: [],
  activities: {
    id: 3,
    label: 'Activités',
    color: '#008dd0',
    items: [bareSession, { id: 12, label: 'Sans date ni place' }],
  },
  contes: { id: 4, label: 'Contes' },
  sleep: { id: 9, label: 'Dormir', declinaisons: [{ label: '10 min', pack: {} }, { label: '20 min' }] },
};

/**
 * Parses anew on each call. The throw narrows the type and makes an unreadable fixture fail here
 * rather than pass as a missing catalogue, which also shows a spinner.
 */
function catalogueFromServer(): Referentiel {
  const referentiel = parseReferentiel(raw);
  if (!referentiel) throw new Error('fixture must read as a catalogue');
  return referentiel;
}

describe('malformed catalogue records never crash a screen', () => {
  // Both cases leave the home without sessions by different paths: with no followed pack, the
  // fall-back looks in programme 1, which has no packs; the second follows pack 20, which exists
  // but has no sessions.
  test.each([
    ['home: a first programme without packs and `other` as an empty list', 'home', undefined],
    ['home: a followed pack stored without sessions', 'home', parseCurrentPack({ id: 20, label: 'Pack sans séances' })],
  ])('%s: the spinner and its reload button', async (_case, _screen, currentPack) => {
    renderOnline(makeState({ referentiel: catalogueFromServer(), currentPack: currentPack ?? {} }), makeActions());
    expect(await screen.findByTestId('reload-button')).toBeTruthy();
    expect(screen.queryByTestId('featured-session')).toBeNull();
  });

  test('programme list: a programme without packs shows its band alone', async () => {
    renderOnline(makeState({ referentiel: catalogueFromServer() }), makeActions(), {
      tab: 'SessionComponent',
      meditate: { name: 'Programs' },
    });
    expect(await screen.findByText('Sans packs')).toBeTruthy();
    // Pack 20 belongs to the second programme; hidden elements are included so it is found even
    // when its band is closed to accessibility.
    expect(screen.getByTestId('pack-20-open', { includeHiddenElements: true })).toBeTruthy();
  });

  test('item list: sessions without variants, date or place are listed and open the player', async () => {
    renderOnline(makeState({ referentiel: catalogueFromServer() }), makeActions(), {
      tab: 'SessionComponent',
      meditate: { name: 'Items', params: { category: 'activities' } },
    });
    // The 300 seconds of session 11 read as 05:00, which shows the list is drawn before the press
    // on item 12.
    expect(await screen.findByText('05:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('item-12'));
    await screen.findByTestId('at-Player');
    expect(lastVisit()?.params).toMatchObject({ id: 12, from: 'Items' });
  });

  test('item list: a category read without sessions shows the spinner, as a missing one does', async () => {
    renderOnline(makeState({ referentiel: catalogueFromServer() }), makeActions(), {
      tab: 'SessionComponent',
      meditate: { name: 'Items', params: { category: 'contes' } },
    });
    expect(await screen.findByTestId('catalogue-loading')).toBeTruthy();
  });

  test('sleep tab: a length whose pack has no sessions shows the band and no rows', async () => {
    renderOnline(makeState({ referentiel: catalogueFromServer() }), makeActions(), { tab: 'Sleep' });
    expect(await screen.findByText('Dormir', { exact: true })).toBeTruthy();
    // The first length, "10 min", is the one chosen and its pack is an empty object. The anchored
    // pattern counts only test ids made of "sleep-" and digits.
    expect(screen.queryAllByTestId(/^sleep-\d+$/)).toHaveLength(0);
  });
});
