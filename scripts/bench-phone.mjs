#!/usr/bin/env node
// The web app's start on a phone network and a slow phone, beside the bare Expo + React Navigation app built the
// same way: Fast 3G (562 ms latency, 180 KB/s down, 84 KB/s up) and the CPU slowed 4x, through Chromium's own
// emulation. Each run is a fresh profile: a first visit (nothing cached, the offline shell allowed to install),
// then a returning visit in the same profile (HTTP cache, stored catalogue and offline shell in place). App and
// anchor take turns, after a warm-up of each; medians of BENCH_RUNS runs (5).
//
// Figures: home rows visible (from the navigation's start), the longest main-thread task and the blocking time
// (the part of each task over 50 ms) until the rows show plus one second, and the bytes and requests until the
// rows. Emulation applies to the page's own requests: the offline shell's worker fetches unthrottled, so the
// figures leave out the link it would share with the page on a phone.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { BARE_MARKER, buildBareApp } from './bareApp.mjs';
import { watchMachineLoad } from './benchMachine.mjs';
import { buildWeb, webDir } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 };
export const CPU_SLOWDOWN = 4;
const APP_MARKER = 'pack-row-0-next';

/** The aims, as ratios to the bare app (or bytes): what the app must stay within. */
const AIMS = { visible: 1.3, longestTask: 1.3, firstScreenKB: 300 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function visit(page, cdp, origin, marker) {
  let bytes = 0;
  let requests = 0;
  let counting = true;
  const onRequest = (event) => {
    if (counting && !event.request.url.startsWith('data:')) requests += 1;
  };
  const onFinished = (event) => {
    if (counting) bytes += event.encodedDataLength;
  };
  cdp.on('Network.requestWillBeSent', onRequest);
  cdp.on('Network.loadingFinished', onFinished);
  const started = performance.now();
  await page.goto(origin, { waitUntil: 'commit' });
  await page.getByTestId(marker).first().waitFor({ timeout: 120_000 });
  const visibleMs = performance.now() - started;
  counting = false;
  cdp.off('Network.requestWillBeSent', onRequest);
  cdp.off('Network.loadingFinished', onFinished);
  await page.waitForTimeout(1000);
  const tasks = await page.evaluate(() => window.__longTasks ?? []);
  return {
    visibleMs,
    longestTask: Math.max(0, ...tasks),
    blockingMs: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    bytes,
    requests,
  };
}

/** Waits for the offline shell to be installed, when the page registers one, so that the next visit has it. */
async function settle(page) {
  await page.waitForTimeout(3000);
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) {
        // Registered once the first screen is idle: give it a little longer before deciding there is none.
        if (Date.now() > deadline - 50_000) return;
      } else if (registration.active) return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });
}

async function run(browser, origin, marker) {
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
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const first = await visit(page, cdp, origin, marker);
    await settle(page);
    const returning = await visit(page, cdp, origin, marker);
    return { first, returning };
  } finally {
    await context.close();
  }
}

/** @type {[string, 'visibleMs' | 'longestTask' | 'blockingMs' | 'bytes' | 'requests', string, number][]} */
const FIGURES = [
  ['home rows visible', 'visibleMs', 'ms', 1],
  ['longest main-thread task', 'longestTask', 'ms', 1],
  ['blocking time', 'blockingMs', 'ms', 1],
  ['transferred until the rows', 'bytes', 'KB', 1024],
  ['requests until the rows', 'requests', '', 1],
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
  const browser = await launchBrowser();
  try {
    await run(browser, ours.origin, APP_MARKER);
    await run(browser, bare.origin, BARE_MARKER);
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
    const returningVisible = median(app.map((entry) => entry.returning.visibleMs));
    const returningBlocking = median(app.map((entry) => entry.returning.blockingMs));
    const firstBlocking = median(app.map((entry) => entry.first.blockingMs));
    console.log('Aims:');
    console.log(`  rows within ${AIMS.visible}x the bare app: ${(firstVisible / bareVisible).toFixed(2)}x`);
    console.log(`  longest task within ${AIMS.longestTask}x the bare app: ${(firstTask / bareTask).toFixed(2)}x`);
    console.log(`  first screen under ${AIMS.firstScreenKB} KB: ${firstKB.toFixed(0)} KB`);
    console.log(
      `  returning visit faster than the first: rows ${returningVisible.toFixed(0)} ms vs ${firstVisible.toFixed(0)} ms, blocking ${returningBlocking.toFixed(0)} ms vs ${firstBlocking.toFixed(0)} ms`,
    );
    printMachineLoad();
  } finally {
    await browser.close();
    await ours.stop();
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
