import type { AudioService, AudioTransport, RemoteEvent } from './types';

/** The platform-independent part of the audio service: listeners, the handler and the attached player. */
export function createAudioService(): AudioService {
  const listeners: Record<RemoteEvent, Set<() => void>> = { 'remote-play': new Set(), 'remote-pause': new Set() };
  let transport: AudioTransport | null = null;

  return {
    registerPlaybackService(handler) {
      try {
        Promise.resolve(handler()).catch((error: unknown) => console.log('Playback service failed', error));
      } catch (error) {
        console.log('Playback service failed', error);
      }
    },
    addEventListener(event, listener) {
      listeners[event].add(listener);
      return () => {
        listeners[event].delete(listener);
      };
    },
    play: () => transport?.play() ?? Promise.resolve(),
    pause: () => transport?.pause() ?? Promise.resolve(),
    setTransport(next) {
      transport = next;
    },
    emitRemoteEvent(event) {
      for (const listener of [...listeners[event]]) {
        try {
          listener();
        } catch (error) {
          console.log(`Listener of ${event} failed`, error);
        }
      }
    },
  };
}
