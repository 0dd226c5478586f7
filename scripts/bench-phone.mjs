#!/usr/bin/env node
// The web app's start on a phone network and a slow phone, beside the bare Expo + React Navigation app built the
// same way: Fast 3G (562 ms latency, 180 KB/s down, 84 KB/s up) and the CPU slowed 4x, through Chromium's own
// emulation. Each run is a fresh profile: a first visit (nothing cached, the offline shell allowed to install),
// then a returning visit in the same profile (HTTP cache, stored catalogue and offline shell in place). App and
// anchor take turns, after a warm-up of each; medians of BENCH_RUNS runs (5).
//
// Figures, all taken in the page (scripts/benchClock.mjs): home rows visible (the frame after the first row is in
// view, from the navigation's start), the text in its own face (the frame after every text in view is drawn in
// the face it names rather than the system's stand-in), the longest main-thread task and the blocking time (the
// part of each task over 50 ms) until the rows show plus one second, and the requests and bytes finished before the
// rows. The link applies to the offline shell's worker too (scripts/benchBrowser.mjs): its install and the
// requests it passes on share the phone's link with the page.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from '../e2e/support/server.mjs';
import { BARE_MARKER, buildBareApp } from './bareApp.mjs';
import { FAST_3G, launchPhoneBrowser } from './benchBrowser.mjs';
import { APP_MARKER, firstScreenClock, readFirstScreen } from './benchClock.mjs';
import { watchMachineLoad } from './benchMachine.mjs';
import { buildWeb, webDir } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** `BENCH_RETURNING=0` times the first visits alone: the offline shell's install on the link takes minutes. */
const RETURNING = process.env.BENCH_RETURNING !== '0';
export const CPU_SLOWDOWN = 4;

/** The aims, as ratios to the bare app (or counts): what the app must stay within. */
const AIMS = { visible: 1.2, longestTask: 1.3, firstScreenKB: 240, requests: 6, faceAfterRowsMs: 300 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function visit(page, origin) {
  await page.goto(origin, { waitUntil: 'commit' });
  return readFirstScreen(page);
}

/**
 * Waits for the offline shell to be installed, when the page registers one, so that the next visit has it: on the
 * phone's link its install (the shell, then the sounds) takes a minute or more.
 */
async function settle(page) {
  await page.waitForTimeout(3000);
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    const started = Date.now();
    while (Date.now() < started + 240_000) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) {
        // Registered once the first screen is idle: give it a little longer before deciding there is none.
        if (Date.now() > started + 10_000) return;
      } else if (registration.active) return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });
}

async function run(browser, origin, marker, { list = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    serviceWorkers: 'allow',
  });
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  });
  await context.addInitScript(firstScreenClock, marker);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const first = await visit(page, origin);
    if (list) {
      console.log(`  finished before the rows, first visit (${origin}):`);
      for (const name of first.finishedNames) console.log(`    ${name}`);
    }
    if (!RETURNING) return { first, returning: first };
    await settle(page);
    const returning = await visit(page, origin);
    if (list) {
      console.log(`  finished before the rows, returning visit (${origin}), ms from the start:`);
      for (const name of returning.finishedNames) console.log(`    ${name}`);
    }
    return { first, returning };
  } finally {
    await context.close();
  }
}

/** @type {[string, 'visibleMs' | 'scriptsInMs' | 'dataInMs' | 'tasksBeforeRowsMs' | 'faceAfterRowsMs' | 'longestTask' | 'blockingMs' | 'bytes' | 'requests', string, number][]} */
const FIGURES = [
  ['home rows visible', 'visibleMs', 'ms', 1],
  ['  last script in', 'scriptsInMs', 'ms', 1],
  ['  last data answer in', 'dataInMs', 'ms', 1],
  ['  long tasks before the rows', 'tasksBeforeRowsMs', 'ms', 1],
  ['own face, after the rows', 'faceAfterRowsMs', 'ms', 1],
  ['longest main-thread task', 'longestTask', 'ms', 1],
  ['blocking time', 'blockingMs', 'ms', 1],
  ['transferred until the rows', 'bytes', 'KB', 1024],
  ['requests done by the rows', 'requests', '', 1],
];

function report(title, app, bare) {
  console.log(title);
  for (const [name, key, unit, scale] of FIGURES) {
    const a = median(app.map((entry) => entry[key])) / scale;
    const b = median(bare.map((entry) => entry[key])) / scale;
    const ratio = b > 0 ? (a / b).toFixed(2) : '-';
    const spread = (runs) => {
      const values = runs.map((entry) => entry[key] / scale);
      return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
    };
    console.log(
      `  ${name.padEnd(28)} ${a.toFixed(0).padStart(7)} ${unit.padEnd(2)} (${spread(app)})  bare ${b.toFixed(0).padStart(7)} ${unit.padEnd(2)} (${spread(bare)})  ratio ${ratio}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const printMachineLoad = watchMachineLoad();
  buildWeb();
  const bareDir = buildBareApp();
  const ours = await startServer({ WEB_DIR: webDir });
  const bare = await startServer({ WEB_DIR: join(bareDir, 'dist') });
  const { browser, close } = await launchPhoneBrowser(FAST_3G);
  try {
    await run(browser, ours.origin, APP_MARKER, { list: true });
    await run(browser, bare.origin, BARE_MARKER, { list: true });
    const app = [];
    const anchor = [];
    for (let index = 0; index < RUNS; index += 1) {
      app.push(await run(browser, ours.origin, APP_MARKER));
      anchor.push(await run(browser, bare.origin, BARE_MARKER));
    }
    console.log(
      `Phone network (Fast 3G) and a slow phone (CPU ${CPU_SLOWDOWN}x), Chromium at 390x844, median of ${RUNS} runs taking turns (min-max in brackets)`,
    );
    report(
      'First visit:',
      app.map((entry) => entry.first),
      anchor.map((entry) => entry.first),
    );
    if (RETURNING)
      report(
        'Returning visit (same profile):',
        app.map((entry) => entry.returning),
        anchor.map((entry) => entry.returning),
      );
    const firstVisible = median(app.map((entry) => entry.first.visibleMs));
    const bareVisible = median(anchor.map((entry) => entry.first.visibleMs));
    const firstTask = median(app.map((entry) => entry.first.longestTask));
    const bareTask = median(anchor.map((entry) => entry.first.longestTask));
    const firstKB = median(app.map((entry) => entry.first.bytes)) / 1024;
    const firstRequests = median(app.map((entry) => entry.first.requests));
    const faceAfter = median(app.map((entry) => entry.first.faceAfterRowsMs));
    const bareReturning = median(anchor.map((entry) => entry.returning.visibleMs));
    const returningVisible = median(app.map((entry) => entry.returning.visibleMs));
    const returningBlocking = median(app.map((entry) => entry.returning.blockingMs));
    const firstBlocking = median(app.map((entry) => entry.first.blockingMs));
    console.log('Aims:');
    console.log(`  rows within ${AIMS.visible}x the bare app: ${(firstVisible / bareVisible).toFixed(2)}x`);
    console.log(`  longest task within ${AIMS.longestTask}x the bare app: ${(firstTask / bareTask).toFixed(2)}x`);
    console.log(`  at most ${AIMS.firstScreenKB} KB done by the rows: ${firstKB.toFixed(0)} KB`);
    console.log(`  at most ${AIMS.requests} requests done by the rows: ${firstRequests}`);
    console.log(`  text in its own face within ${AIMS.faceAfterRowsMs} ms of the rows: ${faceAfter.toFixed(0)} ms`);
    if (RETURNING) {
      console.log(
        `  returning visit no slower than the bare app's: ${(returningVisible / bareReturning).toFixed(2)}x (${returningVisible.toFixed(0)} ms vs ${bareReturning.toFixed(0)} ms)`,
      );
      console.log(
        `  returning visit faster than the first: rows ${returningVisible.toFixed(0)} ms vs ${firstVisible.toFixed(0)} ms, blocking ${returningBlocking.toFixed(0)} ms vs ${firstBlocking.toFixed(0)} ms`,
      );
    }
    printMachineLoad();
  } finally {
    await close();
    await ours.stop();
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
