import type {
  Artwork,
  EngineReport,
  LoadedTrack,
  PlaybackEngine,
  PlaybackState,
  Progress,
  RemoteEvent,
  Track,
} from './types';

// HAVE_FUTURE_DATA: enough is buffered to play on from here.
const HAVE_FUTURE_DATA = 3;
// MediaError.MEDIA_ERR_NETWORK: the download failed after the source was found to be playable.
const MEDIA_ERR_NETWORK = 2;

/** The little of an <audio> element the engine uses, so that tests can hand in a stand-in. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'error'
  | 'preload'
  | 'src'
  | 'volume'
>;

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function absolute(address: string): string {
  try {
    return new URL(address, typeof location === 'undefined' ? undefined : location.href).href;
  } catch {
    return address;
  }
}

/** Shows the track in the browser's media controls (and the phone's lock screen, in a mobile browser). */
function showMetadata(track: Track, artworkUrl: (artwork: Artwork) => string | undefined): void {
  const session = mediaSession();
  if (!session || typeof MediaMetadata === 'undefined') return;
  try {
    const artwork = artworkUrl(track.artwork);
    session.metadata = new MediaMetadata({
      title: track.title,
      artist: track.artist,
      artwork: artwork ? [{ src: absolute(artwork) }] : [],
    });
  } catch {
    // Media controls are a convenience: playback goes on without them.
  }
}

function showPlaybackState(state: PlaybackState): void {
  const session = mediaSession();
  if (!session) return;
  try {
    session.playbackState =
      state === 'playing' || state === 'buffering' ? 'playing' : state === 'none' ? 'none' : 'paused';
  } catch {
    // as above
  }
}

function showPosition({ position, duration }: Progress): void {
  const session = mediaSession();
  if (!session?.setPositionState || !(duration > 0)) return;
  try {
    session.setPositionState({ duration, position: Math.min(Math.max(position, 0), duration), playbackRate: 1 });
  } catch {
    // as above
  }
}

function progressOf(element: AudioElement): Progress {
  const duration = Number.isFinite(element.duration) && element.duration > 0 ? element.duration : 0;
  const position = Number.isFinite(element.currentTime) && element.currentTime > 0 ? element.currentTime : 0;
  return { position: element.ended && duration > 0 ? duration : position, duration };
}

/**
 * The browser's engine: one <audio> element per track, its events mapped onto the service's states. Buffering
 * comes from `waiting` (and `stalled` while too little is buffered), the end from `ended`, a failed stream
 * (an error status, the network lost) from `error` as "stopped".
 */
export function createWebEngine(
  createElement: () => AudioElement = () => new Audio(),
  artworkUrl: (artwork: Artwork) => string | undefined = () => undefined,
): PlaybackEngine {
  return {
    async setup() {},
    load(track: Track, report: EngineReport): LoadedTrack {
      const element = createElement();
      element.preload = 'auto';
      let released = false;
      // What the app last asked of the element: a pause or a play it did not ask for came from outside (the
      // browser's own controls, a headset removed, another tab's call, a script of the page).
      let wantsToPlay = false;

      const state = (next: PlaybackState) => {
        if (released) return;
        report.state(next);
        showPlaybackState(next);
      };
      const progress = () => {
        if (released) return;
        const now = progressOf(element);
        report.progress(now);
        showPosition(now);
      };
      const fromOutside = (event: RemoteEvent) => {
        const playing = event === 'remote-play';
        if (released || wantsToPlay === playing) return;
        wantsToPlay = playing;
        report.remote(event);
      };
      const handlers: [string, () => void][] = [
        ['waiting', () => state('buffering')],
        ['stalled', () => !element.paused && element.readyState < HAVE_FUTURE_DATA && state('buffering')],
        ['play', () => fromOutside('remote-play')],
        ['playing', () => state('playing')],
        // The end pauses the element too; `ended` tells that one apart.
        [
          'pause',
          () => {
            if (element.ended) return;
            state('paused');
            fromOutside('remote-pause');
          },
        ],
        ['ended', () => (progress(), state('ended'))],
        // A stream cut by the network waits for it (the player takes it up again); any other failure stops.
        ['error', () => state(element.error?.code === MEDIA_ERR_NETWORK ? 'buffering' : 'stopped')],
        ['timeupdate', progress],
        ['durationchange', progress],
        ['seeked', progress],
        ['loadedmetadata', progress],
      ];
      for (const [event, handler] of handlers) element.addEventListener(event, handler);
      element.src = track.url;
      showMetadata(track, artworkUrl);

      return {
        async play() {
          if (released) return;
          wantsToPlay = true;
          try {
            await element.play();
          } catch (error) {
            // A refused start (no gesture yet, a source that cannot play) leaves a control the listener can press.
            if (!released && element.paused) {
              wantsToPlay = false;
              state(element.error ? 'stopped' : 'paused');
            }
            throw error;
          }
        },
        async pause() {
          wantsToPlay = false;
          if (!released) element.pause();
        },
        async seekTo(seconds) {
          if (released || !Number.isFinite(seconds)) return;
          element.currentTime = Math.max(0, seconds);
          progress();
        },
        setVolume(volume) {
          if (!released) element.volume = volume;
        },
        release() {
          released = true;
          for (const [event, handler] of handlers) element.removeEventListener(event, handler);
          element.pause();
          // Dropping the source stops the download too.
          element.removeAttribute('src');
          element.load();
          const session = mediaSession();
          if (session) {
            try {
              session.metadata = null;
              session.playbackState = 'none';
            } catch {
              // as above
            }
          }
        },
      };
    },
  };
}
