/**
 * @jest-environment jsdom
 */
import { documents } from './index.web';

const options = { mimeTypes: ['application/json'], extensions: ['.json'], maxBytes: 100 };

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file picker open');
  return input;
}

/** The listener picks a file of that text (jsdom's files cannot be read, so it stands in for one). */
function choose(input: HTMLInputElement, name: string, text: string): void {
  const file = { name, size: Buffer.byteLength(text), text: async () => text };
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

let addresses: Map<string, Blob>;
const savedUrl = Object.getOwnPropertyDescriptor(globalThis, 'URL');

beforeEach(() => {
  addresses = new Map();
  let count = 0;
  // The test environment has no blob addresses: these keep what each one names.
  const createObjectURL = (blob: Blob) => {
    count += 1;
    const address = `blob:ombrelune/${count}`;
    addresses.set(address, blob);
    return address;
  };
  const revokeObjectURL = (address: string) => {
    addresses.delete(address);
  };
  Object.defineProperty(globalThis, 'URL', {
    value: Object.assign(function URL() {}, { createObjectURL, revokeObjectURL }),
    configurable: true,
    writable: true,
  });
});

afterEach(() => {
  if (savedUrl) Object.defineProperty(globalThis, 'URL', savedUrl);
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

test('saving downloads each file under its name, from a link to its bytes that is let go later', async () => {
  jest.useFakeTimers();
  const clicked: { name: string; href: string }[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  await expect(
    documents.save([
      { name: 'data.json', mimeType: 'application/json', text: '{"a":1}' },
      { name: 'history.csv', mimeType: 'text/csv', text: 'a;b\n' },
    ]),
  ).resolves.toBe(true);
  expect(clicked).toEqual([
    { name: 'data.json', href: 'blob:ombrelune/1' },
    { name: 'history.csv', href: 'blob:ombrelune/2' },
  ]);
  expect(addresses.get('blob:ombrelune/2')?.type).toBe('text/csv');
  expect(document.querySelector('a')).toBeNull();
  jest.runAllTimers();
  jest.useRealTimers();
  expect(addresses.size).toBe(0);
});

test.each([
  [
    'a file',
    (input: HTMLInputElement) => choose(input, 'mine.json', '{"x":"é"}'),
    { kind: 'picked', name: 'mine.json', text: '{"x":"é"}' },
  ],
  [
    'a file too large',
    (input: HTMLInputElement) => choose(input, 'big.json', 'x'.repeat(101)),
    { kind: 'tooLarge', name: 'big.json' },
  ],
  ['nothing', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), { kind: 'cancelled' }],
])('picking %s answers what the listener did, and takes the picker away', async (_what, act, expected) => {
  const picked = documents.pick(options);
  const input = pickerInput();
  expect(input.accept).toBe('.json,application/json');
  act(input);
  await expect(picked).resolves.toEqual(expected);
  expect(document.querySelector('input')).toBeNull();
});

test('in a browser without the cancel event, a picker closed with no pick counts as cancelled once the page has its focus back', async () => {
  jest.useFakeTimers();
  const picked = documents.pick(options);
  window.dispatchEvent(new Event('focus'));
  jest.advanceTimersByTime(1500);
  jest.useRealTimers();
  await expect(picked).resolves.toEqual({ kind: 'cancelled' });
  expect(document.querySelector('input')).toBeNull();
});

test('a pick that comes just after the focus is still taken', async () => {
  const picked = documents.pick(options);
  window.dispatchEvent(new Event('focus'));
  choose(pickerInput(), 'mine.json', '{}');
  await expect(picked).resolves.toEqual({ kind: 'picked', name: 'mine.json', text: '{}' });
});
