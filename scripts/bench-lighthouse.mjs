#!/usr/bin/env node
// Lighthouse's mobile performance audit of `/`, for the web app and the bare Expo + React Navigation app built the
// same way, with Lighthouse's own mobile settings (simulated slow 4G and a 4x slower CPU) in the machine's
// Chromium: a first visit (a fresh profile: the first run's questionnaire for the app), the home's first visit (a
// listener past the first run, on a browser that holds nothing else of the app: no files, catalogue or offline
// shell) and a returning visit (a listener past the first run whose catalogue, files and offline shell are in
// place). The bare app has no first run: its first visit is its home's. Runs take turns between app and anchor;
// medians of BENCH_LIGHTHOUSE_RUNS (3).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { BARE_MARKER, buildBareApp } from './bareApp.mjs';
import { watchMachineLoad } from './benchMachine.mjs';
import { buildWeb, webDir } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const AIM_SCORE = 98;
/** The app's blocking time, at most this many times the bare app's. */
const AIM_TBT = 1.5;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/** Debian's Chromium with a debugging port, for Lighthouse and for the preparing visits alike. */
async function startChromium() {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'ombrelune-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--headless=new',
      // As Playwright starts it: the journeys' machines run as root, where the sandbox cannot start.
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    port,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 500));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A returning listener's visit: first run over, home drawn, offline shell (if any) installed. */
async function prepareReturningVisit(port, origin, marker) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const [context] = browser.contexts();
    const page = await context.newPage();
    await page.goto(origin);
    await page.evaluate(() => window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true })));
    await page.goto(origin);
    await page.getByTestId(marker).first().waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      const deadline = Date.now() + 40_000;
      while (Date.now() < deadline) {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration?.active) return;
        // The bare app registers none; the app registers its own once the page is quiet.
        if (!registration && Date.now() > deadline - 30_000) return;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    });
    await page.close();
  } finally {
    // Leaves the browser running: the connection alone is closed.
    await browser.close();
  }
}

/** A listener past the first run on a browser that keeps nothing of the app's: caches, offline shell, catalogue. */
async function prepareHomeFirstVisit(port, origin) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const [context] = browser.contexts();
    // A page of the app's origin that does not start the app, so that nothing is stored behind the reset.
    const page = await context.newPage();
    await page.goto(`${origin}/remote-config.json`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'cache_storage,service_workers,indexeddb,local_storage,cookies,file_systems',
    });
    await cdp.send('Network.clearBrowserCache');
    await page.evaluate(() => window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true })));
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(port, url, returning) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: returning },
    undefined,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function line(name, runs) {
  const score = median(runs.map((run) => run.score));
  const lcp = median(runs.map((run) => run.lcp)) / 1000;
  const tbt = median(runs.map((run) => run.tbt));
  const scores = runs.map((run) => run.score).join('/');
  return `  ${name.padEnd(26)} score ${String(score).padStart(3)} (${scores})  LCP ${lcp.toFixed(2)} s  TBT ${tbt.toFixed(0)} ms`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const printMachineLoad = watchMachineLoad();
  buildWeb();
  const bareDir = buildBareApp();
  const ours = await startServer({ WEB_DIR: webDir });
  const bare = await startServer({ WEB_DIR: join(bareDir, 'dist') });
  const browser = await startChromium();
  const sites = [
    { name: 'app', origin: ours.origin, marker: 'pack-row-0-next' },
    { name: 'bare', origin: bare.origin, marker: BARE_MARKER },
  ];
  /** @type {Record<string, Record<'first' | 'home' | 'returning', Awaited<ReturnType<typeof audit>>[]>>} */
  const results = { app: { first: [], home: [], returning: [] }, bare: { first: [], home: [], returning: [] } };
  try {
    for (let index = 0; index < RUNS; index += 1) {
      for (const site of sites) {
        results[site.name].first.push(await audit(browser.port, `${site.origin}/`, false));
        if (site.name === 'app') {
          await prepareHomeFirstVisit(browser.port, site.origin);
          results[site.name].home.push(await audit(browser.port, `${site.origin}/`, true));
        }
        await prepareReturningVisit(browser.port, site.origin, site.marker);
        results[site.name].returning.push(await audit(browser.port, `${site.origin}/`, true));
      }
    }
    console.log(
      `Lighthouse mobile performance of /, median of ${RUNS} runs taking turns (aim: app ${AIM_SCORE} or more)`,
    );
    console.log(line('app, first run', results.app.first));
    console.log(line('app, home first visit', results.app.home));
    console.log(line('bare app, first visit', results.bare.first));
    console.log(line('app, returning visit', results.app.returning));
    console.log(line('bare app, returning visit', results.bare.returning));
    const score = (runs) => median(runs.map((run) => run.score));
    const tbt = (runs) => median(runs.map((run) => run.tbt));
    console.log('Aims:');
    console.log(
      `  home ${AIM_SCORE} or more, first and returning: ${score(results.app.home)} and ${score(results.app.returning)}`,
    );
    for (const [name, app, bare] of [
      ['home first visit', results.app.home, results.bare.first],
      ['returning visit', results.app.returning, results.bare.returning],
    ]) {
      const ratio = tbt(bare) > 0 ? (tbt(app) / tbt(bare)).toFixed(2) : '-';
      console.log(`  blocking time within ${AIM_TBT}x the bare app's, ${name}: ${ratio}x`);
    }
    printMachineLoad();
  } finally {
    await browser.stop();
    await ours.stop();
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
