import { QuicksandFonts } from './fonts';

test('the four Quicksand faces are registered under the family names the styles use', () => {
  expect(Object.keys(QuicksandFonts)).toEqual(['Quicksand-Light', 'Quicksand-Regular', 'Quicksand-Medium', 'Quicksand-SemiBold']);
  Object.values(QuicksandFonts).forEach((face) => expect(face).toBeDefined());
});
