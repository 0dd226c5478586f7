import { Dimensions, StyleSheet } from 'react-native';

import { fakeDevice } from '../../platform/device/fake';
import { cardHeight, desktopLook, rootRouteLook } from '../desktopLayout';

describe('where a root route stands on a desktop window', () => {
  test.each([
    ['Main', 'tabs'],
    ['Offline', 'tabs'],
    ['Player', 'card'],
    ['Timer', 'card'],
    ['Signin', 'page'],
    ['Onboarding20211', 'page'],
  ])('%s: %s', (name, look) => {
    expect(desktopLook(name)).toBe(look);
  });

  test('below a desktop width no route is placed: the column around the navigators places them', () => {
    for (const layout of ['narrow', 'wide'] as const) expect(rootRouteLook('Player', layout, 800)).toEqual({});
  });

  describe('a card', () => {
    beforeEach(() => fakeDevice.setPlatformName('web'));
    afterEach(() => jest.restoreAllMocks());
    const windowOf = (width: number, height: number) =>
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });

    test.each([
      // [window, the card's height, its room above]
      ['a short window leaves room above and below', 1280, 800, 736, 32],
      ['a tall window keeps the frame, at phone proportions', 1280, 1400, 1042, 179],
    ])('%s', (_what, width, height, expectedHeight, expectedTop) => {
      windowOf(width, height);
      expect(cardHeight(height)).toBe(expectedHeight);
      const { presentation, cardStyle } = rootRouteLook('Player', 'desktop', height);
      // Laid over the screen it was opened from, which stays drawn under it.
      expect(presentation).toBe('transparentModal');
      expect(StyleSheet.flatten(cardStyle)).toMatchObject({
        width: 480,
        height: expectedHeight,
        marginTop: expectedTop,
      });
    });
  });
});
