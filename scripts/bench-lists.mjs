// Measures, in the web build, the time from opening an item list to its first rows, for a category of 10
// sessions and one of 5,000 (the ratio between the two is the figure: a virtualised list keeps it near 1), and the
// frames dropped while the list of 5,000 scrolls on slow phones (the CPU slowed 4x, 6x and 10x: at 4x a plain page
// and the list alike keep every frame, so the slower ones are what tells them apart), beside a plain page of 5,000
// rows scrolled the same way. The scroll never pauses, so the rows drawn during it hold their pictures'
// places (they fetch them once a scroll stops): the figure is that of a fast fling.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { watchMachineLoad } from './benchMachine.mjs';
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

const CPU_SLOWDOWNS = [4, 6, 10];
const SCROLL_MS = 4000;
const SCROLL_STEP_PX = 60;
const FRAME_MS = 1000 / 60;

/**
 * Scrolls the page's first scrolling element by a fixed step at every frame for a few seconds, and counts the
 * frames the page failed to draw in time: a gap of n frame periods between two drawn frames drops n - 1.
 */
async function scrollFrames(page) {
  return page.evaluate(
    ({ duration, step, frame }) =>
      new Promise((resolve) => {
        const scroller =
          [...document.querySelectorAll('div')].find(
            (node) => node.scrollHeight > node.clientHeight + 1000 && getComputedStyle(node).overflowY !== 'visible',
          ) ?? document.scrollingElement;
        if (!scroller) throw new Error('Nothing to scroll');
        const stamps = [];
        const started = performance.now();
        const tick = (now) => {
          stamps.push(now);
          scroller.scrollTop += step;
          if (now - started < duration) requestAnimationFrame(tick);
          else {
            let dropped = 0;
            let worst = 0;
            for (let index = 1; index < stamps.length; index += 1) {
              const gap = stamps[index] - stamps[index - 1];
              worst = Math.max(worst, gap);
              dropped += Math.max(0, Math.round(gap / frame) - 1);
            }
            resolve({ droppedPercent: (100 * dropped) / (dropped + stamps.length - 1), worstGap: worst });
          }
        };
        requestAnimationFrame(tick);
      }),
    { duration: SCROLL_MS, step: SCROLL_STEP_PX, frame: FRAME_MS },
  );
}

async function slowPhone(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The anchor: a plain page of 5,000 rows of the same height and texts, scrolled the same way. */
async function plainPageScroll(browser, rate) {
  const context = await newPhoneContext(browser, 'fr-FR');
  const page = await context.newPage();
  const rows = Array.from(
    { length: 5000 },
    (_, index) =>
      `<div style="height:80px;display:flex;align-items:center;padding:0 16px;border-bottom:1px solid #eee"><img width="40" height="40" alt=""><div style="margin-left:14px">Séance ${index + 1} - Pour mesurer<br><small>10:00</small></div></div>`,
  ).join('');
  await page.setContent(`<body style="margin:0"><div style="height:844px;overflow-y:auto">${rows}</div></body>`);
  await slowPhone(context, page, rate);
  const result = await scrollFrames(page);
  await context.close();
  return result;
}

async function timeToFirstRows(browser, origin, { scroll = false } = {}) {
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
  /** @type {Record<number, { droppedPercent: number, worstGap: number }>} */
  const scrolling = {};
  if (scroll) {
    for (const rate of CPU_SLOWDOWNS) {
      await page.waitForTimeout(500);
      await slowPhone(context, page, rate);
      scrolling[rate] = await scrollFrames(page);
    }
  }
  await context.close();
  return { elapsed, scrolling };
}

const printMachineLoad = watchMachineLoad();
buildWeb();
const browser = await launchBrowser();
const results = {};
/** @type {Record<number, { droppedPercent: number, worstGap: number }[]>} */
const scrolled = Object.fromEntries(CPU_SLOWDOWNS.map((rate) => [rate, []]));
/** @type {Record<number, { droppedPercent: number, worstGap: number }[]>} */
const plain = Object.fromEntries(CPU_SLOWDOWNS.map((rate) => [rate, []]));
try {
  for (const size of SIZES) {
    const contentDir = contentWithActivities(size);
    const server = await startServer({ CONTENT_DIR: contentDir, WEB_DIR: webDir });
    try {
      await timeToFirstRows(browser, server.origin); // warm-up: caches, fonts, first synthesis
      const times = [];
      for (let run = 0; run < RUNS; run += 1) {
        const result = await timeToFirstRows(browser, server.origin, { scroll: size === 5000 });
        times.push(result.elapsed);
        for (const rate of size === 5000 ? CPU_SLOWDOWNS : []) {
          scrolled[rate].push(result.scrolling[rate]);
          plain[rate].push(await plainPageScroll(browser, rate));
        }
      }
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
const spread = (runs, key) => {
  const values = runs.map((run) => run[key]);
  return `${Math.min(...values).toFixed(1)} / ${median(values).toFixed(1)} / ${Math.max(...values).toFixed(1)}`;
};
const AIM_DROPPED_PERCENT = 5;
console.log(
  `Scrolling 5,000 sessions, frames dropped (min / median / max of ${RUNS} runs, each beside the anchor: 5,000 plain rows):`,
);
for (const rate of CPU_SLOWDOWNS) {
  const worst = (runs) => median(runs.map((run) => run.worstGap)).toFixed(0);
  console.log(
    `  CPU ${String(rate).padStart(2)}x  item list ${spread(scrolled[rate], 'droppedPercent')} % (worst gap ${worst(scrolled[rate])} ms)   plain page ${spread(plain[rate], 'droppedPercent')} % (worst gap ${worst(plain[rate])} ms)`,
  );
}
const droppedMedian = median(scrolled[4].map((run) => run.droppedPercent));
console.log(
  `  aim at 4x: at most ${AIM_DROPPED_PERCENT} % (median): ${droppedMedian <= AIM_DROPPED_PERCENT ? 'met' : 'missed'}`,
);
printMachineLoad();
