import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { stubFetch } from '../../api/__fixtures__/http';
import { getTable } from '../../i18n';
import { listeningEngine } from '../../listening/engine';
import { makeActions, makeState, PACK } from '../../listening/player/__fixtures__/playerHarness';
import { ListeningStoreBinding } from '../../listening/engine/ListeningStoreBinding';
import { audioService, fakeAudioService } from '../../platform/audioService/fake';
import { fakeSoundEffects } from '../../platform/soundEffect/fake';
import { GlobalProvider } from '../../state/GlobalContext';
import { initialState, StateContext } from '../../state/Store';
import Navigator from '../Navigator';
import OfflineNavigator from '../OfflineNavigator';

// The players are the app's own; every other screen is a probe that names its route.
jest.mock('../screens', () => {
  const { routeTable } = require('../../navigation/routeTable');
  const RouteProbe = require('../__fixtures__/RouteProbe').default;
  const actual = jest.requireActual('../screens');
  const probes = Object.fromEntries(Object.keys(routeTable).map((name) => [name, RouteProbe]));
  return {
    preloadFirstRunScreens: async () => undefined,
    screens: { ...probes, Player: actual.screens.Player, PlayerDailyAudio: actual.screens.PlayerDailyAudio },
  };
});

const TODAY = { id: 3, frLabel: 'La douceur', duration: 170 };

/** A player opened above the home's tabs (or the offline root's), as a press on a row opens it. */
function renderRoot({ name = 'Player', params = {} as object, offline = false, code = 'fr' as 'fr' | 'en' } = {}) {
  const state = makeState({ intl: getTable(code) });
  const opensOn: InitialState = { index: 1, routes: [{ name: offline ? 'Offline' : 'Main' }, { name, params }] };
  const actions = makeActions();
  render(
    <StateContext.Provider value={{ ...initialState, onBoardingDone: true, setState: jest.fn() }}>
      <GlobalProvider value={[state, actions]}>
        <ListeningStoreBinding />
        {offline ? <OfflineNavigator initialState={opensOn} /> : <Navigator initialState={opensOn} />}
      </GlobalProvider>
    </StateContext.Provider>,
  );
  return actions;
}

const bar = () => screen.queryByTestId('mini-player');
const shown = () => screen.getAllByTestId('shown').map((node) => node.props.children as string);
const press = async (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/** A session over the fire ambience, at 40 s, minimised from its player. */
async function minimisedSession(id = 12) {
  const actions = renderRoot({ params: { id, packId: PACK.id, from: 'Main' } });
  await screen.findByText('Lecture en cours ...');
  await act(async () => void (await listeningEngine.chooseAmbience(2)));
  await act(async () => fakeAudioService.progress({ position: 40, duration: 300 }));
  await press('Réduire');
  await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
  return { actions, fire: fakeSoundEffects.created[0] };
}

beforeEach(() => {
  stubFetch((request) => (request.url.includes('audio_today') ? { status: 200, body: TODAY } : { status: 200 }));
});

describe('the player minimised', () => {
  test('plays on under a bar above the tabs: its title, pause and play, and the same player reopened where it is', async () => {
    const { fire } = await minimisedSession();
    expect(shown()).toEqual(['MainComponent']);
    expect(bar()).toBeTruthy();
    expect(screen.getByText('Pure - Day 2')).toBeTruthy();
    expect(fakeSoundEffects.playing()).toEqual([fire]);

    // Every tab shows it.
    await act(async () => fireEvent.press(screen.getByText('Dormir')));
    expect(shown()).toContain('Sleep');
    expect(bar()).toBeTruthy();

    await press('Pause');
    expect(audioService.getState()).toBe('paused');
    expect(fakeSoundEffects.playing()).toEqual([]);
    await press('Lecture');
    expect(audioService.getState()).toBe('playing');
    expect(fakeSoundEffects.playing()).toEqual([fire]);

    await press('Pure - Day 2');
    await screen.findByTestId('player-screen');
    expect(screen.getByTestId('player-elapsed').props.children).toBe('00:40');
    expect(screen.getByRole('button', { name: /Feu/ })).toBeTruthy();
    expect(fakeAudioService.tracks()).toHaveLength(1);
    expect(bar()).toBeNull();
  });

  test("the bar's close stops the session and its ambience, as the player's does", async () => {
    const { fire } = await minimisedSession();
    await press('Fermer la séance');
    expect(bar()).toBeNull();
    expect(fakeAudioService.hasTrack()).toBe(false);
    await waitFor(() => expect(fire.destroyed).toBe(true));
    expect(shown()).toEqual(['MainComponent']);
  });

  test('a sleep timer set in the player runs on under the bar, and the player reopened shows the length chosen', async () => {
    renderRoot({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await screen.findByText('Lecture en cours ...');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '15 min' })));
    await press('Réduire');
    await waitFor(() => expect(bar()).toBeTruthy());
    expect(listeningEngine.getSnapshot()).toMatchObject({ sleep: { fading: false } });

    await press('Pure - Day 2');
    await screen.findByTestId('player-screen');
    expect(screen.getByTestId('sleep-timer-left').props.children).toMatch(/^1[45]:\d\d restantes$/);
    expect(screen.getByRole('radio', { name: '15 min' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Désactivé' }).props.accessibilityState).toMatchObject({ checked: false });
  });

  test('its end is recorded and the bar goes; the listener stays on the tab, with no prompt opening', async () => {
    // The programme's first session, whose end offers the reminder from its player.
    const { actions } = await minimisedSession(1);
    await act(async () => fakeAudioService.progress({ position: 300, duration: 300 }));
    await waitFor(() => expect(bar()).toBeNull());
    expect(actions.updateFinishedSession).toHaveBeenCalledWith(PACK.id, 1, expect.any(Number), 300, expect.any(Number));
    expect(shown()).toEqual(['MainComponent']);
  });

  test('a session heard to its end minimised, opened again, plays anew rather than leading on from that end', async () => {
    await minimisedSession();
    await act(async () => fakeAudioService.progress({ position: 300, duration: 300 }));
    await waitFor(() => expect(bar()).toBeNull());
    await act(async () => fireEvent.press(screen.getAllByTestId('open-player').at(-1)!));
    await screen.findByText('Lecture en cours ...');
    expect(screen.getByTestId('player-screen')).toBeTruthy();
    expect(fakeAudioService.tracks()).toHaveLength(2);
  });

  test("the player's own close still ends the session", async () => {
    renderRoot({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await screen.findByText('Lecture en cours ...');
    await press('Fermer');
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
    expect(bar()).toBeNull();
    expect(fakeAudioService.hasTrack()).toBe(false);
  });

  test('in the offline root the bar sits above its tabs too, in English', async () => {
    renderRoot({ params: { id: 12, packId: PACK.id, from: 'OfflineDownloads' }, offline: true, code: 'en' });
    await screen.findByText('Playing ...');
    await press('Minimise');
    await waitFor(() => expect(bar()).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close the session' })).toBeTruthy();
  });

  // Opened by its address (a reload, a shared link), a player stands on its root's first screen alone.
  test.each<[string, { name?: string; params: object; offline?: boolean }, string]>([
    ['a session from the sleep tab, to the sleep tab', { params: { id: 12, from: 'Sleep' } }, 'Sleep'],
    ['a session from the downloads, to the downloads', { params: { id: 12, from: 'Downloads' } }, 'Downloads'],
    [
      'a session offline from a route the offline root lacks, to its first screen',
      { params: { id: 12, from: 'Downloads' }, offline: true },
      'OfflineDownloads',
    ],
    ['the daily audio, to the home', { name: 'PlayerDailyAudio', params: { id: 3 } }, 'MainComponent'],
  ])('minimised after a reload, %s', async (_case, opened, expected) => {
    renderRoot(opened);
    await screen.findByText('Lecture en cours ...');
    await press('Réduire');
    await waitFor(() => expect(bar()).toBeTruthy());
    expect(shown().at(-1)).toBe(expected);
    expect(audioService.getState()).toBe('playing');
  });

  test('the daily audio minimises to the same bar, under its own title', async () => {
    renderRoot({ name: 'PlayerDailyAudio', params: { id: 3 } });
    await screen.findByText('Lecture en cours ...');
    await press('Réduire');
    await waitFor(() => expect(bar()).toBeTruthy());
    expect(screen.getByText('La douceur')).toBeTruthy();
    await press('La douceur');
    await screen.findByTestId('daily-player-screen');
    expect(fakeAudioService.tracks()).toHaveLength(1);
  });
});
