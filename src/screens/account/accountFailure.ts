import { ApiError } from '../../api/client';
import type { ErrorEntry } from '../../common/errors';

/** The providers whose buttons stand under the account forms. */
export type Provider = 'facebook' | 'apple';

/**
 * The message for a failure that is not about what was typed, under `field` (the e-mail field for the forms):
 * no answer, too many attempts, or anything else (a server failure, an answer the app cannot use, a sign-in that
 * could not be stored).
 */
function plainFailure(error: unknown, field: string = 'email'): ErrorEntry[] {
  const kind = error instanceof ApiError ? error.kind : undefined;
  if (kind === 'network') return [{ field, defaultMessage: 'noNetwork' }];
  if (kind === 'rateLimited') return [{ field, defaultMessage: 'tooManyAttempts' }];
  return [{ field, defaultMessage: 'server_error' }];
}

/**
 * The messages for a refused sign-in: "userNotFound" only when the server refused the credentials, the server's
 * own list when it named what is wrong, else a plain account of what happened.
 */
export function signinFailureErrors(error: unknown): ErrorEntry[] {
  if (error instanceof ApiError) {
    if (error.kind === 'unauthorized') return [{ field: 'email', defaultMessage: 'userNotFound' }];
    if (error.kind === 'invalid' && error.errors.length > 0) return error.errors;
  }
  return plainFailure(error);
}

/**
 * The messages for a refused sign-up: an address already taken, else the server's own list when it named what is
 * wrong, else a plain account of what happened.
 */
export function signupFailureErrors(error: unknown): ErrorEntry[] {
  if (error instanceof ApiError && (error.kind === 'invalid' || error.kind === 'unauthorized')) {
    if (error.serverMessage?.includes('UniqueEmailConstraint'))
      return [{ field: 'email', defaultMessage: 'emailAlreadyUsed' }];
    if (error.errors.length > 0) return error.errors;
  }
  return plainFailure(error);
}

/**
 * The messages for a provider sign-in the app's server refused: the server's own list when it named what is wrong
 * (an address that already has a password, a Facebook token it could not check), else a plain account of what
 * happened, under the provider's button.
 */
export function providerFailureErrors(error: ApiError, provider: Provider): ErrorEntry[] {
  if ((error.kind === 'invalid' || error.kind === 'unauthorized') && error.errors.length > 0) return error.errors;
  return plainFailure(error, provider);
}

/**
 * Where a provider sign-in failed, the console says why; an answer the app cannot use is the server's fault, so it
 * goes to crash reports as well.
 */
export function reportUnusableAnswer(error: Error, capture: (error: Error) => void): void {
  if (error instanceof ApiError && error.kind === 'unusable') capture(error);
}
