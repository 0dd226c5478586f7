import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { claimAudioMode } from '../audioMode';
import { logDiagnostic } from '../diagnosticLine';
import { artworkUrl } from './artworkUrl';
import { createAudioService } from './createAudioService';
import { progressOfStatus, remoteCommandOf, stateOfStatus } from './nativeStatus';
import type { AudioService, PlaybackEngine } from './types';

export type * from './publicTypes';

// Often enough for the near-end rule (a report within the last seconds) and a smooth clock, rare enough to be cheap.
const UPDATE_INTERVAL_MS = 500;

// The session player takes the audio focus while a track is loaded: the lock-screen controls need it, and
// Android stops background audio of a player without them.
let releaseAudioMode: (() => void) | null = null;

const engine: PlaybackEngine = {
  async setup() {
    releaseAudioMode ??= claimAudioMode({ exclusive: true, background: true });
  },
  load(track, report) {
    releaseAudioMode ??= claimAudioMode({ exclusive: true, background: true });
    const player = createAudioPlayer({ uri: track.url }, { updateInterval: UPDATE_INTERVAL_MS });
    let wantsToPlay = false;
    let wasPlaying = false;
    let hasEnded = false;
    let isLoaded = false;
    let released = false;
    // iOS's player cannot seek before its item is ready: a place asked for earlier (a session taken up where it was
    // left) waits for the first loaded status, and so does playing, so that the start is never heard.
    let startPlace: number | undefined;
    let seeking = false;
    const seekWhenLoaded = () => {
      if (startPlace === undefined || seeking) return;
      seeking = true;
      void player
        .seekTo(startPlace)
        .catch((error: unknown) => logDiagnostic('audio', 'seek failed', String(error)))
        .finally(() => {
          startPlace = undefined;
          seeking = false;
          if (wantsToPlay && !released) player.play();
        });
    };
    try {
      player.setActiveForLockScreen(
        true,
        { title: track.title, artist: track.artist, artworkUrl: artworkUrl(track.artwork) },
        { showSeekBackward: false, showSeekForward: false },
      );
    } catch (error) {
      logDiagnostic('audio', 'lock-screen controls unavailable', String(error));
    }

    // expo-audio meets interruptions and route changes itself (a call or another app pauses its players and, when
    // the system says so, resumes them; a removed headset pauses them on iOS) and tells the script only through the
    // player's status: a pause or a play the app did not ask for is the system's, reported as a remote command.
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish) {
        hasEnded = true;
        wantsToPlay = false;
      }
      const command = remoteCommandOf(status, wasPlaying, wantsToPlay);
      if (command) wantsToPlay = command === 'remote-play';
      wasPlaying = status.playing;
      if (status.isLoaded && !isLoaded) {
        isLoaded = true;
        seekWhenLoaded();
      }
      const progress = progressOfStatus(status, hasEnded);
      report.progress(startPlace === undefined ? progress : { ...progress, position: startPlace });
      report.state(
        startPlace !== undefined && wantsToPlay ? 'buffering' : stateOfStatus(status, wantsToPlay, hasEnded),
      );
      if (command) report.remote(command);
    });

    return {
      async play() {
        wantsToPlay = true;
        hasEnded = false;
        if (startPlace === undefined) player.play();
      },
      async pause() {
        wantsToPlay = false;
        player.pause();
      },
      async seekTo(seconds) {
        hasEnded = false;
        if (!isLoaded) {
          startPlace = Math.max(0, seconds);
          return;
        }
        await player.seekTo(Math.max(0, seconds));
      },
      setVolume(volume) {
        player.volume = volume;
      },
      release() {
        released = true;
        subscription.remove();
        try {
          player.clearLockScreenControls();
          player.pause();
        } finally {
          player.remove();
          releaseAudioMode?.();
          releaseAudioMode = null;
        }
      },
    };
  },
};

export const audioService = createAudioService(engine) satisfies AudioService;
