import { setAudioModeAsync, type AudioMode } from 'expo-audio';

import { logDiagnostic } from './diagnosticLine';

/**
 * The phone's audio mode is one setting for the whole app, while several players want their own: the session
 * player takes the audio focus (the lock-screen controls need it), the bell and the ambiences mix with other apps.
 * Each player claims what it needs; the mode applied is the strictest of the claims held.
 */
export interface AudioModeClaim {
  /** Asks other apps to stop while this plays. */
  exclusive: boolean;
  /** Keeps playing while the app is in the background. */
  background: boolean;
}

const claims = new Map<symbol, AudioModeClaim>();
let applied = '';

function apply(): void {
  const held = [...claims.values()];
  const mode: AudioMode = {
    playsInSilentMode: true,
    interruptionMode: held.some((claim) => claim.exclusive) ? 'doNotMix' : 'mixWithOthers',
    shouldPlayInBackground: held.some((claim) => claim.background),
    // A listening app never records.
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  };
  const key = JSON.stringify(mode);
  // Releasing the last claim keeps the last mode: nothing plays then, and switching would only cost time.
  if (held.length === 0 || key === applied) return;
  applied = key;
  setAudioModeAsync(mode).catch((error: unknown) => logDiagnostic('audio', 'setAudioModeAsync failed', String(error)));
}

/** Holds a claim until the returned function is called (calling it again does nothing). */
export function claimAudioMode(claim: AudioModeClaim): () => void {
  const id = Symbol('audio mode claim');
  claims.set(id, claim);
  apply();
  return () => {
    if (claims.delete(id)) apply();
  };
}
