import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getTable } from '../../../i18n';
import { LANGUGAGES } from '../../../model/language';
import { catalogue, category, emptyCatalogue, session } from '../__fixtures__/fixtures';
import { makeActions, makeState, renderOnline } from '../__fixtures__/harness';

jest.mock('../../../api/client', () => ({ get: jest.fn(() => Promise.resolve({ status: 200, data: undefined })) }));

const ENTRY_IDS = ['programs', 'activities', 'other', 'book', 'express', 'contes', 'children', 'silence'];

function shownEntries(): string[] {
  return ENTRY_IDS.filter((id) => screen.queryByTestId(`dashboard-${id}`) !== null);
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

describe('meditate dashboard', () => {
  test.each([
    ['French: eight entries with the book', LANGUGAGES[0], ENTRY_IDS],
    ['English: the book entry is absent', LANGUGAGES[1], ENTRY_IDS.filter((id) => id !== 'book')],
  ])('%s', async (_case, language, expected) => {
    renderOnline(makeState({ language, intl: getTable(language.code), referentiel: catalogue() }), makeActions(), {
      tab: 'SessionComponent',
    });
    await screen.findByTestId('dashboard-programs');
    expect(shownEntries()).toEqual(expected);
    // The mood entry always carries the "new" badge.
    expect(screen.getAllByTestId('new-badge')).toHaveLength(1);
  });

  test('empty programmes: spinner and reload button, even when other categories hold sessions', async () => {
    const actions = makeActions();
    renderOnline(makeState({ referentiel: { ...emptyCatalogue(), activities: category(1, [session(1)]) } }), actions, {
      tab: 'SessionComponent',
    });
    const reload = await screen.findByTestId('reload-button');
    // The request it starts settles inside the press, as it would before the listener's next look.
    await act(async () => fireEvent.press(reload));
    expect(shownEntries()).toEqual([]);
    expect(actions.setReferentiel).toHaveBeenCalledWith(1);
  });

  test('pull-to-refresh without a network: the refresh spinner stops and the list stays', async () => {
    let fail: (error: Error) => void = () => undefined;
    const actions = makeActions({
      setReferentiel: jest.fn(() => new Promise<undefined>((_resolve, reject) => (fail = reject))),
    });
    renderOnline(makeState({ language: LANGUGAGES[1], intl: getTable('en'), referentiel: catalogue() }), actions, {
      tab: 'SessionComponent',
    });
    await screen.findByTestId('dashboard-programs');
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    expect(actions.setReferentiel).toHaveBeenCalledWith(2);

    await act(async () => fail(new Error('Network request failed')));
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(shownEntries()).toHaveLength(7);
  });

  test('the children entry opens its list with the age headings', async () => {
    const children = category(7, [session(181), session(184), session(187)]);
    renderOnline(makeState({ referentiel: catalogue({ children }) }), makeActions(), { tab: 'SessionComponent' });
    fireEvent.press(await screen.findByTestId('dashboard-children'));
    expect(await screen.findAllByTestId('age-heading')).toHaveLength(3);
    // Each age group is a section of the list: a level-2 heading.
    const heading = screen.getByRole('header', { name: '5 ans et moins' });
    expect(heading.props['aria-level']).toBe(2);
  });
});
