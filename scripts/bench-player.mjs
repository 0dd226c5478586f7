// Measures, in the web build against the server on loopback, the time from a tap on the home's first session
// to the player playing with its audio advancing, streamed and from a stored copy (median of several taps), the
// same from the home's Resume card to the audio advancing past where the session was left, and how much of the
// player screen changes per second while it plays: only the times and the seek bar should. Then the first play on a
// phone's link (Fast 3G, the CPU slowed 4x), from the tap to the sound, beside a bare page whose one button plays
// the same file in an `<audio>` element: both timed in the page, from the finger down to the first advance of the
// element's time.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { FAST_3G } from './benchBrowser.mjs';
import { watchMachineLoad } from './benchMachine.mjs';
import { buildWeb, webDir } from './webBuild.mjs';

/** The first play on a phone's link: at most this many times the bare `<audio>` page's. */
const AIM_FIRST_PLAY = 1.3;
const PHONE_RUNS = Number(process.env.BENCH_ROUNDS ?? 3);

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Keeps every audio element the app creates, so that the page can tell when one really advances. */
function watchAudioElements() {
  const elements = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!elements.includes(this)) elements.push(this);
    return play.apply(this, /** @type {[]} */ (args));
  };
  window.__benchAudioAdvancing = () => elements.some((element) => !element.paused && element.currentTime > 0);
  window.__benchAudioPast = (at) => elements.some((element) => !element.paused && element.currentTime > at + 0.1);
}

async function openHome(browser, origin) {
  const context = await newPhoneContext(browser, 'fr-FR');
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  });
  await context.addInitScript(watchAudioElements);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('pack-row-0').waitFor();
  return { context, page };
}

/** One tap on the first row, timed until the state reads "Playing ..." and the audio has moved on. */
async function tapToPlaying(page) {
  const started = Date.now();
  await page.getByTestId('pack-row-0').click();
  await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => window.__benchAudioAdvancing(), undefined, { polling: 5, timeout: 20_000 });
  return Date.now() - started;
}

/** A press on the home's Resume card, timed until the audio plays on past the place the session was left at. */
async function resumeToPlaying(page) {
  const at = await page.evaluate(() => JSON.parse(window.localStorage.getItem('resumePoint') ?? '{}').at);
  const started = Date.now();
  await page.getByTestId('resume-card-play').click();
  await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForFunction((from) => window.__benchAudioPast(from), at, { polling: 5, timeout: 20_000 });
  return Date.now() - started;
}

async function closePlayer(page) {
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
}

/** Mutations per second inside the times and seek bar, and in the rest of the player screen. */
async function changesPerSecond(page, seconds = 3) {
  return page.evaluate(async (duration) => {
    const screen = /** @type {Element} */ (document.querySelector('[data-testid="player-screen"]'));
    const progress = /** @type {HTMLElement[]} */ (
      [document.querySelector('[data-testid="player-elapsed"]')?.parentElement?.parentElement].filter(Boolean)
    );
    let inside = 0;
    let outside = 0;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (progress.some((node) => node.contains(record.target))) inside++;
        else outside++;
      }
    });
    observer.observe(screen, { subtree: true, childList: true, attributes: true, characterData: true });
    await new Promise((resolve) => setTimeout(resolve, duration * 1000));
    observer.disconnect();
    return { inside: inside / duration, outside: outside / duration };
  }, seconds);
}

/** In the page: the finger's first touch and the first advance of any audio element's time after it. */
function tapToSoundClock() {
  const clock = { tapMs: /** @type {number | null} */ (null), soundMs: /** @type {number | null} */ (null), src: '' };
  window.__tapToSound = clock;
  document.addEventListener(
    'pointerdown',
    () => {
      clock.tapMs ??= performance.now();
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    this.addEventListener('timeupdate', () => {
      if (this.currentTime <= 0 || clock.soundMs !== null || clock.tapMs === null) return;
      clock.soundMs = performance.now();
      clock.src = this.currentSrc;
    });
    return play.apply(this, /** @type {[]} */ (args));
  };
}

async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  });
  await context.addInitScript(tapToSoundClock);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Opens `origin`, waits for `target` and a listener's moment of reading, taps it and times it to the sound. */
async function firstPlay(browser, origin, target) {
  const { context, page } = await phoneContext(browser);
  try {
    await page.goto(origin);
    await page.getByTestId(target).first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(2000);
    await page.getByTestId(target).first().tap();
    await page.waitForFunction(() => window.__tapToSound.soundMs !== null, undefined, {
      polling: 200,
      timeout: 120_000,
    });
    const { tapMs, soundMs, src } = await page.evaluate(() => window.__tapToSound);
    return { ms: /** @type {number} */ (soundMs) - /** @type {number} */ (tapMs), src };
  } finally {
    await context.close();
  }
}

/** A page with one button playing `src` (an address on its own server) in a bare `<audio>` element, nothing loaded ahead. */
function bareAudioPage(src) {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelune-bare-audio-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta name="viewport" content="width=device-width"><button data-testid="play" style="width:100%;height:80px">Play</button><audio preload="none" src="${src}"></audio><script>document.querySelector('button').onclick = () => document.querySelector('audio').play();</script>`,
  );
  return dir;
}

const printMachineLoad = watchMachineLoad();
buildWeb();
const server = await startServer({ WEB_DIR: webDir });
const browser = await launchBrowser();
try {
  const { context, page } = await openHome(browser, server.origin);
  const streamed = [];
  for (let run = 0; run < RUNS; run++) {
    streamed.push(await tapToPlaying(page));
    await closePlayer(page);
  }

  // Left after a few seconds, the session is offered by the Resume card; each close leaves it further on.
  await tapToPlaying(page);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '') >= '00:06',
  );
  await closePlayer(page);
  const resumed = [];
  for (let run = 0; run < RUNS; run++) {
    resumed.push(await resumeToPlaying(page));
    await closePlayer(page);
  }

  await tapToPlaying(page);
  const changes = await changesPerSecond(page);
  await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
  await page.getByTestId('player-downloaded').waitFor({ timeout: 60_000 });
  await closePlayer(page);

  const stored = [];
  for (let run = 0; run < RUNS; run++) {
    stored.push(await tapToPlaying(page));
    await page.getByTestId('player-downloaded').waitFor();
    await closePlayer(page);
  }
  await context.close();

  console.log(`player: tap on a session row to "Playing ..." with audio advancing, median of ${RUNS}`);
  console.log(`  streamed from the server: ${median(streamed)} ms (aim: under 400 ms; all: ${streamed.join(', ')})`);
  console.log(`  from the stored copy:     ${median(stored)} ms (all: ${stored.join(', ')})`);
  console.log(`  Resume card, streamed:    ${median(resumed)} ms (aim: under 1000 ms; all: ${resumed.join(', ')})`);
  console.log('player: screen changes per second while playing');
  console.log(
    `  times and seek bar: ${changes.inside.toFixed(1)}/s; rest of the screen: ${changes.outside.toFixed(1)}/s (aim: 0)`,
  );

  const { src } = await firstPlay(browser, server.origin, 'pack-row-0'); // warm-up, and the file the app plays
  // The bare page's server serves the same catalogue: the same file, from its own origin.
  const { pathname, search } = new URL(src);
  const bareDir = bareAudioPage(pathname + search);
  const bare = await startServer({ WEB_DIR: bareDir });
  try {
    const app = [];
    const anchor = [];
    for (let run = 0; run < PHONE_RUNS; run++) {
      app.push((await firstPlay(browser, server.origin, 'pack-row-0')).ms);
      anchor.push((await firstPlay(browser, bare.origin, 'play')).ms);
    }
    const ratio = median(app) / median(anchor);
    console.log(`player: first play on a phone's link (Fast 3G, CPU 4x), tap to sound, median of ${PHONE_RUNS}`);
    console.log(
      `  app ${median(app).toFixed(0)} ms (${app.map((ms) => ms.toFixed(0)).join(', ')})  bare <audio> page ${median(anchor).toFixed(0)} ms (${anchor.map((ms) => ms.toFixed(0)).join(', ')})  ratio ${ratio.toFixed(2)} (aim: at most ${AIM_FIRST_PLAY})`,
    );
  } finally {
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
  printMachineLoad();
} finally {
  await browser.close();
  await server.stop();
}
