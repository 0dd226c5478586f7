import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stubFetch } from '../../../api/__fixtures__/http';
import { audioService, fakeAudioService } from '../../../platform/audioService/fake';
import { fakeNetwork } from '../../../platform/network/fake';
import { fakeSoundEffects } from '../../../platform/soundEffect/fake';
import { listeningEngine } from '../../engine';
import { makeState, PACK, renderPlayer, signIn } from '../__fixtures__/playerHarness';

const adds = () => fakeAudioService.calls.filter((call) => call.method === 'add');
const resets = () => fakeAudioService.calls.filter((call) => call.method === 'reset');
const volumeBar = () => screen.getByRole('adjustable', { name: "Volume de l'ambiance" });

async function playing() {
  await waitFor(() => expect(screen.getByText('Lecture en cours ...')).toBeTruthy());
}

async function chooseAmbience(value: number) {
  if (!screen.queryByTestId('custom-picker-list')) {
    fireEvent.press(screen.getByRole('button', { name: /Silence en fond|Forêt|Feu|Musique|Pluie|Ruisseau/ }));
  }
  await act(async () => fireEvent(screen.getByTestId('custom-picker-list'), 'valueChange', value, value));
}

/** A session playing at 40 s over the fire ambience at 40 %, as the listener left it. */
async function playWithFire(options: { from?: string; aboveHome?: boolean } = {}) {
  const view = renderPlayer({
    params: { id: 12, packId: PACK.id, from: options.from ?? 'Main' },
    aboveHome: options.aboveHome,
    state: makeState({ user: { info: { id: 5, name: 'Ana' } as never, packs: [], itemPlayed: [] } }),
  });
  await playing();
  await chooseAmbience(2);
  await waitFor(() => expect(fakeSoundEffects.playing()).toHaveLength(1));
  fireEvent(volumeBar(), 'RNCSliderValueChange', { nativeEvent: { value: 0.4 } });
  await act(async () => fakeAudioService.progress({ position: 40, duration: 300 }));
  return view;
}

beforeEach(() => {
  stubFetch(() => ({ status: 200, body: {} }));
});

describe('a session across a change of navigation root', () => {
  test('the new root shows the same session at its place, with its ambience and volume, never started again', async () => {
    const first = await playWithFire({ from: 'Downloads' });
    const [fire] = fakeSoundEffects.created;
    act(() => void listeningEngine.handOver(() => true));
    first.unmount();
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Downloads' }, offline: true });

    await playing();
    expect(screen.getByTestId('player-elapsed').props.children).toBe('00:40');
    expect(adds()).toHaveLength(1);
    expect(resets()).toEqual([]);
    expect(fire).toMatchObject({ destroyed: false, volume: 0.4 });
    expect(fakeSoundEffects.playing()).toEqual([fire]);
    expect(screen.getByRole('button', { name: /Feu/ })).toBeTruthy();
    expect(volumeBar().props.accessibilityValue).toMatchObject({ now: 40 });
  });

  test('opened from the settings downloads, it ends in the offline root on its first screen, sending nothing', async () => {
    signIn();
    const { requests } = stubFetch(() => ({ status: 200 }));
    const first = await playWithFire({ from: 'Downloads' });
    act(() => {
      fakeNetwork.setConnected(false);
      listeningEngine.handOver(() => true);
    });
    first.unmount();
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Downloads' }, offline: true });
    await playing();

    await act(async () => fakeAudioService.progress({ position: 300, duration: 300 }));
    await screen.findByTestId('at-OfflineDownloads');
    expect(requests.filter((request) => request.url.includes('updateHistory'))).toEqual([]);
  });

  test('a session that the new root cannot show stops with its screen, and its ambience with it', async () => {
    const first = await playWithFire();
    const [fire] = fakeSoundEffects.created;
    let carried: unknown = 'unasked';
    act(() => {
      carried = listeningEngine.handOver(() => false);
    });
    expect(carried).toBeUndefined();
    first.unmount();
    expect(fakeAudioService.hasTrack()).toBe(false);
    await waitFor(() => expect(fire.destroyed).toBe(true));
  });
});

describe('the player rules, each on its own', () => {
  test('closing the player stops the session and its ambience: nothing plays on under the home', async () => {
    await playWithFire({ aboveHome: true });
    const [fire] = fakeSoundEffects.created;
    fireEvent.press(screen.getByTestId('player-close'));
    await screen.findByTestId('at-Main');
    await waitFor(() => expect(fakeAudioService.hasTrack()).toBe(false));
    expect(audioService.getProgress().position).toBe(0);
    expect(fire.destroyed).toBe(true);
    expect(fakeSoundEffects.playing()).toEqual([]);
  });

  test('pause pauses the ambience with the session, and play starts both again', async () => {
    await playWithFire();
    const [fire] = fakeSoundEffects.created;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    expect(audioService.getState()).toBe('paused');
    expect(fakeSoundEffects.playing()).toEqual([]);
    expect(fire.destroyed).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lecture' })));
    expect(audioService.getState()).toBe('playing');
    expect(fakeSoundEffects.playing()).toEqual([fire]);
  });
});

describe('a stream cut by the network', () => {
  test('waits at its place while offline and is taken up again there, ambience going on, once the network is back', async () => {
    await playWithFire();
    const [fire] = fakeSoundEffects.created;
    act(() => fakeNetwork.setConnected(false));
    await act(async () => fakeAudioService.state('buffering'));
    expect(screen.getByText('Chargement ...')).toBeTruthy();
    expect(screen.getByTestId('player-elapsed').props.children).toBe('00:40');

    await act(async () => fakeNetwork.setConnected(true));
    await playing();
    expect(adds()).toHaveLength(2);
    expect(adds()[1].args[1]).toEqual({ from: 40 });
    expect(audioService.getProgress().position).toBe(40);
    expect(screen.getByTestId('player-elapsed').props.children).toBe('00:40');
    expect(fakeSoundEffects.playing()).toEqual([fire]);
  });

  test('a stored copy, or a stream that plays on, is left as it is when the network comes back', async () => {
    await playWithFire();
    act(() => fakeNetwork.setConnected(false));
    await act(async () => fakeNetwork.setConnected(true));
    expect(adds()).toHaveLength(1);
  });
});
