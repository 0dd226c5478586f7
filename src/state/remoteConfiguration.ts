import { loadRemoteConfig } from '../telemetry/remoteConfig';
import { createServerResource } from './serverResource';

/**
 * The remote configuration, fetched and activated once a run; its values are read from the service
 * (`getAsString`), which falls back to the in-app defaults until then, or for good when it fails.
 */
export const remoteConfigResource = createServerResource<'values', true>({
  failureLine: "Can't load the remote configuration",
  staleAt: () => Infinity,
  retries: 0,
  retryDelayMs: 0,
  onFailure: 'keep',
});

/**
 * Fetches and activates the remote configuration (sharing a fetch running, once a run); resolves with whether
 * its values are the remote ones.
 */
export async function loadRemoteConfiguration(): Promise<boolean> {
  await remoteConfigResource.load('values', async () => {
    await loadRemoteConfig();
    return true;
  });
  return remoteConfigResource.read('values').data === true;
}
