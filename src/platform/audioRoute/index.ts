import { NativeModule, requireOptionalNativeModule } from 'expo';

import { logDiagnostic } from '../diagnosticLine';
import type { AudioRoute } from './types';

export type { AudioRoute } from './types';

type AudioRouteEvents = { outputLost(): void };

/** The app's own native module (`modules/audio-route/`): Android's "audio becoming noisy", iOS's lost route. */
declare class AudioRouteModule extends NativeModule<AudioRouteEvents> {}

let native: AudioRouteModule | null | undefined;

/** Looked up at the first listener; a build made without the module plays on without the guard, and says so. */
function nativeModule(): AudioRouteModule | null {
  if (native === undefined) {
    native = requireOptionalNativeModule<AudioRouteModule>('OmbreluneAudioRoute');
    if (!native) logDiagnostic('audio', 'audio route module missing: a removed headset will not pause the session');
  }
  return native;
}

export const audioRoute = {
  onOutputLost(listener) {
    const subscription = nativeModule()?.addListener('outputLost', () => listener());
    return () => subscription?.remove();
  },
} satisfies AudioRoute;
