/*
 * Drives the web network monitor through a stubbed browser, where navigator.onLine and its events
 * give the browser's view and a mocked fetch gives the server's. The monitor keeps its reachable
 * flag at module level and these tests share it, so a test that makes the server unreachable has
 * to bring it back and unsubscribe before it ends. Otherwise the next subscriber would start with
 * false.
 */
import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { network } from './index.web';

let browser: BrowserStubs;

beforeEach(() => {
  browser = installBrowserGlobals({ onLine: true });
});

afterEach(() => browser.restore());

function goOnline(onLine: boolean): void {
  // The flag changes before the event fires because the monitor's handler reads navigator.onLine
  // and ignores the event's type.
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

describe('a page that the offline shell may have served', () => {
  let answers: boolean;
  const fetchMock = jest.fn(async () => {
    // Only a rejected request counts as unreachable; the monitor never looks at the status of an
    // answer.
    if (!answers) throw new TypeError('Failed to fetch');
    return { ok: true, status: 200 };
  });

  beforeEach(() => {
    jest.useFakeTimers();
    answers = false;
    fetchMock.mockClear();
    // A controlling service worker is what makes subscribe ask the server instead of relying on
    // the browser alone.
    browser.navigator.serviceWorker = { controller: {} };
    (globalThis as Record<string, unknown>).fetch = fetchMock;
  });

  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as Record<string, unknown>).fetch;
  });

  async function settle(): Promise<void> {
    // Advancing fake timers does not wait for promises, so these turns let the rejected or
    // answered request travel through to the listeners and arm the next retry.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }

  test('is offline when the server cannot be reached although the browser says online, and comes back with it', async () => {
    const reports: boolean[] = [];
    const unsubscribe = network.subscribe((state) => reports.push(state.isConnected));
    await settle();
    expect(fetchMock).toHaveBeenCalledWith(
      '/remote-config.json',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
    // The first true is sent during subscribe, before the server has answered; false follows once
    // the request fails.
    expect(reports).toEqual([true, false]);
    expect(await network.fetch()).toEqual({ isConnected: false });

    // Still unreachable at the next try: nothing new is reported.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(reports).toEqual([true, false]);

    answers = true;
    // The second failure armed another 5 second retry, so this advance sends the third request,
    // the first to succeed.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(reports).toEqual([true, false, true]);
    expect(await network.fetch()).toEqual({ isConnected: true });

    // Once reachable, the server is not asked again until something says otherwise.
    const calls = fetchMock.mock.calls.length;
    // Twenty seconds would leave room for four retries if one were still armed.
    jest.advanceTimersByTime(20000);
    await settle();
    expect(fetchMock.mock.calls.length).toBe(calls);
    unsubscribe();
  });

  test('the browser coming back online asks the server at once', async () => {
    const reports: boolean[] = [];
    const unsubscribe = network.subscribe((state) => reports.push(state.isConnected));
    await settle();
    expect(reports).toEqual([true, false]);
    answers = true;
    goOnline(true);
    await settle();
    // Only the last report is compared, since the online event first repeats the old false and the
    // server's answer then adds true. No timer is advanced, so the request comes from the event
    // and not from a retry.
    expect(reports[reports.length - 1]).toBe(true);
    unsubscribe();
  });
});

test('a page the browser loaded itself trusts the browser and asks nothing', async () => {
  const fetchMock = jest.fn();
  (globalThis as Record<string, unknown>).fetch = fetchMock;
  const unsubscribe = network.subscribe(() => undefined);
  // A request would already have started inside subscribe, so one turn is enough to show there was
  // none.
  await Promise.resolve();
  expect(fetchMock).not.toHaveBeenCalled();
  unsubscribe();
  delete (globalThis as Record<string, unknown>).fetch;
});
