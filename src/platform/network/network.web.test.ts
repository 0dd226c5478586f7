import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { network } from './index.web';

let browser: BrowserStubs;

beforeEach(() => {
  browser = installBrowserGlobals({ onLine: true });
});

afterEach(() => browser.restore());

function goOnline(onLine: boolean): void {
  browser.navigator.onLine = onLine;
  browser.window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

test('fetch reads the browser state', async () => {
  expect(await network.fetch()).toEqual({ isConnected: true });
  browser.navigator.onLine = false;
  expect(await network.fetch()).toEqual({ isConnected: false });
});

test('a subscriber hears the current state at once, then every change until it unsubscribes', () => {
  const reports: boolean[] = [];
  const unsubscribe = network.subscribe((state) => reports.push(state.isConnected));
  expect(reports).toEqual([true]);

  goOnline(false);
  goOnline(true);
  expect(reports).toEqual([true, false, true]);

  unsubscribe();
  goOnline(false);
  expect(reports).toEqual([true, false, true]);
});
