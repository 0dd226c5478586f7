import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { freshModule } from '../__fixtures__/freshModule';
import type { OfflineShell } from './types';

/** A worker that goes through the states the browser gives it. */
class FakeWorker extends EventTarget {
  constructor(public state: string) {
    super();
  }
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
}

let browser: BrowserStubs;
let registered: string[];
let answer: () => Promise<FakeRegistration | undefined>;
let savedDocument: PropertyDescriptor | undefined;

function usePage({ shellScript }: { shellScript: boolean }): void {
  savedDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  const page = {
    querySelector: (selector: string) => (shellScript && selector.includes('data-offline-shell') ? {} : null),
  };
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true, writable: true });
}

/** Lets the pending promise steps run. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function load(): OfflineShell {
  return freshModule(() => require('./index.web') as { offlineShell: OfflineShell }).offlineShell;
}

beforeEach(() => {
  registered = [];
  browser = installBrowserGlobals({
    serviceWorker: {
      register: (url: string) => {
        registered.push(url);
        return answer();
      },
    },
  });
});

afterEach(() => {
  browser.restore();
  if (savedDocument) Object.defineProperty(globalThis, 'document', savedDocument);
  else delete (globalThis as Record<string, unknown>).document;
});

describe('the offline shell in the browser', () => {
  test('is registered at once, and in place only once its worker is active', async () => {
    usePage({ shellScript: true });
    const registration = new FakeRegistration();
    const worker = new FakeWorker('installing');
    registration.installing = worker;
    answer = async () => registration;
    const shell = load();
    expect(shell.isReady()).toBe(false);

    let settled: boolean | undefined;
    const first = shell.prepare().then((ready) => (settled = ready));
    // A second ask while the first runs joins it.
    void shell.prepare();
    await tick();
    expect(registered).toEqual(['/sw.js']);
    worker.become('installed');
    await Promise.resolve();
    expect(settled).toBeUndefined();

    worker.become('activated');
    await first;
    expect(settled).toBe(true);
    expect(shell.isReady()).toBe(true);
    expect(await shell.prepare()).toBe(true);
    expect(registered).toEqual(['/sw.js']);
  });

  test('a registration whose worker is already active is in place at once', async () => {
    usePage({ shellScript: true });
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    answer = async () => registration;
    expect(await load().prepare()).toBe(true);
  });

  test.each([
    ['an install that fails', 'redundant-install'],
    ['a refused registration', 'refused'],
  ])('%s leaves the shell missing, and the next ask registers again', async (_case, how) => {
    usePage({ shellScript: true });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const worker = new FakeWorker('installing');
    answer = async () => {
      if (how === 'refused') throw new Error('SecurityError');
      const registration = new FakeRegistration();
      registration.installing = worker;
      return registration;
    };
    const shell = load();
    const ready = shell.prepare();
    await tick();
    if (how === 'redundant-install') worker.become('redundant');
    expect(await ready).toBe(false);
    expect(shell.isReady()).toBe(false);
    void shell.prepare();
    await tick();
    expect(registered).toEqual(['/sw.js', '/sw.js']);
  });

  test('a worker found later, after "updatefound", is followed too', async () => {
    usePage({ shellScript: true });
    const registration = new FakeRegistration();
    answer = async () => registration;
    const ready = load().prepare();
    await tick();
    const worker = new FakeWorker('installing');
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    worker.become('activated');
    expect(await ready).toBe(true);
  });

  test('a shell this browser already keeps is in place without registering again (a page opened offline cannot)', async () => {
    usePage({ shellScript: true });
    const kept = new FakeRegistration();
    kept.active = new FakeWorker('activated');
    (browser.navigator.serviceWorker as { getRegistration?: () => Promise<FakeRegistration> }).getRegistration =
      async () => kept;
    answer = async () => {
      throw new TypeError('Failed to fetch the worker');
    };
    expect(await load().prepare()).toBe(true);
    expect(registered).toEqual([]);
  });

  test('a page without the shell script (the dev server) has nothing to wait for, and registers nothing', async () => {
    usePage({ shellScript: false });
    answer = async () => new FakeRegistration();
    const shell = load();
    expect(shell.isReady()).toBe(true);
    expect(await shell.prepare()).toBe(true);
    expect(registered).toEqual([]);
  });
});
