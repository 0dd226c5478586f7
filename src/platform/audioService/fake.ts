import { createAudioService } from './createAudioService';
import type { AudioService, EngineReport, PlaybackEngine, PlaybackServiceHandler, Progress, Track } from './types';

export type * from './publicTypes';

type Method = 'setupPlayer' | 'add' | 'play' | 'pause' | 'seekTo' | 'reset';

/** Every volume set on a loaded track, in order. */
const volumes: number[] = [];

/** The track the fake engine has loaded: what it was given and the means to make it report. */
interface FakeLoaded {
  track: Track;
  report: EngineReport;
  released: boolean;
  position: number;
  duration: number;
}

const handlers: PlaybackServiceHandler[] = [];
const commands: ('play' | 'pause')[] = [];
const calls: { method: Method; args: unknown[] }[] = [];
const failing = new Set<Method>();
const held = new Map<Method, Promise<void>>();
let current: FakeLoaded | null = null;

// Plays at once: a loaded track is "playing" as soon as it is asked to, and stops where it is told to.
const engine: PlaybackEngine = {
  async setup() {},
  load(track, report) {
    const loaded: FakeLoaded = { track, report, released: false, position: 0, duration: 0 };
    current = loaded;
    const progress = () => report.progress({ position: loaded.position, duration: loaded.duration });
    return {
      async play() {
        if (!loaded.released) report.state('playing');
      },
      async pause() {
        if (!loaded.released) report.state('paused');
      },
      async seekTo(seconds) {
        loaded.position = seconds;
        if (!loaded.released) progress();
      },
      setVolume(volume) {
        if (!loaded.released) volumes.push(volume);
      },
      release() {
        loaded.released = true;
      },
    };
  },
};

let service = createAudioService(engine);

/** Records the call, waits while a test holds the method, then fails if the test asked for it. */
async function enter(method: Method, args: unknown[]): Promise<void> {
  calls.push({ method, args });
  const hold = held.get(method);
  if (hold) await hold;
  if (failing.has(method)) throw new Error(`audioService.${method} failed`);
}

// Delegates to a fresh service after each reset, so no listener or track survives a test.
export const audioService = {
  registerPlaybackService(handler) {
    handlers.push(handler);
    service.registerPlaybackService(handler);
  },
  addEventListener: (event, listener) => service.addEventListener(event, listener),
  async setupPlayer(options) {
    await enter('setupPlayer', [options]);
    await service.setupPlayer(options);
  },
  async add(track, options) {
    await enter('add', options ? [track, options] : [track]);
    await service.add(track, options);
  },
  async play() {
    commands.push('play');
    await enter('play', []);
    await service.play();
  },
  async pause() {
    commands.push('pause');
    await enter('pause', []);
    await service.pause();
  },
  async seekTo(seconds) {
    await enter('seekTo', [seconds]);
    await service.seekTo(seconds);
  },
  reset() {
    calls.push({ method: 'reset', args: [] });
    return service.reset();
  },
  setVolume: (volume) => service.setVolume(volume),
  getState: () => service.getState(),
  getProgress: () => service.getProgress(),
  onStateChange: (listener) => service.onStateChange(listener),
  onProgress: (listener) => service.onProgress(listener),
  setTransport: (transport) => service.setTransport(transport),
  emitRemoteEvent: (event) => service.emitRemoteEvent(event),
} satisfies AudioService;

export const fakeAudioService = {
  /** Every registered handler, in order. */
  handlers,
  /** Every play and pause asked of the service, in order. */
  commands,
  /** Every call of the track operations, in order. */
  calls,
  volumes,
  /** Methods listed here reject (after being recorded). */
  failing,
  /** The tracks loaded, oldest first. */
  tracks: (): Track[] => calls.filter((call) => call.method === 'add').map((call) => call.args[0] as Track),
  /** Whether a track is loaded and not reset. */
  hasTrack: (): boolean => current !== null && !current.released,
  /** Makes the next calls of a method wait until the returned function is called. */
  hold(method: Method): () => void {
    let release = () => undefined as void;
    held.set(
      method,
      new Promise<void>((resolve) => {
        release = () => {
          held.delete(method);
          resolve();
        };
      }),
    );
    return () => release();
  },
  /** Reports progress of the loaded track, as the platform's player does periodically. */
  progress(progress: Progress): void {
    if (!current || current.released) return;
    current.position = progress.position;
    current.duration = progress.duration;
    current.report.progress(progress);
  },
  /**
   * The system pauses or plays the loaded track by itself (an interruption, a headset, its controls): as a phone's
   * player does, the track changes first, then the service hears of it.
   */
  bySystem(change: 'pause' | 'play'): void {
    if (!current || current.released) return;
    current.report.state(change === 'pause' ? 'paused' : 'playing');
    current.report.remote(change === 'pause' ? 'remote-pause' : 'remote-play');
  },
  /** Reports a state of the loaded track (a stall, an error, the end). */
  state(state: Parameters<EngineReport['state']>[0]): void {
    if (current && !current.released) current.report.state(state);
  },
  reset(): void {
    service = createAudioService(engine);
    current = null;
    handlers.length = 0;
    commands.length = 0;
    calls.length = 0;
    volumes.length = 0;
    failing.clear();
    held.clear();
  },
};
