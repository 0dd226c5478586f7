import * as phoneScreens from '../screens';
import * as browserScreens from '../screens.web';

// The browser's lists differ from the phones' only in which screens load later: a route added to one list alone
// would open on one platform and fall to the home on the other.
test.each(Object.keys(phoneScreens))('%s names the same routes in the browser', (list) => {
  const browserList = (browserScreens as Record<string, object | undefined>)[list];
  expect(Object.keys(browserList ?? {}).sort()).toEqual(
    Object.keys((phoneScreens as Record<string, object>)[list]).sort(),
  );
});

test('the browser has no list of its own', () => {
  expect(Object.keys(browserScreens).sort()).toEqual(Object.keys(phoneScreens).sort());
});
