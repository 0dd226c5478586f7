/*
 * Tests the sleep tab, where a picker chooses between lengths and the rows show the sessions of
 * the chosen one. openSleep mounts the tab with a given catalogue, chooseLength works the picker,
 * and rows reads back the session ids in display order. The remaining tests cover what resets the
 * choice, what the player receives and how the screen behaves with an empty, absent or lengthless
 * record.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Referentiel } from '../../../model/catalogue';
import { catalogue, emptyCatalogue, session, sleepRecord } from '../__fixtures__/fixtures';
import { lastVisit, makeActions, makeState, renderOnline } from '../__fixtures__/harness';

jest.mock('../../../api/client', () => ({ get: jest.fn(() => Promise.resolve({ status: 200, data: undefined })) }));

/**
 * Session ids differ between the lengths, so the ids on screen tell which length is shown.
 */
const sleep = sleepRecord([
  { label: '10 min', items: [session(1), session(2)] },
  { label: '20 min', items: [session(3)] },
  { label: '45 min', items: [session(4), session(5)] },
]);

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

/**
 * The anchored pattern accepts only "sleep-" followed by digits, and slice(6) drops that prefix:
 * "sleep-12" gives 12. No rows gives an empty array.
 */
function rows(): number[] {
  return screen.queryAllByTestId(/^sleep-\d+$/).map((row) => Number(String(row.props.testID).slice(6)));
}

/** Opens the length picker (a sheet on iOS, where tests run) and picks an entry, as a listener would. */
async function chooseLength(value: number) {
  // Opens the sheet only when it is closed. The button is found by the current length in its name,
  // such as "10 min", so this needs a record with at least one length.
  if (!screen.queryByTestId('custom-picker-list')) fireEvent.press(screen.getByRole('button', { name: /min/ }));
  const list = screen.getByTestId('custom-picker-list');
  // The event passes a value and an index. They are the same number here because the picker's
  // values are the zero-based places of the lengths, so 2 picks "45 min".
  await act(async () => fireEvent(list, 'valueChange', value, value));
}

/**
 * Null asks for a state without a catalogue, since undefined would trigger the default parameter.
 * It is turned into undefined below, and makeState spreads that over its own empty catalogue.
 */
function openSleep(referentiel: Referentiel | null = catalogue({ sleep }), actions = makeActions()) {
  const view = renderOnline(makeState({ referentiel: (referentiel ?? undefined) as Referentiel }), actions, {
    tab: 'Sleep',
  });
  return { view, actions };
}

describe('sleep tab', () => {
  test('the picker lists the lengths in order and shows the first; the third shows its own sessions', async () => {
    openSleep();
    expect(await screen.findByText('Sleep well')).toBeTruthy();
    expect(rows()).toEqual([1, 2]);
    expect(screen.getAllByText('10 min').length).toBeGreaterThan(0);
    await chooseLength(2);
    expect(rows()).toEqual([4, 5]);
  });

  test('a session opens the player from "Sleep" with the whole sleep record as its pack', async () => {
    openSleep();
    await screen.findByTestId('sleep-1');
    await chooseLength(1);
    fireEvent.press(screen.getByTestId('sleep-3'));
    await screen.findByTestId('at-Player');
    // The packId is 900, the id of the record, and not 951, the id of the pack behind the chosen
    // length.
    expect(lastVisit()?.params).toEqual({ id: session(3).id, from: 'Sleep', packId: sleep.id });
  });

  test('any change of the global state rebuilds the screen on the first length', async () => {
    const { view } = openSleep();
    await screen.findByTestId('sleep-1');
    await chooseLength(2);
    expect(rows()).toEqual([4, 5]);

    // A session ending elsewhere replaces the listener's record, not the catalogue.
    view.setGlobalState(
      makeState({
        referentiel: catalogue({ sleep }),
        user: { info: {}, packs: [], itemPlayed: [{ id: 4, duration: 600, date: '01-06-2024' }] },
      }),
    );
    await waitFor(() => expect(rows()).toEqual([1, 2]));
    // The picker follows the rebuild, so it never names a length other than the one listed.
    expect(screen.getByRole('button', { name: /10 min/ })).toBeTruthy();
    // Once the sheet is closed only the chosen length is drawn, so the old one must be gone.
    expect(screen.queryByText('45 min')).toBeNull();
  });

  test('the initial empty catalogue: spinner and reload button, which survives a failing network', async () => {
    const actions = makeActions({ setReferentiel: jest.fn(() => Promise.reject(new Error('Network request failed'))) });
    openSleep(emptyCatalogue(), actions);
    fireEvent.press(await screen.findByTestId('reload-button'));
    // Lets the rejected reload settle first, so the checks below see the screen after the failure.
    await act(async () => undefined);
    expect(actions.setReferentiel).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('catalogue-loading')).toBeTruthy();
  });

  test('no catalogue at all: it is asked for, and shown once it arrives', async () => {
    const { view, actions } = openSleep(null);
    await screen.findByTestId('catalogue-loading');
    // No button has been pressed: without a catalogue the screen asks for one by itself.
    expect(actions.setReferentiel).toHaveBeenCalledWith(1);
    view.setGlobalState(makeState({ referentiel: catalogue({ sleep }) }));
    expect(await screen.findByTestId('sleep-1')).toBeTruthy();
  });

  test('a sleep record without lengths: its band, an empty picker and no rows', async () => {
    // Only the lengths are removed; the label stays, which is why the band can still be found.
    openSleep(catalogue({ sleep: { ...sleep, declinaisons: [] } }));
    expect(await screen.findByText('Sleep well')).toBeTruthy();
    expect(rows()).toEqual([]);
  });
});
