// Prints the size of the app's JavaScript bundle on each target: Android and iOS (Hermes bytecode from
// `expo export`, as a store build ships it) beside the web build's.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportNative, megabytes, PLATFORMS } from './nativeBuild.mjs';
import { buildWeb, webDir } from './webBuild.mjs';

function webBundleBytes() {
  buildWeb();
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((total, file) => total + statSync(join(dir, file)).size, 0);
}

const webBytes = webBundleBytes();
const outputDir = mkdtempSync(join(tmpdir(), 'ombrelune-bench-native-'));
try {
  const bundles = exportNative(outputDir);
  console.log('App bundle sizes');
  for (const platform of PLATFORMS)
    console.log(`  ${platform.padEnd(8)} ${megabytes(bundles[platform].bytes)} (Hermes bytecode)`);
  console.log(`  ${'web'.padEnd(8)} ${megabytes(webBytes)} (minified JavaScript)`);
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
