import { remoteConfig } from '../platform/remoteConfig';

/** In-app values, handed to the service before each fetch and used whenever it has nothing better. */
export const defaults: Readonly<Record<string, string | number | boolean>> = { onboarding: 1 };

function defaultOf(key: string): string | number | boolean | undefined {
  return Object.prototype.hasOwnProperty.call(defaults, key) ? defaults[key] : undefined;
}

/** The key's current value as text; its default as text when the service fails or has no value. */
export function getAsString(key: string): string {
  try {
    const value = remoteConfig.getValue(key);
    if (typeof value === 'string') return value;
  } catch {
    // fall back to the in-app default
  }
  const fallback = defaultOf(key);
  return fallback === undefined ? '' : String(fallback);
}

/** The key's current value read as JSON; its default, unchanged, when the service fails or the text is not JSON. */
export function getAsJson(key: string): unknown {
  try {
    const value = remoteConfig.getValue(key);
    if (typeof value === 'string') return JSON.parse(value) as unknown;
  } catch {
    // fall back to the in-app default
  }
  return defaultOf(key);
}

/** Hands over the defaults, then fetches and activates; rejects when either step fails. */
export async function loadRemoteConfig(): Promise<void> {
  await remoteConfig.setDefaults({ ...defaults });
  await remoteConfig.fetchAndActivate();
}
