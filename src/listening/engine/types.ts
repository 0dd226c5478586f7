import type { FinishedListening } from '../../state/recordListening';
import type { NextRoute } from '../player/nextRoute';
import type { DailyTrack, PlayerItem, PlayerPack, SessionTrack } from '../player/track';

/** The route that shows what the engine plays, as its screen was opened (name and params). */
export type ShownRoute = { name: string; params: object | undefined };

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
  ended: Ending<NextRoute> | undefined;
};

export type DailyListening = {
  kind: 'daily';
  key: string;
  request: DailyRequest;
  track: DailyTrack | undefined;
  ambience: AmbienceChoice;
  ended: Ending<'Main'> | undefined;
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
  /** The one way a finished session reaches the phone's history and, for a signed-in listener, the server. */
  recordListening(listening: FinishedListening): Promise<void>;
}

export type { FinishedListening };
