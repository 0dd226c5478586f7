export type RemoteEvent = 'remote-play' | 'remote-pause';

export type PlaybackServiceHandler = () => Promise<void> | void;

/** What actually plays: the player attaches itself here once it is set up. */
export interface AudioTransport {
  play(): Promise<void>;
  pause(): Promise<void>;
}

/**
 * The audio playback service as the app sees it: a registered handler that runs when the service starts, the
 * system's remote play/pause commands as events, and play/pause forwarded to the attached player.
 */
export interface AudioService {
  /** Runs the handler once the service starts (at registration: the service lives as long as the app). */
  registerPlaybackService(handler: PlaybackServiceHandler): void;
  /** Returns the function that removes the listener. */
  addEventListener(event: RemoteEvent, listener: () => void): () => void;
  /** Resolves at once when no player is attached. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Attaches the player that `play` and `pause` drive; null detaches it. */
  setTransport(transport: AudioTransport | null): void;
  /** Reports a command from the system's media controls to the listeners. */
  emitRemoteEvent(event: RemoteEvent): void;
}
