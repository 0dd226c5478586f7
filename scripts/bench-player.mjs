// Measures, in the web build against the server on loopback, the time from a tap on the home's first session
// to the player playing with its audio advancing, streamed and from a stored copy (median of several taps), the
// same from the home's Resume card to the audio advancing past where the session was left, and how much of the
// player screen changes per second while it plays: only the times and the seek bar should.
import { launchBrowser, newPhoneContext } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { buildWeb, webDir } from './webBuild.mjs';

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
} finally {
  await browser.close();
  await server.stop();
}
