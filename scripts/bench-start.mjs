#!/usr/bin/env node
// Cold start of the web app in Chromium on loopback, beside a bare Expo + React Navigation web app built the same
// way and served by the same server: time until the home's rows are visible, the longest main-thread task during
// start, and the bytes transferred for the first screen, all taken in the page (scripts/benchClock.mjs). Medians of
// several runs; the ratio is the figure.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { BARE_MARKER, buildBareApp } from './bareApp.mjs';
import { APP_MARKER, firstScreenClock, readFirstScreen } from './benchClock.mjs';
import { watchMachineLoad } from './benchMachine.mjs';
import { buildWeb, webDir } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function coldStart(browser, origin, marker, prepare) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    locale: 'fr-FR',
  });
  await context.addInitScript(prepare);
  await context.addInitScript(firstScreenClock, marker);
  const page = await context.newPage();
  await page.goto(origin, { waitUntil: 'commit' });
  const { visibleMs, longestTask, bytes } = await readFirstScreen(page);
  await context.close();
  return { visibleMs, longestTask, bytes };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measure(browser, origin, marker, prepare) {
  await coldStart(browser, origin, marker, prepare); // warms the server's caches, not the browser's
  const runs = [];
  for (let index = 0; index < RUNS; index += 1) runs.push(await coldStart(browser, origin, marker, prepare));
  return {
    visibleMs: median(runs.map((run) => run.visibleMs)),
    longestTask: median(runs.map((run) => run.longestTask)),
    bytes: median(runs.map((run) => run.bytes)),
  };
}

const printMachineLoad = watchMachineLoad();
buildWeb();
const bareDir = buildBareApp();
const ours = await startServer({ WEB_DIR: webDir });
const bare = await startServer({ WEB_DIR: join(bareDir, 'dist') });
const browser = await launchBrowser();
try {
  const returningListener = () => window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  const app = await measure(browser, ours.origin, APP_MARKER, returningListener);
  const baseline = await measure(browser, bare.origin, BARE_MARKER, () => undefined);
  const line = (name, a, b, unit, digits = 0) =>
    console.log(
      `${name.padEnd(34)} ${a.toFixed(digits).padStart(8)} ${unit}  bare ${b.toFixed(digits).padStart(8)} ${unit}  ratio ${(a / b).toFixed(2)}`,
    );
  console.log(`Cold start in Chromium, median of ${RUNS} runs (web build: ${webDir})`);
  line('home rows visible', app.visibleMs, baseline.visibleMs, 'ms');
  line('longest main-thread task', app.longestTask, baseline.longestTask, 'ms');
  line('transferred by the rows', app.bytes / 1024, baseline.bytes / 1024, 'KB');
  printMachineLoad();
} finally {
  await browser.close();
  await ours.stop();
  await bare.stop();
  rmSync(bareDir, { recursive: true, force: true });
}
