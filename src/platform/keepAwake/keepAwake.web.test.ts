import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { holdsWakeLock, keepAwake } from './index.web';

/** A stand-in for the browser's wake lock: the browser itself releases it whenever the page is hidden. */
class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

let browser: BrowserStubs;
let page: EventTarget & { visibilityState: DocumentVisibilityState };
let locks: FakeSentinel[];
let refuse: boolean;
let savedDocument: PropertyDescriptor | undefined;

beforeEach(() => {
  locks = [];
  refuse = false;
  browser = installBrowserGlobals({
    wakeLock: {
      request: async () => {
        if (refuse) throw new Error('NotAllowedError');
        const lock = new FakeSentinel();
        locks.push(lock);
        return lock;
      },
    },
  });
  page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  savedDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true, writable: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await keepAwake.deactivate('player');
  await keepAwake.deactivate('timer');
  browser.restore();
  if (savedDocument) Object.defineProperty(globalThis, 'document', savedDocument);
  else delete (globalThis as Record<string, unknown>).document;
  jest.restoreAllMocks();
});

async function showPage(visibility: DocumentVisibilityState): Promise<void> {
  page.visibilityState = visibility;
  // The browser drops the lock as the page hides.
  if (visibility === 'hidden') for (const lock of locks) lock.released = true;
  page.dispatchEvent(new Event('visibilitychange'));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

test('the lock is taken again when the page is shown after being hidden, and never after letting go', async () => {
  await keepAwake.activate('timer');
  expect(locks).toHaveLength(1);
  expect(holdsWakeLock()).toBe(true);

  await showPage('hidden');
  expect(holdsWakeLock()).toBe(false);
  await showPage('visible');
  expect(locks).toHaveLength(2);
  expect(holdsWakeLock()).toBe(true);

  await keepAwake.deactivate('timer');
  expect(locks[1].released).toBe(true);
  await showPage('hidden');
  await showPage('visible');
  expect(locks).toHaveLength(2);
});

test('one tag letting go keeps the lock for the other; letting go twice, or an unknown tag, is harmless', async () => {
  await keepAwake.activate('player');
  await keepAwake.activate('timer');
  expect(locks).toHaveLength(1);

  await keepAwake.deactivate('player');
  await expect(keepAwake.deactivate('player')).resolves.toBeUndefined();
  await expect(keepAwake.deactivate('never-held')).resolves.toBeUndefined();
  expect(holdsWakeLock()).toBe(true);

  await keepAwake.deactivate('timer');
  expect(holdsWakeLock()).toBe(false);
});

test('a refused lock, or a browser without the API, leaves the screen as it is without failing', async () => {
  refuse = true;
  await expect(keepAwake.activate('timer')).resolves.toBeUndefined();
  expect(holdsWakeLock()).toBe(false);
  await keepAwake.deactivate('timer');

  delete browser.navigator.wakeLock;
  await expect(keepAwake.activate('timer')).resolves.toBeUndefined();
  await expect(keepAwake.deactivate('timer')).resolves.toBeUndefined();
});

test('a page hidden when the hold starts takes the lock once it is shown', async () => {
  page.visibilityState = 'hidden';
  await keepAwake.activate('timer');
  expect(locks).toHaveLength(0);
  await showPage('visible');
  expect(holdsWakeLock()).toBe(true);
});
