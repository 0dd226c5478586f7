import { removeToken } from '../../api/tokens';
import type { SignInResponse } from '../../model/tokens';
import { Analytics } from '../../telemetry/analytics';

/** Which form the listener came through: it names the analytics event. */
export type AccountEntry = 'signin' | 'signup';

/** What the end of a sign-in changes outside the screen. */
export type SignInSteps = {
  updateUser(response: SignInResponse): Promise<void>;
  markOnboardingDone(): void;
  openMain(): void;
};

/**
 * Signs the listener in with the server's sign-in response (checked where it came in): the token pair and the user
 * are stored (awaited), the event is sent, the first run is over and the main screen opens. Rejects, with no token
 * pair left stored, when the user cannot be set.
 */
export async function completeSignIn(entry: AccountEntry, response: SignInResponse, steps: SignInSteps): Promise<void> {
  try {
    await steps.updateUser(response);
  } catch (error) {
    // The pair may be stored already while the user is not: take it back rather than stay half signed in.
    await removeToken().catch(() => undefined);
    throw error;
  }
  if (entry === 'signin') Analytics.signin();
  else Analytics.signup();
  steps.markOnboardingDone();
  steps.openMain();
}
