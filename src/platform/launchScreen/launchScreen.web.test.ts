/** @jest-environment jsdom */
import { launchScreen } from './index.web';

test('hiding fades the page launch screen out and removes it; without one it does nothing', async () => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div><div id="launch-screen"></div>';
  await launchScreen.hide();
  expect(document.getElementById('launch-screen')?.classList.contains('hidden')).toBe(true);
  // hide() resolves before the cover goes: a 200 ms timer removes it, so the clock must be moved
  // past 200 by hand before the element can be gone.
  jest.advanceTimersByTime(250);
  expect(document.getElementById('launch-screen')).toBeNull();
  await expect(launchScreen.hide()).resolves.toBeUndefined();
  jest.useRealTimers();
});
