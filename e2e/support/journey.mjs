// One real server and one browser shared by the journeys of a test file, stopped when the file ends.
import { after, before } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { startServer } from './server.mjs';

/**
 * @typedef {{ server: Awaited<ReturnType<typeof startServer>>, browser: import('playwright-core').Browser }} Shared
 * Both are set before the file's first test runs.
 */

/** @param {Record<string, string>} [serverEnv] @returns {Shared} */
export function useServerAndBrowser(serverEnv = {}) {
  const shared = /** @type {Shared} */ (/** @type {unknown} */ ({ server: undefined, browser: undefined }));
  before(async () => {
    shared.server = await startServer(serverEnv);
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.server?.stop();
  });
  return shared;
}
