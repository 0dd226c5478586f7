import { artworkUrl } from './artworkUrl';
import { createAudioService } from './createAudioService';
import type { AudioService, RemoteEvent } from './types';
import { createWebEngine } from './webEngine';

export type * from './publicTypes';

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
