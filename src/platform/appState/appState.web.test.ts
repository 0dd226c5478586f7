import { appState } from './index.web';

let page: EventTarget & { visibilityState: DocumentVisibilityState };
let browserWindow: EventTarget;
const saved: Partial<Record<'document' | 'window', PropertyDescriptor>> = {};

beforeEach(() => {
  page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  browserWindow = new EventTarget();
  for (const [name, value] of [
    ['document', page],
    ['window', browserWindow],
  ] as const) {
    saved[name] = Object.getOwnPropertyDescriptor(globalThis, name);
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
});

afterEach(() => {
  for (const name of ['document', 'window'] as const) {
    const descriptor = saved[name];
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

function show(visibility: DocumentVisibilityState): void {
  page.visibilityState = visibility;
  page.dispatchEvent(new Event('visibilitychange'));
}

test('the page is in the foreground while visible; listeners hear each change once, until they stop', () => {
  const heard: boolean[] = [];
  const stop = appState.subscribe((active) => heard.push(active));
  expect(appState.isActive()).toBe(true);
  show('hidden');
  show('hidden');
  expect(appState.isActive()).toBe(false);
  show('visible');
  stop();
  show('hidden');
  expect(heard).toEqual([false, true]);
});

test('a page being left is in the background, also without a change of visibility, until it is shown again', () => {
  const heard: boolean[] = [];
  const stop = appState.subscribe((active) => heard.push(active));
  browserWindow.dispatchEvent(new Event('pagehide'));
  expect(appState.isActive()).toBe(false);
  show('hidden');
  browserWindow.dispatchEvent(new Event('pageshow'));
  expect(heard).toEqual([false]);
  show('visible');
  expect(appState.isActive()).toBe(true);
  stop();
  expect(heard).toEqual([false, true]);
});
