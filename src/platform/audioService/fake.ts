import { createAudioService } from './createAudioService';
import type { AudioService, PlaybackServiceHandler } from './types';

export type { AudioService, AudioTransport, PlaybackServiceHandler, RemoteEvent } from './types';

let service = createAudioService();
const handlers: PlaybackServiceHandler[] = [];
const commands: ('play' | 'pause')[] = [];

// Delegates to a fresh service after each reset, so no listener or player survives a test.
export const audioService = {
  registerPlaybackService(handler) {
    handlers.push(handler);
    service.registerPlaybackService(handler);
  },
  addEventListener: (event, listener) => service.addEventListener(event, listener),
  play() {
    commands.push('play');
    return service.play();
  },
  pause() {
    commands.push('pause');
    return service.pause();
  },
  setTransport: (transport) => service.setTransport(transport),
  emitRemoteEvent: (event) => service.emitRemoteEvent(event),
} satisfies AudioService;

export const fakeAudioService = {
  /** Every registered handler, in order. */
  handlers,
  /** Every play and pause asked of the service, in order. */
  commands,
  reset(): void {
    service = createAudioService();
    handlers.length = 0;
    commands.length = 0;
  },
};
