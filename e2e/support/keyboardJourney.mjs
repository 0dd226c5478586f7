// A listener's task done with the keyboard alone: every key press counted, and the journey fails as soon as a
// press leaves the focus on the page's body (nowhere a listener can go on from).
import assert from 'node:assert/strict';

/** @param {import('playwright-core').Page} page */
export function keyboardJourney(page) {
  let presses = 0;
  let last = '';

  async function focusKept() {
    try {
      // A press that opens or closes a screen moves the focus once the screen is drawn: it is waited for.
      await page.waitForFunction(
        () => document.activeElement !== null && document.activeElement !== document.body,
        null,
        {
          timeout: 5_000,
        },
      );
    } catch {
      assert.fail(`press ${presses} (${last}) left the focus on <body>`);
    }
  }

  return {
    get presses() {
      return presses;
    },
    /** Presses `key`; `leaving` for a press that reloads the page, whose focus starts again at the top. */
    async press(key, { leaving = false } = {}) {
      last = key;
      presses += 1;
      await page.keyboard.press(key);
      if (!leaving) await focusKept();
    },
    /** Types `text` into the focused field, a press a character. */
    async type(text) {
      last = `typing "${text}"`;
      presses += text.length;
      await page.keyboard.type(text);
      await focusKept();
    },
    /**
     * Presses Tab (Shift+Tab `backwards`) until `locator` has the focus; fails after `most` presses. Past the
     * page's last control the focus leaves the page for the browser's own controls, and the next press brings it
     * back to the first: that is not a focus lost.
     */
    async tabTo(locator, { backwards = false, most = 40 } = {}) {
      const key = backwards ? 'Shift+Tab' : 'Tab';
      await locator.waitFor();
      for (let press = 0; press < most; press++) {
        if (await locator.evaluate((element) => element === document.activeElement)) return;
        last = key;
        presses += 1;
        await page.keyboard.press(key);
        const atEnd = await page.evaluate(() => document.activeElement === document.body);
        if (!atEnd) continue;
        presses += 1;
        await page.keyboard.press(key);
        await focusKept();
      }
      if (await locator.evaluate((element) => element === document.activeElement)) return;
      assert.fail(`Tab never reached ${locator}`);
    },
  };
}
