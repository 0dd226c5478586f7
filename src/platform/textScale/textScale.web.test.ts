/*
 * Checks how a root font size becomes a scale factor, first through the pure function, then
 * through the adapter with fake browser globals.
 */
import { factorOfRootSize } from './index.web';

// Sizes are divided by 16 and held between 0.5 and 4: 20px gives 1.25, 4px gives 0.25 raised to
// 0.5, and 100px gives 6.25 cut to 4. Unreadable or zero sizes give 1.
test.each([
  ['the default size', '16px', 1],
  ['twice the default', '32px', 2],
  ['a step up', '20px', 1.25],
  ['a smaller setting', '12px', 0.75],
  ['a size too small to be a choice', '4px', 0.5],
  ['a size too large to be a choice', '100px', 4],
  ['no size', '', 1],
  ['a malformed size', 'large', 1],
  ['a zero size', '0px', 1],
  ['no document', undefined, 1],
])('%s (%s) reads as ×%s', (_case, rootSize, factor) => {
  expect(factorOfRootSize(rootSize)).toBe(factor);
});

test("the factor is read from the root element's size once, when first asked", () => {
  let rootSize = '24px';
  const savedDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  const savedStyle = Object.getOwnPropertyDescriptor(globalThis, 'getComputedStyle');
  const root = {};
  Object.defineProperty(globalThis, 'document', { value: { documentElement: root }, configurable: true });
  Object.defineProperty(globalThis, 'getComputedStyle', {
    // Reads `rootSize` at call time, and answers 0px for an element other than the root, which
    // would give 1 instead of 1.5.
    value: (element: unknown) => ({ fontSize: element === root ? rootSize : '0px' }),
    configurable: true,
  });
  try {
    // A fresh copy of the module starts with no remembered factor.
    jest.isolateModules(() => {
      const { textScale } = require('./index.web') as typeof import('./index.web');
      expect(textScale.factor()).toBe(1.5);
      // A second reading would give 2, so the unchanged 1.5 shows the first was kept.
      rootSize = '32px';
      expect(textScale.factor()).toBe(1.5);
      expect(textScale.appliedBySystem).toBe(false);
    });
  } finally {
    if (savedDocument) Object.defineProperty(globalThis, 'document', savedDocument);
    else delete (globalThis as { document?: unknown }).document;
    if (savedStyle) Object.defineProperty(globalThis, 'getComputedStyle', savedStyle);
    else delete (globalThis as { getComputedStyle?: unknown }).getComputedStyle;
  }
});
