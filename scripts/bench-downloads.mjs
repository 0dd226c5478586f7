// Measures the offline store in the web build, in Chromium against the real server on loopback:
// 1. downloading a 30-minute session into the browser's private files, against a plain fetch of the same
//    address read to its end in memory: the ratio of throughputs (aim: at least 0.8);
// 2. listing 200 stored sessions against listing 10: the ratio of times (aim: at most 20), and whether the
//    list keeps the folder's order.
import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { buildWeb } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LONG_SESSION_ID = 114; // "Silence - 30 minutes"
const COUNTS = [10, 200];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function openApp(browser, origin) {
  const context = await newPhoneContext(browser, 'fr-FR');
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  });
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => window.__ombreluneOffline !== undefined);
  return { context, page };
}

/** Bytes per millisecond of a plain in-memory fetch, then of the store's download, alternating. */
async function downloadThroughputs(page, url) {
  return page.evaluate(
    async ({ address, runs }) => {
      const { store } = window.__ombreluneOffline;
      const track = {
        id: 114,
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
      let bytes = 0;
      for (let run = 0; run < runs; run += 1) {
        let started = performance.now();
        const response = await fetch(address, { cache: 'no-store' });
        const reader = response.body.getReader();
        bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          bytes += value.byteLength;
        }
        plain.push(bytes / (performance.now() - started));

        await store.removeTrack(114).catch(() => undefined);
        started = performance.now();
        await store.download(track, () => undefined);
        const elapsed = performance.now() - started;
        const session = await store.getSession(114);
        if (!session.path) throw new Error('the download did not store the session');
        stored.push(bytes / elapsed);
      }
      await store.removeTrack(114);
      return { bytes, plain, stored };
    },
    { address: url, runs: RUNS },
  );
}

/** Writes `count` stored sessions straight through the file system, then times `getAllSessions`. */
async function listingTime(page, count) {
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
      for (let index = 0; index < count; index += 1) {
        const id = 1000 + index;
        const folder = `${root}/${id}`;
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
      }
      const folderOrder = (await files.readDir(root)).map((entry) => Number(entry.name));
      const times = [];
      let listed = [];
      for (let run = 0; run < runs; run += 1) {
        const started = performance.now();
        listed = await store.getAllSessions();
        times.push(performance.now() - started);
      }
      await files.unlink(root);
      const ids = listed.map((info) => info.id);
      return {
        times,
        complete: ids.length === count,
        inFolderOrder: ids.every((id, index) => id === folderOrder[index]),
      };
    },
    { count, runs: RUNS },
  );
}

buildWeb();
const server = await startServer();
const browser = await launchBrowser();
try {
  const { context, page } = await openApp(browser, server.origin);
  const url = `${server.origin}/api/sessions/get/${LONG_SESSION_ID}`;
  await (await fetch(url)).arrayBuffer(); // the server renders a session's audio on its first request

  const download = await downloadThroughputs(page, url);
  const plain = median(download.plain);
  const stored = median(download.stored);
  console.log(
    'Download of a 30-minute session (%s MB) into the private files, web build in Chromium, median of %d runs',
    (download.bytes / 1048576).toFixed(1),
    RUNS,
  );
  console.log(`  plain fetch to memory: ${(plain / 1048.576).toFixed(1)} MB/s`);
  console.log(`  offline store download: ${(stored / 1048.576).toFixed(1)} MB/s`);
  console.log(`  ratio: ${(stored / plain).toFixed(2)} (aim: at least 0.8)`);

  const listings = {};
  for (const count of COUNTS) listings[count] = await listingTime(page, count);
  console.log('Listing the stored sessions (getAllSessions), median of %d runs', RUNS);
  for (const count of COUNTS) {
    const { times, complete, inFolderOrder } = listings[count];
    console.log(
      `  ${String(count).padStart(4)} sessions: ${median(times).toFixed(1)} ms${complete && inFolderOrder ? ', all listed in folder order' : ', WRONG LIST'}`,
    );
  }
  console.log(
    `  ratio 200 / 10: ${(median(listings[200].times) / median(listings[10].times)).toFixed(2)} (aim: at most 20)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
