// Photographs every screen of the journeys' build (made first when it is stale) at a phone's, a tablet's and a
// desktop's width, into `docs/screens/<width>/` unless `--out <folder>` says otherwise: how the app looks at
// every width, linked from the README. Pictures are JPEG, so that the gallery stays light in the repository.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { photograph, PHONE } from './screenPhotographs.mjs';
import { ensureJourneyBuild, journeyWebDir, rootDir } from './webBuild.mjs';

const VIEWPORTS = [PHONE, { width: 768, height: 1024 }, { width: 1280, height: 800 }];

const outFlag = process.argv.indexOf('--out');
// `--png` for lossless pictures, to look at closely rather than to keep.
const png = process.argv.includes('--png');
const out = outFlag > 0 ? resolve(process.argv[outFlag + 1]) : join(rootDir, 'docs', 'screens');

await ensureJourneyBuild();
const browser = await launchBrowser();
try {
  for (const viewport of VIEWPORTS) {
    const shots = await photograph(browser, journeyWebDir, {
      viewport,
      screenshot: png ? { type: 'png' } : { type: 'jpeg', quality: 70 },
    });
    const folder = join(out, String(viewport.width));
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    for (const [screen, picture] of shots)
      writeFileSync(join(folder, `${screen.replace(/[^a-z0-9]+/gi, '-')}.${png ? 'png' : 'jpg'}`), picture);
    console.log(`${shots.size} screens at ${viewport.width}×${viewport.height} in ${folder}`);
  }
} finally {
  await browser.close();
}
