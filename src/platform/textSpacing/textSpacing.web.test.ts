import { spacingWidened } from './index.web';

const given = { lineHeight: '7px', letterSpacing: '0px', wordSpacing: '0px' };

test.each([
  ['the spacing the probe was given', false, given],
  ['no letter spacing, read as "normal"', false, { ...given, letterSpacing: 'normal' }],
  ['a line height of 1.5', true, { ...given, lineHeight: '24px' }],
  ['a letter spacing of 0.12 em', true, { ...given, letterSpacing: '1.92px' }],
  ['a word spacing of 0.16 em', true, { ...given, wordSpacing: '2.56px' }],
  ['the three at once', true, { lineHeight: '24px', letterSpacing: '1.92px', wordSpacing: '2.56px' }],
  ['a line height left "normal"', true, { ...given, lineHeight: 'normal' }],
])('%s reads as widened: %s', (_case, widened, computed) => {
  expect(spacingWidened(computed)).toBe(widened);
});
