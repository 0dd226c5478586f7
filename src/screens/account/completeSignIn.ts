import { removeToken } from '../../api/tokens';
import type { SignInResponse } from '../../model/tokens';
import { Analytics } from '../../telemetry/analytics';
import { readSignInResponse } from './signInResponse';

/** Which form the listener came through: it names the analytics event. */
export type AccountEntry = 'signin' | 'signup';

/** What the end of a sign-in changes outside the screen. */
export type SignInSteps = {
  updateUser(response: SignInResponse): Promise<void>;
  markOnboardingDone(): void;
  openMain(): void;
};

/**
 * Signs the listener in with a server's sign-in answer: the answer is checked first, then the token pair and
 * the user are stored (awaited), the event is sent, the first run is over and the main screen opens. Rejects,
 * with no token pair left stored, when the answer is unusable or the user cannot be set.
 */
export async function completeSignIn(entry: AccountEntry, answer: unknown, steps: SignInSteps): Promise<void> {
  const response = readSignInResponse(answer);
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
