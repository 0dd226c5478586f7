// A silent sitting of the listener's own: set up from the end of the silent list, its bells laid out ahead on the
// audio clock at their times, its choices kept for the next one.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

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

    await page.getByTestId('timer-count').waitFor();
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
