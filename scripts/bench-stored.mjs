// Measures, in the web build in Chromium against the real server on loopback, a download from the player as a
// listener sees it: from the press on "Télécharger" to the check mark that says the session is stored, and above
// all from the audio's last byte in (the request's Resource Timing entry) to that mark, beside its anchor, a plain
// fetch of the same address read to its end in memory in the same page. The two take turns, in a browser profile
// kept on disk with the offline shell already in place (a listener's), one fresh player page per round. Also timed
// from the last byte: the store telling its lists of the change, and a list drawn from the store holding the
// session (what the downloads list shows next).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { watchMachineLoad } from './benchMachine.mjs';
import { buildWeb } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** From the last byte in to the mark shown: at most this many milliseconds. */
const AIM_TAIL_MS = 20;
const SESSION = { id: 5, label: 'a 10-minute session (the median length)' };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const spread = (values, digits = 1) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

/**
 * Added to the context before the page's scripts: notes the press on the download control, then the frame after the
 * check mark is in the page, and the moments the store tells of a change and lists the session.
 */
function storedClock(id) {
  /** @type {Window['__storedClock']} */
  const clock = { pressMs: null, shownMs: null, toldMs: null, listedMs: null };
  window.__storedClock = clock;
  const afterFrame = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });
  document.addEventListener(
    'click',
    (event) => {
      if (
        clock.pressMs === null &&
        event.target instanceof Element &&
        event.target.closest('[data-testid="player-download"]')
      )
        clock.pressMs = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (clock.pressMs === null || !document.querySelector('[data-testid="player-downloaded"]')) return;
    observer.disconnect();
    afterFrame((now) => {
      clock.shownMs = now;
    });
  });
  observer.observe(document, { childList: true, subtree: true });
  const subscribe = () => {
    const hook = window.__ombreluneOffline;
    if (!hook) return void setTimeout(subscribe, 20);
    hook.store.subscribe(() => {
      if (clock.pressMs === null || clock.toldMs !== null) return;
      clock.toldMs = performance.now();
      void hook.store.getAllSessions().then((sessions) => {
        if (sessions.some((session) => session.id === id)) clock.listedMs = performance.now();
      });
    });
  };
  subscribe();
}

/**
 * A plain fetch of the address, read to its end in memory: milliseconds from the request to the last byte in (its
 * Resource Timing entry), and from that byte in to the page's last read of it (how far the page's reading trails
 * the loopback's bytes, which a download's reading shares).
 */
function plainFetch(page, url) {
  return page.evaluate(async (address) => {
    const marked = `${address}${address.includes('?') ? '&' : '?'}anchor=${Math.random()}`;
    const response = await fetch(marked, { cache: 'no-store' });
    const reader = /** @type {ReadableStream<Uint8Array>} */ (response.body).getReader();
    for (;;) {
      const { done } = await reader.read();
      if (done) break;
    }
    const read = performance.now();
    const entry = /** @type {PerformanceResourceTiming} */ (performance.getEntriesByName(marked).at(-1));
    return { transfer: entry.responseEnd - entry.startTime, trailing: read - entry.responseEnd };
  }, url);
}

/** One download from a fresh player page, timed in the page. */
async function downloadFromPlayer(page, origin, id) {
  await page.goto(`${origin}/player/${id}`);
  await page.getByTestId('player-download').waitFor();
  await page.getByTestId('player-download').click();
  await page.getByTestId('player-downloaded').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.__storedClock.shownMs !== null && window.__storedClock.listedMs !== null);
  return page.evaluate((sessionId) => {
    const clock = window.__storedClock;
    const entry = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
      .filter((one) => one.initiatorType === 'fetch' && new URL(one.name).pathname === `/api/sessions/get/${sessionId}`)
      .at(-1);
    if (!entry) throw new Error('The download left no Resource Timing entry');
    const [press, shown, told, listed] = [clock.pressMs, clock.shownMs, clock.toldMs, clock.listedMs].map(Number);
    return {
      pressToShown: shown - press,
      requestToShown: shown - entry.startTime,
      transfer: entry.responseEnd - entry.startTime,
      tail: shown - entry.responseEnd,
      told: told - entry.responseEnd,
      listed: listed - entry.responseEnd,
      bytes: entry.decodedBodySize,
    };
  }, id);
}

async function removeStored(page, id) {
  await page.evaluate(async (sessionId) => {
    await window.__ombreluneOffline.store.removeTrack(sessionId).catch(() => undefined);
    // The index follows a deletion in the background: listed once more so that it is written before the next round.
    await window.__ombreluneOffline.store.getAllSessions();
  }, id);
}

buildWeb({ journeys: true });
const server = await startServer();
const profileDir = mkdtempSync(join(tmpdir(), 'ombrelune-bench-stored-'));
const listener = await chromium.launchPersistentContext(profileDir, {
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  locale: 'fr-FR',
  viewport: { width: 390, height: 844 },
  serviceWorkers: 'allow',
});
const printMachineLoad = watchMachineLoad();
try {
  await listener.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  });
  await listener.addInitScript(storedClock, SESSION.id);
  const page = listener.pages()[0] ?? (await listener.newPage());
  await page.goto(server.origin);
  await page.waitForFunction(() => window.__ombreluneOffline !== undefined);
  // A listener's browser keeps the offline shell: it is installed before the rounds, as it would be.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  });
  const url = `${server.origin}/api/sessions/get/${SESSION.id}`;
  await (await fetch(url)).arrayBuffer(); // the server renders a session's audio on its first request

  const plain = [];
  const downloads = [];
  // The first pair warms both up and is left out.
  for (let run = 0; run <= RUNS; run += 1) {
    await removeStored(page, SESSION.id);
    const plainFirst = run % 2 === 0;
    let plainTime = plainFirst ? await plainFetch(page, url) : undefined;
    const download = await downloadFromPlayer(page, server.origin, SESSION.id);
    plainTime ??= await plainFetch(page, url);
    if (run === 0) continue;
    plain.push(plainTime);
    downloads.push(download);
  }
  await removeStored(page, SESSION.id);

  const pick = (key) => downloads.map((download) => download[key]);
  const megabytes = downloads[0].bytes / 1_048_576;
  console.log(
    `Downloads from the player to "stored" shown, web build in Chromium on loopback, a listener's profile on disk with the offline shell in place, min / median / max of ${RUNS} alternating runs`,
  );
  console.log(`  ${SESSION.label}, ${megabytes.toFixed(1)} MB`);
  console.log(
    `    plain fetch to memory (anchor):        ${spread(plain.map((one) => one.transfer))} ms from the request to the last byte in`,
  );
  console.log(
    `      its last read in the page:           ${spread(plain.map((one) => one.trailing))} ms after its last byte in (the page's reading trails the loopback)`,
  );
  console.log(
    `    the download's own transfer:           ${spread(pick('transfer'))} ms from its request to its last byte`,
  );
  console.log(`    press to the check mark:               ${spread(pick('pressToShown'))} ms`);
  console.log(`    request to the check mark:             ${spread(pick('requestToShown'))} ms`);
  const ratio = median(plain.map((one) => one.transfer + one.trailing)) / median(pick('requestToShown'));
  console.log(
    `    store against the plain fetch:         ${ratio.toFixed(2)} (ratio of medians, each from its request: to its last read, to the mark)`,
  );
  const tail = median(pick('tail'));
  console.log(
    `    last byte in to the check mark:        ${spread(pick('tail'))} ms (aim: within ${AIM_TAIL_MS} ms, ${tail <= AIM_TAIL_MS ? 'met' : 'MISSED'})`,
  );
  console.log(`    last byte in to the lists told:        ${spread(pick('told'))} ms`);
  console.log(`    last byte in to a disk listing with it: ${spread(pick('listed'))} ms`);
  // What the time from the last byte to the mark is made of, in medians: the page's reading behind the loopback
  // (the anchor's own, which any reader of the body pays), then the rest of the store's work until it tells (the
  // last pieces handed to the writer, the files moved into place), then the mark drawn and its frame shown.
  const reading = median(plain.map((one) => one.trailing));
  const told = median(pick('told'));
  console.log(
    `    made of (medians): reading behind the loopback ${reading.toFixed(1)} ms, storing until told ${(told - reading).toFixed(1)} ms, drawing the mark ${(tail - told).toFixed(1)} ms`,
  );
  printMachineLoad();
} finally {
  await listener.close();
  await server.stop();
  rmSync(profileDir, { recursive: true, force: true });
}
