// Measures the offline store in the web build, in Chromium against the real server on loopback:
// 1. downloading a session into the browser's private files, against a plain fetch of the same address read to
//    its end in memory, alternating one and the other after a warm-up: the ratio of throughputs (aim: at least
//    0.8). Two sessions: one of 10 minutes, the catalogue's median length, where a download's fixed cost weighs
//    most, and the longest, of 30 minutes. The aim is judged in a browser profile kept on disk, as a listener's
//    is; a private window (the journeys' kind), whose files live in memory behind the browser's own process, is
//    printed after it for reference, with the time the browser takes to write the same bytes from memory there
//    (a floor for any download into those files);
// 2. listing 10, 200 and 1,000 stored sessions (aims: 200 within 100 ms, 1,000 within 200 ms), and whether the
//    list holds every session in the folder's order.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { watchMachineLoad } from './benchMachine.mjs';
import { buildWeb } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SESSIONS = [
  { id: 5, label: 'a 10-minute session (the median length)' },
  { id: 114, label: 'a 30-minute session (the longest)' }, // "Silence - 30 minutes"
];
const LISTINGS = [{ count: 10 }, { count: 200, aim: 100 }, { count: 1000, aim: 200 }];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const spread = (values, digits) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

async function preparePage(context, origin) {
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(origin);
  await page.waitForFunction(() => window.__ombreluneOffline !== undefined);
  return page;
}

/** Milliseconds of a plain in-memory fetch, then of the store's download, alternating (first pair a warm-up). */
async function downloadTimes(page, id, url) {
  return page.evaluate(
    async ({ id, address, runs }) => {
      const { store } = window.__ombreluneOffline;
      const track = {
        id,
        artist: 'Velorin Astrel',
        url: address,
        itemLabel: 'x',
        packLabel: 'x',
        packId: 1,
        title: 'x',
        color: '#000',
        contentType: 'audio/mpeg',
        duration: 1800,
      };
      const plain = [];
      const stored = [];
      const bareWrites = [];
      let bytes = 0;
      let percents = 0;
      let first = { plain: 0, stored: 0 };
      for (let run = 0; run <= runs; run += 1) {
        let started = performance.now();
        const response = await fetch(address, { cache: 'no-store' });
        const reader = /** @type {ReadableStream<Uint8Array>} */ (response.body).getReader();
        bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          bytes += value.byteLength;
        }
        const plainTime = performance.now() - started;

        await store.removeTrack(id).catch(() => undefined);
        // The index record is written after a download or a deletion, in the background: each figure is taken
        // once that work is done, so that neither side is timed against the other's leftovers.
        await store.getAllSessions();
        const seen = new Set();
        started = performance.now();
        await store.download(track, (report) =>
          seen.add(Math.round((report.bytesWritten * 100) / report.contentLength)),
        );
        const storedTime = performance.now() - started;
        const session = await store.getSession(id);
        if (!session.path) throw new Error('the download did not store the session');
        await store.getAllSessions();
        percents = seen.size;

        // The bytes written from memory in one piece, through the page's writable stream, outside the store.
        const audio = await (await fetch(address)).arrayBuffer();
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('bench', { create: true });
        started = performance.now();
        const writable = await (await folder.getFileHandle('bare', { create: true })).createWritable();
        await writable.write(audio);
        await writable.close();
        const bareTime = performance.now() - started;
        await folder.removeEntry('bare');
        if (run === 0) {
          first = { plain: plainTime, stored: storedTime };
          continue;
        }
        plain.push(plainTime);
        stored.push(storedTime);
        bareWrites.push(bareTime);
      }
      await store.removeTrack(id);
      return { bytes, plain, stored, bareWrites, percents, first };
    },
    { id, address: url, runs: RUNS },
  );
}

function printDownload(label, { bytes, plain, stored, bareWrites, percents, first }, judged, firstOfPage) {
  const rate = (times) => times.map((time) => bytes / 1048.576 / time);
  const ratios = plain.map((time, index) => time / stored[index]);
  const ratio = median(plain) / median(stored);
  console.log(`    ${label}`);
  console.log(`      plain fetch to memory (anchor): ${spread(rate(plain), 1)} MB/s`);
  console.log(
    `      offline store download:         ${spread(rate(stored), 1)} MB/s, progress at ${percents} whole percents`,
  );
  console.log(`      writing the bytes alone:        ${spread(rate(bareWrites), 1)} MB/s (from memory, one piece)`);
  // The warm-up, left out of the figures above: the page's first download also starts the transfer worker.
  if (firstOfPage) {
    console.log(
      `      the page's first download (warm-up, starting the transfer worker): ${first.stored.toFixed(1)} ms, its plain fetch ${first.plain.toFixed(1)} ms`,
    );
  }
  const verdict = judged ? (ratio >= 0.8 ? ' (aim: at least 0.8, met)' : ' (aim: at least 0.8, MISSED)') : '';
  console.log(`      ratio of medians: ${ratio.toFixed(2)}${verdict}; pairwise ${spread(ratios, 2)}`);
  // Storing has to fetch the same bytes and then write them: it cannot beat the plain fetch, which is then the
  // ceiling; and in a private window, where writing alone is slower than fetching, the writes are (on disk, the
  // transfer's synchronous handle writes faster than this page's stream does).
  if (ratio >= 0.95) console.log('      the anchor itself is the ceiling: a download also writes what the fetch reads');
  if (!judged && median(bareWrites) > median(plain)) {
    console.log('      the writes are the ceiling here: writing the bytes alone takes longer than fetching them');
  }
}

/** Writes `count` stored sessions as downloads leave them, then times `getAllSessions`. */
async function listingTimes(page, count) {
  return page.evaluate(
    async ({ count, runs }) => {
      const { store, files } = window.__ombreluneOffline;
      const root = `${files.cacheDir}/dl`;
      await files.unlink(root).catch(() => undefined);
      await files.makeDir(root);
      const audio = new Uint8Array(64 * 1024);
      // The audio files are written through the browser directly: the file system port writes text only.
      const dl = await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle('cache')
      ).getDirectoryHandle('dl');
      const writes = [];
      for (let index = 0; index < count; index += 1) {
        const id = 1000 + index;
        const folder = `${root}/${id}`;
        writes.push(
          (async () => {
            await files.makeDir(folder);
            const writable = await (
              await (await dl.getDirectoryHandle(String(id))).getFileHandle('stream.mp3', { create: true })
            ).createWritable();
            await writable.write(audio);
            await writable.close();
            await files.writeFile(
              `${folder}/info`,
              JSON.stringify({
                id,
                artist: 'a',
                url: 'u',
                itemLabel: 'i',
                packLabel: 'p',
                packId: 1,
                title: `t${id}`,
                color: '#000',
                contentType: 'audio/mpeg',
                duration: 60,
              }),
            );
          })(),
        );
      }
      await Promise.all(writes);
      const folderOrder = (await files.readDir(root))
        .filter((entry) => entry.isDirectory)
        .map((entry) => Number(entry.name));
      // The first listing after the folders were written finds them all missing from the index, reads them and
      // records them: it is the warm-up, and timed apart.
      let started = performance.now();
      let listed = await store.getAllSessions();
      const first = performance.now() - started;
      const times = [];
      for (let run = 0; run < runs; run += 1) {
        started = performance.now();
        listed = await store.getAllSessions();
        times.push(performance.now() - started);
      }
      await files.unlink(root);
      const ids = listed.map((info) => info.id);
      return {
        first,
        times,
        complete: ids.length === count,
        inFolderOrder: ids.every((id, index) => id === folderOrder[index]),
      };
    },
    { count, runs: RUNS },
  );
}

// The store is reached through the journeys' window hook, which only their build has.
buildWeb({ journeys: true });
const server = await startServer();
const profileDir = mkdtempSync(join(tmpdir(), 'ombrelune-bench-profile-'));
const listener = await chromium.launchPersistentContext(profileDir, {
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  locale: 'fr-FR',
  viewport: { width: 390, height: 844 },
  serviceWorkers: 'block',
});
const browser = await launchBrowser();
const printMachineLoad = watchMachineLoad();
try {
  const page = await preparePage(listener, server.origin);
  const privateContext = await newPhoneContext(browser, 'fr-FR');
  const privatePage = await preparePage(privateContext, server.origin);
  console.log(
    `Downloads into the private files, web build in Chromium, min / median / max of ${RUNS} alternating runs`,
  );
  for (const [index, { id, label }] of SESSIONS.entries()) {
    const url = `${server.origin}/api/sessions/get/${id}`;
    await (await fetch(url)).arrayBuffer(); // the server renders a session's audio on its first request
    const onDisk = await downloadTimes(page, id, url);
    const privateWindow = await downloadTimes(privatePage, id, url);
    console.log(`  ${label}, ${(onDisk.bytes / 1048576).toFixed(1)} MB`);
    printDownload("a listener's browser profile, on disk", onDisk, true, index === 0);
    printDownload('a private window, files in memory (for reference)', privateWindow, false, index === 0);
  }
  await privateContext.close();

  console.log(`Listing the stored sessions (getAllSessions), min / median / max of ${RUNS} runs`);
  for (const { count, aim } of LISTINGS) {
    const { first, times, complete, inFolderOrder } = await listingTimes(page, count);
    const verdict = complete && inFolderOrder ? 'all listed in folder order' : 'WRONG LIST';
    console.log(
      `  ${String(count).padStart(5)} sessions: ${spread(times, 1)} ms${aim ? ` (aim: within ${aim} ms)` : ''}, ${verdict}; first listing, indexing them: ${first.toFixed(0)} ms`,
    );
  }
  printMachineLoad();
} finally {
  await listener.close();
  await browser.close();
  await server.stop();
  rmSync(profileDir, { recursive: true, force: true });
}
