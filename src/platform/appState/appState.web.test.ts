import { appState } from './index.web';

let page: EventTarget & { visibilityState: DocumentVisibilityState };
let savedDocument: PropertyDescriptor | undefined;

beforeEach(() => {
  page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  savedDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true, writable: true });
});

afterEach(() => {
  if (savedDocument) Object.defineProperty(globalThis, 'document', savedDocument);
  else delete (globalThis as Record<string, unknown>).document;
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
