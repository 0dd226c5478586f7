// What the service's callers may name; the engine's own types stay inside the folder.
export type {
  Artwork,
  AudioService,
  AudioTransport,
  PlaybackServiceHandler,
  PlaybackState,
  Progress,
  RemoteEvent,
  Track,
} from './types';
