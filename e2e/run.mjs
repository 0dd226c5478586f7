// Builds the web app if needed, then runs every end-to-end journey against the real server in Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/webBuild.mjs';
import { findChromium } from './support/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));

findChromium();
// The journeys run on their own build, with the window hooks they read; the regular one is checked for having none.
buildWeb({ journeys: true });
buildWeb();

const journeys = readdirSync(join(here, 'tests'))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join(here, 'tests', name));

const result = spawnSync(process.execPath, ['--test', '--test-concurrency=2', ...journeys], { stdio: 'inherit' });
process.exit(result.status ?? 1);
