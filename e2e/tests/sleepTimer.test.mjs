// The sleep timer: set in the player, it fades the voice and the ambience out together in small steps, on the
// volumes the page really sets, then pauses both and gives them their volume back; a press during the fade wakes
// the session up for 15 more minutes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { skipQuestionnaires } from '../support/listener.mjs';

const shared = useServerAndBrowser();

/**
 * A listener on the home, the page's clock in the journey's hands, every volume the voice's element is given and
 * every value the page's gain nodes (the ambience's) are given written down.
 */
async function listenerWithClock() {
  const context = await newPhoneContext(shared.browser, 'fr-FR');
  await skipQuestionnaires(context);
  await context.clock.install();
  await context.addInitScript(() => {
    window.__gainValues = [];
    const gains = new Map();
    const createGain = AudioContext.prototype.createGain;
    AudioContext.prototype.createGain = function () {
      const node = createGain.call(this);
      const values = /** @type {number[]} */ ([]);
      window.__gainValues.push(values);
      gains.set(node.gain, values);
      return node;
    };
    const value = /** @type {{ get(): number, set(value: number): void }} */ (
      Object.getOwnPropertyDescriptor(AudioParam.prototype, 'value')
    );
    Object.defineProperty(AudioParam.prototype, 'value', {
      configurable: true,
      get() {
        return value.get.call(this);
      },
      set(next) {
        value.set.call(this, next);
        gains.get(this)?.push(value.get.call(this));
      },
    });
    window.__voiceVolumes = [];
    const volume = /** @type {{ get(): number, set(value: number): void }} */ (
      Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')
    );
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      configurable: true,
      get() {
        return volume.get.call(this);
      },
      set(value) {
        window.__voiceVolumes.push(value);
        volume.set.call(this, value);
      },
    });
  });
  const page = await context.newPage();
  await page.goto(shared.server.origin);
  return { context, page };
}

/** Plays the home's first session under the rain at full volume, with the sleep timer on 5 minutes. */
async function playWithSleepTimer(page) {
  await page.getByTestId('pack-row-0').click();
  await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
  await page.locator('select').selectOption({ label: 'Pluie' });
  await page.waitForFunction(() => window.__soundEffects().some((sound) => sound.loop));
  await page.getByRole('radio', { name: '5 min', exact: true }).click();
  await page.getByText('05:00 restantes').waitFor();
  assert.equal(await page.getByRole('radio', { name: '5 min', exact: true }).getAttribute('aria-checked'), 'true');
}

/** The playing ambience's volume; null once it no longer plays. */
const ambienceVolume = (page) => page.evaluate(() => window.__soundEffects()[0]?.volume ?? null);

describe('the sleep timer', () => {
  test('fires after its length, fades voice and ambience together without a jump, then pauses both', async () => {
    const { context, page } = await listenerWithClock();
    await playWithSleepTimer(page);

    await page.clock.fastForward('05:00');
    for (let step = 0; step < 64; step += 1) await page.clock.runFor(500);
    await page.getByText('En pause', { exact: true }).waitFor();

    const voice = await page.evaluate(() => window.__voiceVolumes);
    const fade = voice.slice(0, voice.lastIndexOf(0) + 1);
    assert.ok(fade.length >= 20, `the voice faded in steps (${fade.length})`);
    assert.equal(fade.at(-1), 0, 'the voice faded to silence');
    fade.forEach((volume, index) => {
      const before = index === 0 ? 1 : fade[index - 1];
      assert.ok(before - volume <= 0.05 + 1e-9 && before - volume >= 0, `a step of ${before - volume}`);
    });
    // The ambience's gain, as the audio graph was given it: from its full volume down to silence, then back.
    const gain = (await page.evaluate(() => window.__gainValues)).reduce((a, b) => (b.length > a.length ? b : a));
    const fading = gain.slice(gain.indexOf(1), gain.lastIndexOf(0) + 1);
    assert.ok(fading.length >= 20, `the ambience faded with the voice (${fading.length} steps)`);
    assert.equal(fading.at(-1), 0, 'down to silence before it paused');
    fading.forEach((volume, index) => {
      const before = index === 0 ? 1 : fading[index - 1];
      assert.ok(before - volume <= 0.05 + 1e-6 && before - volume >= 0, `an ambience step of ${before - volume}`);
    });
    assert.equal(await ambienceVolume(page), null, 'the ambience is paused');
    assert.equal(gain.at(-1), 1, 'the ambience has its volume back, paused');
    assert.equal(voice.at(-1), 1, 'the voice has its volume back, paused');
    assert.equal(await page.getByTestId('sleep-timer-left').innerText(), 'Désactivé');
    await context.close();
  });

  test('a press on pause during the fade brings the sound back and gives 15 minutes more', async () => {
    const { context, page } = await listenerWithClock();
    await playWithSleepTimer(page);
    await page.clock.fastForward('05:00');
    await page.clock.runFor(10_000);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByText('15:00 restantes').waitFor();
    assert.equal(await page.getByText('Lecture en cours ...', { exact: true }).count(), 1);
    const voice = await page.evaluate(() => window.__voiceVolumes);
    assert.equal(voice.at(-1), 1);
    assert.equal(await ambienceVolume(page), 1);
    await context.close();
  });
});
