import { BellSound } from '../../assets/sounds';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { soundEffects, type SoundEffect } from '../../platform/soundEffect';

/** Time left to the bell after its sound, before its player is freed. */
const RING_OUT_MARGIN_MS = 1000;

/**
 * Rings the timer's bell once, mixing with whatever else plays. The bell belongs to no screen: once rung, it
 * plays to its end even when the timer has closed, and frees its player afterwards.
 */
export function ringBell(): void {
  let bell: SoundEffect;
  try {
    bell = soundEffects.create(BellSound, { mixWithOthers: true, playInBackground: true });
  } catch (error) {
    logDiagnostic('timer', 'bell unavailable', String(error));
    return;
  }
  const free = () => void bell.destroy();
  bell
    .play()
    .then(() => setTimeout(free, BellSound.lengthSeconds * 1000 + RING_OUT_MARGIN_MS))
    .catch((error: unknown) => {
      logDiagnostic('timer', 'bell failed', String(error));
      free();
    });
}
