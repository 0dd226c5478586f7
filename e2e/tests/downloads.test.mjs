// Offline journeys: the browser's private files under the app's file system, a session stored and listed in
// settings, then found again after an offline reload thanks to the service worker, and deleted.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { generateServiceWorker } from '../../scripts/serviceWorker.mjs';
import { journeyWebDir } from '../../scripts/webBuild.mjs';
import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener, skipQuestionnaires } from '../support/listener.mjs';
import { startServer } from '../support/server.mjs';

const shared = useServerAndBrowser();

const SHORT_SESSION = { id: 90, title: 'Trois respirations - Une pause express', duration: 180 };
const EMPTY_TEXT = "Vous n'avez pas de séances téléchargées";
/** A size as the French list shows it: "2,75 Mo". */
const frenchSize = (size) => `${String(size).replace('.', ',')} Mo`;

// A server that lies, as proxies and dropped origins do:
// - /short.mp3 announces more bytes than it sends, then cuts the connection;
// - /cut.mp3 announces no length and closes cleanly after 40,000 of the 100,000 bytes that its HEAD states;
// - /unstated.mp3 sends all its bytes but states their number nowhere (no length, no HEAD, no ranges);
// - /unannounced.mp3 sends its 100,000 bytes with no length, and its HEAD states them;
// - /gate.mp3 sends half of its bytes, then waits for /release before the rest.
const CORS = { 'Access-Control-Allow-Origin': '*' };
let liar;
/** @type {() => void} */
let releaseGate = () => {};
before(async () => {
  liar = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://liar').pathname;
    const audio = { 'Content-Type': 'audio/mpeg', ...CORS };
    if (path === '/release') {
      releaseGate();
      return response.writeHead(204, CORS).end();
    }
    if (request.method === 'HEAD') {
      if (path === '/unstated.mp3') return response.writeHead(405, CORS).end();
      return response.writeHead(200, { ...audio, 'Content-Length': '100000' }).end();
    }
    if (path === '/short.mp3') {
      response.writeHead(200, { ...audio, 'Content-Length': '100000' });
      response.write(Buffer.alloc(40_000, 1));
      return setTimeout(() => response.socket?.destroy(), 50);
    }
    if (path === '/gate.mp3') {
      response.writeHead(200, { ...audio, 'Content-Length': '100000' });
      response.write(Buffer.alloc(50_000, 1));
      releaseGate = () => {
        response.end(Buffer.alloc(50_000, 2));
      };
      return undefined;
    }
    // Chunked, without a length: the clean end of the body is all the browser sees.
    response.writeHead(200, audio);
    response.end(Buffer.alloc(path === '/cut.mp3' ? 40_000 : 100_000, 1));
  });
  await new Promise((resolve) => liar.listen(0, '127.0.0.1', resolve));
});
after(() => new Promise((resolve) => liar.close(resolve)));
const liarDirect = (name) => `http://127.0.0.1:${liar.address().port}/${name}`;
// The app's policy lets the page reach its own origin only: the lying server is reached through it.
const liarUrl = (name = 'short.mp3') => `${shared.server.origin}/liar/${name}`;
const routeToLiar = (context) =>
  context.route('**/liar/**', (route) => route.continue({ url: liarDirect(route.request().url().split('/liar/')[1]) }));

/** A listener past the first run, with service workers blocked as in the other journeys. */
async function returningListener() {
  const context = await newPhoneContext(shared.browser, 'fr-FR');
  await routeToLiar(context);
  await skipQuestionnaires(context);
  const page = await context.newPage();
  await page.goto(shared.server.origin);
  await page.waitForFunction(() => window.__ombreluneOffline !== undefined);
  return { context, page };
}

/** The same listener with the app's service worker installed. */
async function returningListenerWithWorker() {
  const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, {
    serviceWorkers: 'allow',
  });
  await page.waitForFunction(() => window.__ombreluneOffline !== undefined);
  // Active means installed, and installing means every file of the shell is kept.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { context, page };
}

function trackOf(session) {
  return {
    id: session.id,
    artist: 'Velorin Astrel',
    url: `${shared.server.origin}/api/sessions/get/${session.id}?accessToken=`,
    itemLabel: session.title,
    packLabel: 'Express',
    packId: 9,
    title: session.title,
    color: '#6bd7a4',
    contentType: 'audio/mpeg',
    duration: session.duration,
    artwork: 1,
  };
}

describe('the file system in the browser', () => {
  test('writes, lists, reads and deletes files in the private file system', async () => {
    const { context, page } = await returningListener();
    const result = await page.evaluate(async () => {
      const { files } = window.__ombreluneOffline;
      const folder = `${files.cacheDir}/probe/a/b`;
      await files.makeDir(folder);
      await files.makeDir(folder);
      await files.writeFile(`${folder}/one.txt`, 'héllo');
      await files.writeFile(`${folder}/two.txt`, 'first');
      await files.writeFile(`${folder}/two.txt`, 'second, longer');
      await files.makeDir(`${folder}/inner`);
      const listing = (await files.readDir(folder)).sort((x, y) => x.name.localeCompare(y.name));
      const text = await files.readFile(`${folder}/one.txt`);
      const replaced = await files.readFile(`${folder}/two.txt`);
      const existed = await files.exists(`${folder}/one.txt`);
      await files.unlink(`${files.cacheDir}/probe`);
      const gone = !(await files.exists(`${files.cacheDir}/probe`));
      const missingRead = await files.readDir(`${files.cacheDir}/probe`).then(
        () => 'listed',
        () => 'refused',
      );
      return { listing, text, replaced, existed, gone, missingRead };
    });
    assert.deepEqual(result.listing, [
      { name: 'inner', path: '/cache/probe/a/b/inner', size: 0, isDirectory: true },
      { name: 'one.txt', path: '/cache/probe/a/b/one.txt', size: 6, isDirectory: false },
      { name: 'two.txt', path: '/cache/probe/a/b/two.txt', size: 14, isDirectory: false },
    ]);
    assert.equal(result.text, 'héllo');
    assert.equal(result.replaced, 'second, longer');
    assert.ok(result.existed && result.gone);
    assert.equal(result.missingRead, 'refused');
    await context.close();
  });

  test('transfers a session from the real server with progress, and it plays from its stored copy offline', async () => {
    const { context, page } = await returningListener();
    const url = `${shared.server.origin}/api/sessions/get/${SHORT_SESSION.id}`;
    const expected = (await (await fetch(url)).arrayBuffer()).byteLength;
    const result = await page.evaluate(async (address) => {
      const { files } = window.__ombreluneOffline;
      await files.makeDir(`${files.cacheDir}/t`);
      const reports = [];
      const transfer = files.downloadFile({
        fromUrl: address,
        toFile: `${files.cacheDir}/t/a.mp3`,
        progress: (report) => reports.push(report),
      });
      const outcome = await transfer.promise;
      const [entry] = await files.readDir(`${files.cacheDir}/t`);
      return { jobId: transfer.jobId, outcome, reports, entry };
    }, url);
    assert.equal(result.outcome.bytesWritten, expected);
    assert.equal(result.entry.size, expected);
    assert.ok(result.reports.length >= 2, 'progress was reported while the file arrived');
    assert.ok(result.reports.every((report) => report.jobId === result.jobId));
    assert.equal(result.reports.at(-1).bytesWritten, expected);
    const written = result.reports.map((report) => report.bytesWritten);
    assert.deepEqual(
      written,
      [...written].sort((a, b) => a - b),
      'bytes written only grow',
    );

    await context.setOffline(true);
    const played = await page.evaluate(async () => {
      const { files } = window.__ombreluneOffline;
      const address = await files.playableUrl(`file://${files.cacheDir}/t/a.mp3`);
      const audio = new Audio(address);
      audio.muted = true;
      await new Promise((resolve, reject) => {
        audio.addEventListener('loadedmetadata', resolve, { once: true });
        audio.addEventListener('error', () => reject(new Error(`cannot play ${address}`)), { once: true });
      });
      audio.currentTime = 60;
      await new Promise((resolve) => audio.addEventListener('seeked', resolve, { once: true }));
      files.releasePlayableUrl(address);
      return { scheme: address.split(':')[0], duration: audio.duration, position: audio.currentTime };
    });
    assert.equal(played.scheme, 'blob');
    assert.ok(Math.abs(played.duration - SHORT_SESSION.duration) < 2, `duration ${played.duration}`);
    assert.ok(played.position >= 59);
    await context.close();
  });

  test('an HTTP error, a short body and a cancel fail the transfer, and the store leaves nothing behind', async () => {
    const { context, page } = await returningListener();
    const result = await page.evaluate(
      async ({ origin, shortUrl, track }) => {
        const { files, store } = window.__ombreluneOffline;
        const root = `${files.cacheDir}/dl`;
        await files.makeDir(`${files.cacheDir}/t`);
        const failure = (promise) =>
          promise.then(
            () => 'completed',
            (error) => error.name,
          );
        const notFound = await failure(
          files.downloadFile({ fromUrl: `${origin}/api/sessions/get/999999`, toFile: `${files.cacheDir}/t/x.mp3` })
            .promise,
        );
        const short = await failure(
          files.downloadFile({ fromUrl: shortUrl, toFile: `${files.cacheDir}/t/y.mp3` }).promise,
        );
        const stopping = files.downloadFile({
          fromUrl: track.url,
          toFile: `${files.cacheDir}/t/z.mp3`,
          progress: (report) => report.bytesWritten > 0 && files.stopDownload(report.jobId),
        });
        const stopped = await failure(stopping.promise);
        const stoppedFileSize =
          (await files.readDir(`${files.cacheDir}/t`)).find((entry) => entry.name === 'z.mp3')?.size ?? 0;

        let cancelled = false;
        const downloading = store.download(track, (report) => {
          if (!cancelled && report.bytesWritten > 0) {
            cancelled = true;
            store.stopDownload(report.jobId);
          }
        });
        await downloading;
        const afterCancel = await files.exists(`${root}/${track.id}`);
        await store.download({ ...track, id: 555, url: shortUrl });
        const afterShort = await files.exists(`${root}/555`);
        const listed = (await store.getAllSessions()).map((info) => info.id);
        return { notFound, short, stopped, stoppedFileSize, cancelled, afterCancel, afterShort, listed };
      },
      {
        origin: shared.server.origin,
        shortUrl: liarUrl(),
        track: trackOf({ id: 114, title: 'Silence - 30 minutes', duration: 1800 }),
      },
    );
    assert.equal(result.notFound, 'TransferFailed');
    assert.notEqual(result.short, 'completed');
    assert.equal(result.stopped, 'AbortError');
    assert.equal(result.stoppedFileSize, 0, 'a cancelled transfer never commits its bytes');
    assert.ok(result.cancelled, 'the transfer was stopped after its first bytes');
    assert.equal(result.afterCancel, false);
    assert.equal(result.afterShort, false);
    assert.deepEqual(result.listed, []);
    await context.close();
  });
});

describe('whole downloads only', () => {
  // Whole means exactly the audio's length as the server states it, in its answer or when asked apart.
  test('a body of any other length, or of a length stated nowhere, is never stored', async () => {
    const { context, page } = await returningListener();
    const cases = [
      { name: 'a Content-Length and a cut connection', file: 'short.mp3', whole: false },
      { name: 'no Content-Length and a clean close at 40 %', file: 'cut.mp3', whole: false },
      { name: 'a length stated nowhere', file: 'unstated.mp3', whole: false },
      { name: 'no Content-Length, every byte that the HEAD states', file: 'unannounced.mp3', whole: true },
    ];
    const results = await page.evaluate(
      async ({ rows, track }) => {
        const { files, store } = window.__ombreluneOffline;
        const answers = [];
        for (const { url, id } of rows) {
          await store.download({ ...track, id, url });
          answers.push({
            folder: await files.exists(`${files.cacheDir}/dl/${id}`),
            stored: Boolean((await store.getSession(id)).path),
          });
        }
        const listed = (await store.getAllSessions()).map((info) => info.id);
        return { answers, listed };
      },
      {
        rows: cases.map(({ file }, index) => ({ url: liarUrl(file), id: 600 + index })),
        track: trackOf(SHORT_SESSION),
      },
    );
    cases.forEach(({ name, whole }, index) => {
      assert.deepEqual(results.answers[index], { folder: whole, stored: whole }, name);
    });
    assert.deepEqual(results.listed, [603]);
    await context.close();
  });

  test('while the audio arrives, the session has no info record and is not listed', async () => {
    const { context, page } = await returningListener();
    const result = await page.evaluate(
      async ({ track, release }) => {
        const { files, store } = window.__ombreluneOffline;
        let halfway;
        const reached = new Promise((resolve) => (halfway = resolve));
        const done = store.download(track, (report) => report.bytesWritten >= 40_000 && halfway());
        await reached;
        const during = {
          audio: await files.exists(`${files.cacheDir}/dl/${track.id}/stream.mp3`),
          info: await files.exists(`${files.cacheDir}/dl/${track.id}/info`),
          session: await store.getSession(track.id),
          listed: (await store.getAllSessions()).length,
        };
        await fetch(release);
        await done;
        return { during, after: Boolean((await store.getSession(track.id)).path) };
      },
      { track: { ...trackOf(SHORT_SESSION), id: 700, url: liarUrl('gate.mp3') }, release: liarUrl('release') },
    );
    // The audio is written apart, in the transfer worker's own folder, and moved in with its record once whole.
    assert.deepEqual(result.during, { audio: false, info: false, session: {}, listed: 0 });
    assert.equal(result.after, true);
    await context.close();
  });

  test('from the player, a session whose server closes cleanly halfway without a length is not downloaded', async () => {
    const { context, page } = await returningListener();
    // The audio's own address still states its length to a HEAD; its body, without a length, stops at 40 %.
    // (Routed for the whole context: the transfer runs in a worker.)
    let cutServed;
    const served = new Promise((resolve) => (cutServed = resolve));
    await context.route('**/api/sessions/get/**', (route) => {
      if (route.request().method() !== 'GET' || route.request().headers().range) return route.continue();
      cutServed();
      return route.continue({ url: liarDirect('cut.mp3') });
    });
    await page.getByTestId('pack-row-0').click();
    await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
    await served;
    // The control comes back, without the check mark: nothing was kept.
    await page.getByRole('button', { name: 'Télécharger', exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('player-downloaded').count(), 0);
    assert.deepEqual(await page.evaluate(() => window.__ombreluneOffline.store.getAllSessions()), []);
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByText('Moi', { exact: true }).click();
    await page.getByText('Téléchargements', { exact: true }).first().click();
    await page.getByText(EMPTY_TEXT, { exact: true }).waitFor();
    await context.close();
  });
});

describe('downloads', () => {
  test('a session downloaded from the player is listed in settings, found offline after a reload, and deleted', async () => {
    const { context, page } = await returningListenerWithWorker();
    await page.getByTestId('pack-row-0').click();
    await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
    await page.getByTestId('player-downloaded').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();

    const [stored] = await page.evaluate(() => window.__ombreluneOffline.store.getAllSessions());
    assert.ok(stored, 'the session is stored');
    assert.ok(!stored.url.includes('accessToken'), 'the token is not kept');
    const sizeText = `${stored.title} - ${frenchSize(stored.size)}`;

    await page.getByText('Moi', { exact: true }).click();
    await page.getByText('Téléchargements', { exact: true }).first().click();
    await page.getByText(sizeText, { exact: true }).waitFor();
    assert.ok(await page.getByRole('button', { name: `Écouter ${stored.packLabel} ${stored.title}` }).isVisible());

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-band').waitFor();
    await page.getByText(sizeText, { exact: true }).waitFor();

    await page.getByLabel(`Supprimer le téléchargement ${stored.title}`).click();
    await page.getByText(EMPTY_TEXT, { exact: true }).waitFor();
    const left = await page.evaluate((id) => window.__ombreluneOffline.files.exists(`/cache/dl/${id}`), stored.id);
    assert.equal(left, false);
    await context.close();
  });

  test('a session downloaded right after opening is there offline at once: home, offline, reload, and it plays', async () => {
    // No wait for the worker: the download asks for the offline shell itself, before the page has gone quiet.
    const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, {
      serviceWorkers: 'allow',
    });
    await page.getByTestId('pack-row-0').click();
    await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
    await page.getByTestId('player-downloaded').waitFor({ timeout: 30_000 });
    const [stored] = await page.evaluate(() => window.__ombreluneOffline.store.getAllSessions());
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByTestId('pack-row-0').waitFor();

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-band').waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: `Écouter ${stored.packLabel} ${stored.title}` }).click();
    await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
    // Offline the shell cannot be registered again: the one kept already counts, and the session shows as kept.
    await page.getByTestId('player-downloaded').waitFor();
    await context.close();
  });

  test('a session stored through the store is listed with its size, without its token', async () => {
    const { context, page } = await returningListener();
    const track = trackOf(SHORT_SESSION);
    const stored = await page.evaluate(async (session) => {
      const { store } = window.__ombreluneOffline;
      await store.download(session, () => undefined);
      return store.getSession(session.id);
    }, track);
    assert.equal(stored.path, 'file:///cache/dl/90/stream.mp3');
    assert.equal(stored.info.url, `${shared.server.origin}/api/sessions/get/90`);
    await page.getByText('Moi', { exact: true }).click();
    await page.getByText('Téléchargements', { exact: true }).first().click();
    await page.getByText(`${SHORT_SESSION.title} - ${frenchSize(stored.size)}`, { exact: true }).waitFor();
    await context.close();
  });

  test('the service worker never answers the API from its cache', async () => {
    const { context, page } = await returningListenerWithWorker();
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls = [];
      for (const name of names)
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    assert.ok(
      kept.some((path) => path.startsWith('/_expo/static/js/')),
      'the app bundle is kept',
    );
    // The script the page starts with, which a returning page runs from the worker's copy.
    assert.ok(
      kept.some((path) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(path)),
      'the first script is kept',
    );
    assert.ok(
      kept.some((path) => path.endsWith('.ttf')),
      'the fonts are kept',
    );
    assert.deepEqual(
      kept.filter((path) => path.startsWith('/api/')),
      [],
    );

    await context.setOffline(true);
    const answer = await page.evaluate(() =>
      fetch('/api/referentiel/all?lang=1', { headers: { 'Root-Domain': 'ombrelune-api-v2' } }).then(
        (response) => `status ${response.status}`,
        () => 'network error',
      ),
    );
    assert.equal(answer, 'network error');
    await context.close();
  });
});

describe('a new build', () => {
  test('replaces the shell kept by the service worker', async () => {
    // A copy of the build, served by a server of its own, stands for the site before and after a release.
    const webDir = mkdtempSync(join(tmpdir(), 'ombrelune-web-'));
    cpSync(journeyWebDir, webDir, { recursive: true });
    const server = await startServer({ WEB_DIR: webDir });
    const context = await shared.browser.newContext({ locale: 'fr-FR', serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const releaseMark = () =>
        page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content') ?? 'first');

      const index = join(webDir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="release" content="second"></head>'),
      );
      await generateServiceWorker(webDir);

      // The next visit finds the new worker, which takes over at once; the visit after is the new shell.
      await page.reload();
      await page.evaluate(async () => {
        const registration = /** @type {ServiceWorkerRegistration} */ (await navigator.serviceWorker.getRegistration());
        await registration.update();
        const waitingFor = registration.installing ?? registration.waiting;
        if (waitingFor)
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
      });
      await page.reload();
      assert.equal(await releaseMark(), 'second');

      await context.setOffline(true);
      await page.reload();
      assert.equal(await releaseMark(), 'second', 'offline, the kept shell is the new one');
      const shells = await page.evaluate(async () => {
        let count = 0;
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys())
            if (new URL(request.url).pathname === '/index.html') count += 1;
        }
        return count;
      });
      assert.equal(shells, 1, 'the old shell is gone');
    } finally {
      await context.close();
      await server.stop();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
