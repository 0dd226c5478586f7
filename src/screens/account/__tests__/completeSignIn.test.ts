import { TOKEN_KEY, storeToken } from '../../../api/tokens';
import { fakeAnalytics } from '../../../platform/analytics/fake';
import { fakeSecretStore } from '../../../platform/secretStore/fake';
import { makeToken } from '../../../api/__fixtures__/http';
import { completeSignIn, type SignInSteps } from '../completeSignIn';

function steps(updateUser: SignInSteps['updateUser']) {
  return { updateUser: jest.fn(updateUser), markOnboardingDone: jest.fn(), openMain: jest.fn() };
}

test('a user that cannot be set takes the just-stored pair back, and nothing else happens', async () => {
  const failing = steps(async (response) => {
    await storeToken(response);
    throw new Error('the state could not change');
  });
  await expect(
    completeSignIn('signin', { accessToken: makeToken({ sub: 1 }), refreshToken: 'r' }, failing),
  ).rejects.toThrow('the state could not change');
  expect(fakeSecretStore.data.has(TOKEN_KEY)).toBe(false);
  expect(failing.markOnboardingDone).not.toHaveBeenCalled();
  expect(failing.openMain).not.toHaveBeenCalled();
  expect(fakeAnalytics.calls).toEqual([]);
});
