// Measures, in the web build, the time from opening an item list to its first rows, for a category of 10
// sessions and one of 5,000. The ratio between the two is the figure: a virtualised list keeps it near 1.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { buildWeb, rootDir, webDir } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = [10, 5000];

function contentWithActivities(count) {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelune-bench-content-'));
  cpSync(join(rootDir, 'server/content'), dir, { recursive: true });
  const catalogueFile = join(dir, 'fr.json');
  const catalogue = JSON.parse(readFileSync(catalogueFile, 'utf8'));
  const template = catalogue.activities.items[0];
  catalogue.activities.items = Array.from({ length: count }, (_, index) => ({
    ...template,
    id: 100000 + index,
    label: `Séance ${index + 1} - Pour mesurer`,
    location: index,
    declinaisons: [],
  }));
  writeFileSync(catalogueFile, JSON.stringify(catalogue));
  return dir;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function timeToFirstRows(browser, origin) {
  const context = await newPhoneContext(browser, 'fr-FR');
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByText('Méditer', { exact: true }).click();
  await page.getByTestId('dashboard-activities').waitFor();
  // The catalogue must be in place before the list is opened, or the spinner would be timed instead.
  await page.waitForFunction(() => (window.localStorage.getItem('contextStorage') ?? '').includes('Pour mesurer'));
  const started = performance.now();
  await page.getByTestId('dashboard-activities').click();
  await page.locator('[data-testid^="item-1000"]').first().waitFor();
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

buildWeb();
const browser = await launchBrowser();
const results = {};
try {
  for (const size of SIZES) {
    const contentDir = contentWithActivities(size);
    const server = await startServer({ CONTENT_DIR: contentDir, WEB_DIR: webDir });
    try {
      await timeToFirstRows(browser, server.origin); // warm-up: caches, fonts, first synthesis
      const times = [];
      for (let run = 0; run < RUNS; run += 1) times.push(await timeToFirstRows(browser, server.origin));
      results[size] = median(times);
    } finally {
      await server.stop();
      rmSync(contentDir, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
}

console.log('Item list: time from opening to its first rows (web build, Chromium, median of %d runs)', RUNS);
for (const size of SIZES) console.log(`  ${String(size).padStart(5)} sessions: ${results[size].toFixed(0)} ms`);
console.log(`  ratio 5000 / 10: ${(results[5000] / results[10]).toFixed(2)} (aim: under 1.5)`);
