import { ONESIGNAL_APP_ID } from '../config/buildSettings';
import { push } from '../platform/push';

/** Starts the push service and asks for permission, falling back to the system settings. */
export async function initOneSignal(): Promise<boolean> {
  push.initialize(ONESIGNAL_APP_ID);
  return push.requestPermission(true);
}

/** Sets a user tag; a failing push service never disturbs the caller. */
export function setUserTag(key: string, value: string): void {
  try {
    push.sendTag(key, value);
  } catch {
    // telemetry never changes what the app does
  }
}
