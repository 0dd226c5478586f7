// A silent sitting of the listener's own: set up from the end of the silent list, its bells laid out ahead on the
// audio clock at their times, its choices kept for the next one. And the Me setting that counts the catalogue's
// silent meditations sat to their end as listens.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener, skipQuestionnaires } from '../support/listener.mjs';

const shared = useServerAndBrowser();

describe("a silent sitting of the listener's own", () => {
  test('2 minutes with a bell each minute: three bells on the audio clock, a minute apart, and the choices kept', async () => {
    const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, {
      path: '/meditate/items/silent',
    });
    await page.getByRole('button', { name: 'Durée libre' }).click();
    const length = page.getByLabel('Durée (minutes)');
    await length.fill('2');
    await page.getByRole('radio', { name: '1 min', exact: true }).click();
    await page.getByRole('radio', { name: '0 s', exact: true }).click();
    await page.getByRole('button', { name: 'COMMENCER' }).click();

    // The silence timer's own screen, its pulse and its count.
    await page.getByTestId('timer-count').waitFor();
    await page.getByTestId('pulse-circle').first().waitFor();
    assert.match(await page.getByTestId('timer-count').innerText(), /^2\s+minutes$/);
    await page.waitForFunction(() => window.__scheduledRings().length === 3);
    const rings = await page.evaluate(() => window.__scheduledRings());
    const first = rings[0];
    assert.ok(first.startsAt - first.scheduledAt < 0.5, 'the first bell rings at once');
    rings.forEach((ring, index) => {
      const late = ring.startsAt - first.startsAt - index * 60;
      assert.ok(Math.abs(late) < 0.5, `bell ${index + 1} is ${late.toFixed(3)} s off its time`);
    });

    // Closed, it leads back to the silent list; the set-up opened again, even after a reload, has the choices kept.
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByRole('button', { name: 'Durée libre' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Durée libre' }).click();
    await page.getByLabel('Durée (minutes)').waitFor();
    assert.equal(await page.getByLabel('Durée (minutes)').inputValue(), '2');
    assert.equal(await page.getByRole('radio', { name: '1 min', exact: true }).getAttribute('aria-checked'), 'true');
    await context.close();
  });
});

describe('silent sittings in the progress', () => {
  test('off at first, a silent meditation sat to its end records nothing; turned on in Me, it counts as a listen of its length', async () => {
    const context = await newPhoneContext(shared.browser, 'fr-FR');
    await skipQuestionnaires(context);
    await context.clock.install();
    const page = await context.newPage();
    const heard = () =>
      page.evaluate(() => JSON.parse(window.localStorage.getItem('contextStorage') ?? '{}').user?.itemPlayed ?? []);

    /** Sits the silent list's 5-minute meditation to its end, on the page's clock. */
    async function sitToTheEnd() {
      await page.goto(`${shared.server.origin}/meditate/items/silent`);
      await page.getByTestId('item-110').click();
      await page.getByTestId('timer-count').waitFor();
      await page.clock.fastForward('05:00');
      for (let tick = 0; tick < 5; tick += 1) await page.clock.runFor(1000);
      // Its end leads back to the silent list.
      await page.getByRole('button', { name: 'Durée libre' }).waitFor();
    }

    await page.goto(`${shared.server.origin}/me`);
    const setting = page.getByRole('switch', { name: 'Compter le silence dans mes progrès' });
    assert.equal(await setting.isChecked(), false);
    await sitToTheEnd();
    assert.deepEqual(await heard(), []);

    await page.goto(`${shared.server.origin}/me`);
    await setting.click();
    assert.equal(await setting.isChecked(), true);
    await sitToTheEnd();
    assert.deepEqual(
      (await heard()).map(({ id, duration }) => ({ id, duration })),
      [{ id: 110, duration: 300 }],
    );
    await context.close();
  });
});
