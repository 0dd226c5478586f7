import type { PlaybackState, Progress } from '../../platform/audioService';
import type { FinishedListening } from '../../state/recordListening';
import type { NextRoute } from '../player/nextRoute';
import type { DailyTrack, PlayerItem, PlayerPack, SessionTrack } from '../player/track';
import type { ResumePoints } from './resumePoint';
import type { SilencePlan } from './silenceSitting';
import type { SleepTimerState } from './sleepTimer';

/** The route that shows what the engine plays, as its screen was opened (name and params). */
export type ShownRoute = { name: string; params?: object };

/** A listening the listener minimised: it plays on without its screen, and reopens on the route it was shown at. */
export type MinimisedListening = { key: string; route: ShownRoute };

/** What the listener chose to hear under the voice: 0 for silence, 1 to 5 for a sound; its volume from 0 to 1. */
export type AmbienceChoice = { value: number; volume: number };

/** A session of the catalogue or of the phone's downloads, and where its player was opened from. */
export type SessionRequest = {
  item: PlayerItem;
  pack: Partial<PlayerPack> | undefined;
  /** The route the listener goes back to at the end. */
  from: string;
  /** The session's index in the home's pack, 0 when not given. */
  position: number;
};

/** The day's audio; without an id (today's could not be had) it shows but never plays. */
export type DailyRequest = { audioId: number | undefined; label: string; duration: number };

/** Set once the end of a listening has been handled; `taken` once a screen has acted on it. */
export type Ending<Outcome> = { outcome: Outcome; taken: boolean };

export type SessionListening = {
  kind: 'session';
  key: string;
  request: SessionRequest;
  /** Undefined while it loads. */
  track: SessionTrack | undefined;
  /** Whether the track plays the copy stored on the phone. */
  stored: boolean;
  ambience: AmbienceChoice;
  /** The sleep timer, when one is set. */
  sleep: SleepTimerState | undefined;
  ended: Ending<NextRoute> | undefined;
};

export type DailyListening = {
  kind: 'daily';
  key: string;
  request: DailyRequest;
  track: DailyTrack | undefined;
  ambience: AmbienceChoice;
  sleep: SleepTimerState | undefined;
  ended: Ending<'Main'> | undefined;
};

/** A silent meditation: its length, the catalogue's session it is (when it is one), or the listener's own plan. */
export type SilenceRequest = {
  durationSeconds: unknown;
  /** The catalogue's session and the category it sits in: its end may count as a listen. */
  session?: { id: number; packId: number };
  plan?: SilencePlan;
};

export type SilenceListening = {
  kind: 'silence';
  key: string;
  /** The moment the meditation ends (ms since 1970), fixed when it starts. */
  endTime: number;
  /** The number the timer shows, null before the first tick. */
  minutes: number | null;
  ended: Ending<'back'> | undefined;
};

/** What the engine holds: at most one listening at a time. */
export type Listening = SessionListening | DailyListening | SilenceListening;

/** What the engine needs of the listener's record, bound by the app once its store is loaded. */
export interface ListeningStore {
  reminderActive(): boolean;
  /** Whether the listener asked for a silent meditation of the catalogue sat to its end to count as a listen. */
  countsSilentSittings(): Promise<boolean>;
  /** The one way a finished session reaches the phone's history and, for a signed-in listener, the server. */
  recordListening(listening: FinishedListening): Promise<void>;
}

export type { FinishedListening };

/**
 * The app's one listening engine: it plays the session, the daily audio or the silent meditation that the
 * listener started, whichever screen (or none) shows it, and outlives both navigation roots. Screens read its
 * snapshot and send it commands.
 */
export interface ListeningEngine {
  /** What is playing now; a new object at every change. */
  getSnapshot(): Listening | undefined;
  subscribe(listener: () => void): () => void;

  /** The session the listener may take up again where they left it (`resumePoints.takeUp` before its player opens). */
  readonly resumePoints: ResumePoints;

  /** Plays a session; the one already playing under that key goes on as it is. */
  playSession(key: string, request: SessionRequest): void;
  playDailyAudio(key: string, request: DailyRequest): void;
  startSilence(key: string, request: SilenceRequest): void;
  togglePlayback(): Promise<void>;
  /** The seek bar was released at a value (seconds). */
  seek(value: number): Promise<void>;
  chooseAmbience(value: number): Promise<void>;
  setAmbienceVolume(volume: number): void;
  /** Fades out and pauses what plays in `minutes`; null turns the timer off. */
  setSleepTimer(minutes: number | null): void;
  /** Ends what plays, recording nothing: the close of a player or of the timer. */
  stop(): void;
  /**
   * The player shown is minimised: its leaving keeps the session or daily audio playing (voice and ambience) until
   * it is closed or ends, or a screen shows it again. Its end then leads nowhere: the listener stays where they are.
   */
  minimise(): void;
  /** The minimised listening and the route that reopens it. */
  minimised(): MinimisedListening | undefined;
  onMinimised(listener: () => void): () => void;
  /** Marks the end of a listening as acted upon; true for the one screen that should act on it. */
  takeEnd(key: string): boolean;

  /** A screen shows the listening of `key`; the returned function is its leaving, which ends it. */
  attachScreen(key: string, route: ShownRoute): () => void;
  /**
   * The app swaps its navigation root: the screen about to go is coming back in the new root, so its leaving
   * must not end what it shows. Answers the route to open the new root on, when it can hold it.
   */
  handOver(canShow: (route: ShownRoute) => boolean): ShownRoute | undefined;
  /** The store the end of a session writes to. */
  bindStore(store: ListeningStore): () => void;

  playbackState(): PlaybackState;
  onPlaybackState(listener: (state: PlaybackState) => void): () => void;
  progress(): Progress;
  onProgress(listener: (progress: Progress) => void): () => void;
  /** Forgets everything without a sound: for tests. */
  reset(): void;
}
