type Typography = typeof import('./typography');

/** The theme's typography as it loads for a listener's text size setting. */
function typographyAt(factor: number, appliedBySystem: boolean): Typography {
  let typography: Typography | undefined;
  jest.isolateModules(() => {
    // The theme reads the setting when it loads: given in its own module registry, as the app's start does.
    const { setTextScale } = require('./textScaleSetting') as typeof import('./textScaleSetting');
    setTextScale({ factor: () => factor, appliedBySystem });
    typography = require('./typography') as Typography;
  });
  return typography as Typography;
}

test.each([
  // The browser: the app scales its own sizes, which follow the setting.
  { where: 'a browser at the default size', factor: 1, bySystem: false, body: 14, heroLine: 84, enlarged: false },
  { where: 'a browser at twice the size', factor: 2, bySystem: false, body: 28, heroLine: 168, enlarged: true },
  {
    where: 'a browser at a smaller size',
    factor: 0.75,
    bySystem: false,
    body: 10.5,
    heroLine: 63,
    enlarged: false,
  },
  // Phones draw every text at their setting already: the sizes stay the design's, the layout still grows.
  { where: 'a phone at twice the size', factor: 2, bySystem: true, body: 14, heroLine: 84, enlarged: true },
])('on $where, text sizes and the boxes holding text follow the setting', (expected) => {
  const theme = typographyAt(expected.factor, expected.bySystem);
  expect(theme.fontSizes.body).toBe(expected.body);
  expect(theme.lineHeights.hero).toBe(expected.heroLine);
  expect(theme.textPresets.body.fontSize).toBe(expected.body);
  expect(theme.textEnlarged).toBe(expected.enlarged);
  expect(theme.lineCap(2)).toBe(expected.enlarged ? undefined : 2);
  expect(theme.textBoxHeight(40)).toEqual(expected.enlarged ? { minHeight: 40 } : { height: 40 });
  // A box worked out from a text size holds the text as drawn.
  expect(theme.drawnTextSize(theme.fontSizes.body)).toBe(expected.factor * 14);
  // Icons and frame percentages keep the design's sizes.
  expect(theme.iconSizes.medium).toBe(22);
  expect(theme.frameSizes.body).toBe(2);
});
