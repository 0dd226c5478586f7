import { facebookLogin, MISSING_APP_ID } from './index.web';

// The test build sets no Facebook app id, as a web build made without one.
describe('the web Facebook login without an app id', () => {
  test('fails with a reason that names the missing setting', async () => {
    await expect(facebookLogin.logInWithPermissions(['public_profile'])).rejects.toThrow(MISSING_APP_ID);
    expect(MISSING_APP_ID).toContain('EXPO_PUBLIC_FACEBOOK_APP_ID');
  });

  test('has no session to read or to end', async () => {
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toBeNull();
    await expect(facebookLogin.logOut()).resolves.toBeUndefined();
  });
});
