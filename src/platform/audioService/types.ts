/**
 * The system played or paused the track, or asks to: its media controls (lock screen, headset, car, media keys), an
 * interruption (a call, another app taking the sound, a headset removed, and the sound given back), or on the web
 * the page's audio element played or paused from outside the app.
 */
export type RemoteEvent = 'remote-play' | 'remote-pause';

export type PlaybackServiceHandler = () => Promise<void> | void;

/**
 * What the service reports about the current track. `ended` (the track played to its last sample) is a state of
 * its own that the player shows no label for: its end test treats it as the near-end condition.
 */
export type PlaybackState = 'none' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'ended';

/** Position and length of the current track, in seconds; both 0 until the service knows them. */
export interface Progress {
  position: number;
  duration: number;
}

/** A picture shipped with the app as the bundler gives it (a module number, an address or a source record). */
export type Artwork = number | string | { uri?: string } | undefined;

/** What the service plays and shows in the system's media controls. */
export interface Track {
  url: string;
  title: string;
  artist: string;
  artwork?: Artwork;
  /** Seconds, as the catalogue announces it. */
  duration?: number;
}

export interface SetupOptions {
  /** Waits until enough of the stream is buffered before playing, instead of starting and stalling. */
  waitForBuffer: boolean;
}

/** What actually plays: the loaded track attaches itself here; tests may attach their own. */
export interface AudioTransport {
  play(): Promise<void>;
  pause(): Promise<void>;
}

/**
 * The audio playback service as the app sees it: one track at a time, its state and progress as events, the
 * system's remote play/pause commands as events, and a registered handler that runs when the service starts.
 */
export interface AudioService {
  /** Runs the handler once the service starts (at registration: the service lives as long as the app). */
  registerPlaybackService(handler: PlaybackServiceHandler): void;
  /** Returns the function that removes the listener. */
  addEventListener(event: RemoteEvent, listener: () => void): () => void;
  /** Prepares the platform's audio session; safe to call at every opening of a player. */
  setupPlayer(options: SetupOptions): Promise<void>;
  /**
   * Loads the track in place of any earlier one (the queue holds one track); it does not start playing. With
   * `from`, the track is taken up again at that place (a stream cut by the network): the progress stays there
   * meanwhile rather than going back to 0.
   */
  add(track: Track, options?: { from?: number }): Promise<void>;
  /** Resolves at once when no track is loaded. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** The track's own volume, 0 to 1 (1 at first); it holds for the tracks loaded later too. */
  setVolume(volume: number): void;
  /** Stops playback and empties the queue; the state goes back to `none`. Takes effect before it resolves. */
  reset(): Promise<void>;
  getState(): PlaybackState;
  getProgress(): Progress;
  /** Hears every change of state; returns the function that removes the listener. */
  onStateChange(listener: (state: PlaybackState) => void): () => void;
  /** Hears the progress, reported periodically while a track is loaded; returns the remover. */
  onProgress(listener: (progress: Progress) => void): () => void;
  /** Attaches the player that `play` and `pause` drive; null detaches it. */
  setTransport(transport: AudioTransport | null): void;
  /** Reports a command from the system's media controls to the listeners. */
  emitRemoteEvent(event: RemoteEvent): void;
}

/** What a loaded track reports to the service. */
export interface EngineReport {
  state(state: PlaybackState): void;
  progress(progress: Progress): void;
  /** A play or pause that came from the system rather than from the app (its controls or an interruption). */
  remote(event: RemoteEvent): void;
}

/** A track loaded by a platform's engine. */
export interface LoadedTrack extends AudioTransport {
  seekTo(seconds: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Stops it and frees the platform's player; no report comes afterwards. */
  release(): void;
}

/** The platform-specific part of the service: the audio session and the player of one track. */
export interface PlaybackEngine {
  setup(options: SetupOptions): Promise<void>;
  load(track: Track, report: EngineReport): LoadedTrack;
}
