import { restart, startAddress } from './index.web';

test('a restart opens the app at its start address, in place of the current page', () => {
  const replace = jest.fn();
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', {
    value: { location: { origin: 'https://app.ombrelune.fr', href: 'https://app.ombrelune.fr/me/languages', replace } },
    configurable: true,
    writable: true,
  });
  try {
    restart.restartApp();
    expect(replace).toHaveBeenCalledWith('https://app.ombrelune.fr/');
    expect(startAddress({ origin: 'http://127.0.0.1:8080' })).toBe('http://127.0.0.1:8080/');
  } finally {
    // Puts the earlier `window` back, or removes the property where there was none, even when an
    // expectation fails.
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else delete (globalThis as Record<string, unknown>).window;
  }
});
