import { createAudioService } from './createAudioService';
import type { AudioService, RemoteEvent } from './types';

export type { AudioService, AudioTransport, PlaybackServiceHandler, RemoteEvent } from './types';

const service = createAudioService();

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
      // A browser may not support one of the actions; the other still works.
    }
  }
}

export const audioService = {
  ...service,
  registerPlaybackService(handler) {
    listenToMediaSession();
    service.registerPlaybackService(handler);
  },
} satisfies AudioService;
