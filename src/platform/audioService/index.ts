import { createAudioService } from './createAudioService';
import type { AudioService } from './types';

export type { AudioService, AudioTransport, PlaybackServiceHandler, RemoteEvent } from './types';

// The native player reports the lock screen's and headset's commands through `emitRemoteEvent`.
export const audioService = createAudioService() satisfies AudioService;
