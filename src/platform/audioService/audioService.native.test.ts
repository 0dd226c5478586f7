// expo-audio's own jest mock has no player: a small stand-in player records what the adapter asks of it.
type Listener = (status: Record<string, unknown>) => void;

const mockPlayers: MockPlayer[] = [];
class MockPlayer {
  listener: Listener | null = null;
  lockScreen: unknown[] | null = null;
  removed = false;
  play = jest.fn();
  pause = jest.fn();
  seekTo = jest.fn(async () => undefined);
  constructor(readonly source: unknown) {
    mockPlayers.push(this);
  }
  addListener(_event: string, listener: Listener) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.lockScreen = args;
  }
  clearLockScreenControls() {
    this.lockScreen = null;
  }
  remove() {
    this.removed = true;
  }
  report(status: Record<string, unknown>) {
    this.listener?.({
      isLoaded: true,
      isBuffering: false,
      playing: false,
      didJustFinish: false,
      currentTime: 0,
      duration: 300,
      ...status,
    });
  }
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => new MockPlayer(source),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

import { setAudioModeAsync } from 'expo-audio';

import { audioService } from './index';

const track = {
  url: 'https://api.example/api/sessions/get/12',
  title: 'Pure - Day 2',
  artist: 'Velorin Astrel',
  artwork: 'https://api.example/player.png',
};

afterEach(async () => {
  await audioService.reset();
  mockPlayers.length = 0;
});

test('a track takes the audio focus for background play and shows its title, artist and artwork on the lock screen', async () => {
  await audioService.setupPlayer({ waitForBuffer: true });
  await audioService.add(track);
  expect(setAudioModeAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ playsInSilentMode: true, interruptionMode: 'doNotMix', shouldPlayInBackground: true }),
  );
  expect(mockPlayers[0].source).toEqual({ uri: track.url });
  expect(mockPlayers[0].lockScreen?.[0]).toBe(true);
  expect(mockPlayers[0].lockScreen?.[1]).toEqual({
    title: 'Pure - Day 2',
    artist: 'Velorin Astrel',
    artworkUrl: 'https://api.example/player.png',
  });

  await audioService.reset();
  expect(mockPlayers[0].removed).toBe(true);
  expect(mockPlayers[0].lockScreen).toBeNull();
});

test('its statuses become the service state and progress; the end stays until the track moves again', async () => {
  await audioService.add(track);
  const [player] = mockPlayers;
  await audioService.play();
  player.report({ isLoaded: false });
  expect(audioService.getState()).toBe('buffering');
  player.report({ playing: true, currentTime: 12 });
  expect(audioService.getState()).toBe('playing');
  expect(audioService.getProgress()).toEqual({ position: 12, duration: 300 });
  player.report({ didJustFinish: true, currentTime: 300 });
  player.report({ currentTime: 0 });
  expect(audioService.getState()).toBe('ended');
  expect(audioService.getProgress()).toEqual({ position: 300, duration: 300 });
});

test('the system playing or pausing the player (its lock screen, a call, a headset removed) reaches the app as a remote command', async () => {
  const heard: string[] = [];
  audioService.addEventListener('remote-pause', () => heard.push('pause'));
  audioService.addEventListener('remote-play', () => heard.push('play'));
  await audioService.add(track);
  const [player] = mockPlayers;
  await audioService.play();
  player.report({ playing: true });
  player.report({ playing: false });
  player.report({ playing: true });
  player.report({ playing: true, isBuffering: true });
  expect(heard).toEqual(['pause', 'play']);
});

test('a track taken up at a place seeks there once it is loaded, and plays only then, showing that place meanwhile', async () => {
  await audioService.add(track, { from: 42 });
  const [player] = mockPlayers;
  await audioService.play();
  expect(player.seekTo).not.toHaveBeenCalled();
  expect(player.play).not.toHaveBeenCalled();
  player.report({ isLoaded: false });
  expect(audioService.getState()).toBe('buffering');

  player.report({ currentTime: 0 });
  expect(player.seekTo).toHaveBeenCalledWith(42);
  expect(audioService.getProgress()).toEqual({ position: 42, duration: 300 });
  expect(audioService.getState()).toBe('buffering');
  await Promise.resolve();
  await Promise.resolve();
  expect(player.play).toHaveBeenCalledTimes(1);
  player.report({ playing: true, currentTime: 42.5 });
  expect(audioService.getState()).toBe('playing');
  expect(audioService.getProgress()).toEqual({ position: 42.5, duration: 300 });
});
