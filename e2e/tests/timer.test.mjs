// Silence timer journeys: from the silent list online, and from the offline tab with no network at all.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';

const shared = useServerAndBrowser();

/**
 * A returning listener whose page reports its wake locks: the real Screen Wake Lock API where the browser has
 * one, wrapped to count the locks taken and released, or a stand-in with the same shape where it has none.
 */
async function returningListener({ offlineShell = false } = {}) {
  const context = offlineShell
    ? // The app's offline shell is a service worker: the offline journey lets it run.
      await shared.browser.newContext({
        locale: 'fr-FR',
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'allow',
      })
    : await newPhoneContext(shared.browser, 'fr-FR');
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
    const record = { taken: 0, released: 0 };
    window.__wakeLocks = record;
    const real = navigator.wakeLock;
    const request = async (type) => {
      let sentinel;
      try {
        sentinel = real ? await real.request(type) : undefined;
      } catch {
        sentinel = undefined;
      }
      record.taken++;
      let released = false;
      return Object.assign(new EventTarget(), {
        type,
        get released() {
          return released;
        },
        async release() {
          if (released) return;
          released = true;
          record.released++;
          await sentinel?.release();
        },
      });
    };
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  });
  const page = await context.newPage();
  await page.goto(shared.server.origin);
  return { context, page };
}

async function wakeLocks(page) {
  return page.evaluate(() => ({ ...window.__wakeLocks }));
}

/** The sounds that the page's Web Audio is playing now. */
async function playingSounds(page) {
  return page.evaluate(() => (typeof window.__soundEffects === 'function' ? window.__soundEffects() : []));
}

/** Waits for the timer to show its pulses and then its minutes, and for the bell to be playing. */
async function expectTimerRunning(page, minutes) {
  await page.getByTestId('pulse-circle').first().waitFor();
  await page.getByTestId('timer-count').waitFor({ timeout: 5000 });
  assert.match(await page.getByTestId('timer-count').innerText(), new RegExp(`^${minutes}\\s+minutes$`));
  // The pulses grow: two looks a moment apart see another picture.
  const sizes = () =>
    page
      .getByTestId('pulse-circle')
      .evaluateAll((circles) => circles.map((circle) => circle.getBoundingClientRect().width));
  const before = await sizes();
  await page.waitForTimeout(300);
  const after = await sizes();
  assert.notDeepEqual(after, before);
  assert.ok(after.length >= 1 && after.length <= 4, `between 1 and 4 pulses, saw ${after.length}`);

  const bell = (await playingSounds(page)).find((sound) => /sound(\.[0-9a-f]+)?\.mp3/.test(sound.url));
  assert.ok(bell, 'the bell plays through Web Audio');
  assert.equal(bell.loop, false);
  assert.equal(bell.contextState, 'running');
  assert.deepEqual(await wakeLocks(page), { taken: 1, released: 0 });
}

async function closeTimer(page) {
  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.getByTestId('item-110').waitFor();
  assert.equal(await page.getByTestId('pulse-circle').count(), 0);
  assert.deepEqual(await wakeLocks(page), { taken: 1, released: 1 });
}

/**
 * How far, in pixels, the centre of each pulse ring and of the disc under the count lies from the count's centre,
 * looked at a few times over a second and a half as the rings grow: the largest distance seen.
 */
async function pulseOffCentre(page) {
  let farthest = 0;
  for (let look = 0; look < 6; look++) {
    const distances = await page.evaluate(() => {
      const centre = (element) => {
        const box = element.getBoundingClientRect();
        return [box.x + box.width / 2, box.y + box.height / 2];
      };
      const [x, y] = centre(document.querySelector('[data-testid="timer-count"]'));
      const around = [
        ...document.querySelectorAll('[data-testid="pulse-circle"]'),
        document.querySelector('[data-testid="timer-disc"]'),
      ];
      return around.map((element) => Math.hypot(centre(element)[0] - x, centre(element)[1] - y));
    });
    farthest = Math.max(farthest, ...distances);
    await page.waitForTimeout(250);
  }
  return farthest;
}

describe('silence timer', () => {
  test('a 5-minute silent session from the silent list rings, pulses, shows 5 minutes, and closes', async () => {
    const { context, page } = await returningListener();
    await page.getByText('Méditer', { exact: true }).click();
    await page.getByTestId('dashboard-silence').click();
    await page.getByTestId('item-110').click();

    await expectTimerRunning(page, 5);
    await closeTimer(page);
    await context.close();
  });

  test("the pulse's rings and the disc under the count are centred on the count, on a phone, at a desktop's width and when still", async () => {
    const { context, page } = await returningListener();
    await page.goto(`${shared.server.origin}/timer/110`);
    await expectTimerRunning(page, 5);
    const offCentre = { phone: await pulseOffCentre(page) };
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('timer-count').waitFor();
    offCentre.desktop = await pulseOffCentre(page);
    // Less motion: one still ring of the largest size, deepening and paling.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="pulse-circle"]').length === 1);
    offCentre.still = await pulseOffCentre(page);
    assert.deepEqual(
      Object.entries(offCentre).filter(([, distance]) => distance > 0.5),
      [],
      'no ring more than half a pixel off the centre of the count',
    );
    await context.close();
  });

  test('offline, a silent session opens from the "SessionSilent" tab, bell and all', async () => {
    const { context, page } = await returningListener({ offlineShell: true });
    // The first visit online keeps the catalogue on the phone and the app's files in the browser; then the
    // network goes and the app starts again.
    await page.getByText('Méditer', { exact: true }).waitFor();
    await page.waitForFunction(() => (window.localStorage.getItem('contextStorage') ?? '').includes('"silent"'));
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-band').waitFor();

    await page.getByRole('tab', { name: /Silence/ }).click();
    await page.getByTestId('item-110').click();
    await expectTimerRunning(page, 5);
    await closeTimer(page);
    await context.close();
  });
});
