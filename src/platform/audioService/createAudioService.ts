import { logDiagnostic } from '../diagnosticLine';
import type {
  AudioService,
  AudioTransport,
  EngineReport,
  LoadedTrack,
  PlaybackEngine,
  PlaybackState,
  Progress,
  RemoteEvent,
} from './types';

const NO_PROGRESS: Progress = { position: 0, duration: 0 };

/** Calls every listener, so that one failing listener does not keep the news from the others. */
function tell<T>(listeners: Set<(value: T) => void>, value: T, what: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      logDiagnostic('audio', `listener of ${what} failed`, String(error));
    }
  }
}

/**
 * The platform-independent part of the audio service: the one loaded track, its state and progress, the
 * listeners and the registered handler. The engine plays; without one (a platform with no player) nothing loads.
 */
export function createAudioService(engine?: PlaybackEngine): AudioService {
  const remoteListeners: Record<RemoteEvent, Set<() => void>> = { 'remote-play': new Set(), 'remote-pause': new Set() };
  const stateListeners = new Set<(state: PlaybackState) => void>();
  const progressListeners = new Set<(progress: Progress) => void>();
  let transport: AudioTransport | null = null;
  let loaded: LoadedTrack | null = null;
  // Reports of a track that was replaced or reset are late news about nothing: each load has its own ticket.
  let ticket: object | null = null;
  let state: PlaybackState = 'none';
  let progress: Progress = NO_PROGRESS;
  let volume = 1;

  function setState(next: PlaybackState): void {
    if (next === state) return;
    state = next;
    tell(stateListeners, next, 'state');
  }

  function setProgress(next: Progress): void {
    if (next.position === progress.position && next.duration === progress.duration) return;
    progress = next;
    tell(progressListeners, next, 'progress');
  }

  function emitRemoteEvent(event: RemoteEvent): void {
    for (const listener of [...remoteListeners[event]]) {
      try {
        listener();
      } catch (error) {
        logDiagnostic('audio', `listener of ${event} failed`, String(error));
      }
    }
  }

  function unload(): void {
    const current = loaded;
    ticket = null;
    loaded = null;
    if (transport === current) transport = null;
    try {
      current?.release();
    } catch (error) {
      logDiagnostic('audio', 'release failed', String(error));
    }
  }

  return {
    registerPlaybackService(handler) {
      try {
        Promise.resolve(handler()).catch((error: unknown) =>
          logDiagnostic('audio', 'Playback service failed', String(error)),
        );
      } catch (error) {
        logDiagnostic('audio', 'Playback service failed', String(error));
      }
    },
    addEventListener(event, listener) {
      remoteListeners[event].add(listener);
      return () => {
        remoteListeners[event].delete(listener);
      };
    },
    async setupPlayer(options) {
      await engine?.setup(options);
    },
    async add(track, options) {
      const from = options?.from !== undefined && Number.isFinite(options.from) && options.from > 0 ? options.from : 0;
      const before = progress;
      unload();
      setProgress(from > 0 ? { position: from, duration: before.duration } : NO_PROGRESS);
      setState(from > 0 ? 'buffering' : 'none');
      if (!engine) return;
      const mine = {};
      ticket = mine;
      const report: EngineReport = {
        state: (next) => {
          if (ticket === mine) setState(next);
        },
        progress: (next) => {
          if (ticket === mine) setProgress(next);
        },
        remote: (event) => {
          if (ticket === mine) emitRemoteEvent(event);
        },
      };
      const next = engine.load(track, report);
      if (ticket !== mine) {
        // Reset while the engine was loading: this track must never play.
        next.release();
        return;
      }
      loaded = next;
      transport = next;
      if (volume !== 1) next.setVolume(volume);
      if (from > 0) {
        // Until the stream reports again, the listener sees the place it is taken up from.
        await next.seekTo(from).catch((error: unknown) => logDiagnostic('audio', 'seek failed', String(error)));
        if (ticket === mine && progress.duration === 0) setProgress({ position: from, duration: before.duration });
      }
    },
    play: () => transport?.play() ?? Promise.resolve(),
    pause: () => transport?.pause() ?? Promise.resolve(),
    seekTo: (seconds) => loaded?.seekTo(seconds) ?? Promise.resolve(),
    setVolume(next) {
      if (!Number.isFinite(next)) return;
      volume = Math.min(1, Math.max(0, next));
      loaded?.setVolume(volume);
    },
    async reset() {
      unload();
      setState('none');
      setProgress(NO_PROGRESS);
    },
    getState: () => state,
    getProgress: () => progress,
    onStateChange(listener) {
      stateListeners.add(listener);
      return () => {
        stateListeners.delete(listener);
      };
    },
    onProgress(listener) {
      progressListeners.add(listener);
      return () => {
        progressListeners.delete(listener);
      };
    },
    setTransport(next) {
      transport = next;
    },
    emitRemoteEvent,
  };
}
