import { Asset } from 'expo-asset';

import { createAudioService } from './createAudioService';
import type { Artwork, AudioService, RemoteEvent } from './types';
import { createWebEngine } from './webEngine';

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

function artworkUrl(artwork: Artwork): string | undefined {
  if (typeof artwork === 'string') return artwork;
  if (typeof artwork === 'object') return artwork.uri;
  if (typeof artwork !== 'number') return undefined;
  try {
    return Asset.fromModule(artwork).uri;
  } catch {
    return undefined;
  }
}

const service = createAudioService(createWebEngine(undefined, artworkUrl));

// The browser's media controls (keyboard media keys, lock screen, headset) arrive as Media Session actions.
function listenToMediaSession(): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  const actions: [MediaSessionAction, RemoteEvent][] = [
    ['play', 'remote-play'],
    ['pause', 'remote-pause'],
  ];
  for (const [action, event] of actions) {
    try {
      navigator.mediaSession.setActionHandler(action, () => service.emitRemoteEvent(event));
    } catch {
      // A browser may not support one of the actions; the others still work.
    }
  }
  try {
    navigator.mediaSession.setActionHandler('seekto', (details) => {
      if (typeof details.seekTime === 'number') void service.seekTo(details.seekTime).catch(() => undefined);
    });
  } catch {
    // as above
  }
}

export const audioService = {
  ...service,
  registerPlaybackService(handler) {
    listenToMediaSession();
    service.registerPlaybackService(handler);
  },
} satisfies AudioService;
