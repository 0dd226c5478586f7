import { listeningEngine } from '../../listening/engine';
import { SESSIONS_PLAYED_KEY } from '../../listening/player/listenCount';
import { CUSTOM_SILENCE_KEY } from '../../listening/timer/customPlan';
import { keyValueStore } from '../../platform/keyValueStore';
import { forgetCountSilentSittings } from '../../state/silentSittings';
import { PREVENT_RATING_KEY } from './rating';

/**
 * Forgets what the listener left on the phone beside the global record: where a session was left, the listen
 * count, their answer to the rating prompt, and the settings they made (counting silent sittings, the choices of
 * a sitting of their own). The language stays, as the app goes on speaking it; downloads stay too (copies of the
 * catalogue, deleted from the downloads list). A record that cannot be removed is left, as a failed write is.
 */
export async function forgetPhoneRecords(): Promise<void> {
  // What plays would write its place down again, and its end a listen.
  listeningEngine.stop();
  listeningEngine.resumePoints.forget();
  await Promise.all([
    ...[SESSIONS_PLAYED_KEY, PREVENT_RATING_KEY, CUSTOM_SILENCE_KEY].map((key) =>
      keyValueStore.removeItem(key).catch(() => undefined),
    ),
    forgetCountSilentSittings().catch(() => undefined),
  ]);
}
