import { ApiError } from '../../api/client';
import type { ErrorEntry } from '../../common/errors';

/**
 * The message for a failure that is not about what was typed, under the e-mail field: no answer, too many
 * attempts, or anything else (a server failure, an answer the app cannot use, a sign-in that could not be stored).
 */
function plainFailure(error: unknown): ErrorEntry[] {
  const kind = error instanceof ApiError ? error.kind : undefined;
  if (kind === 'network') return [{ field: 'email', defaultMessage: 'noNetwork' }];
  if (kind === 'rateLimited') return [{ field: 'email', defaultMessage: 'tooManyAttempts' }];
  return [{ field: 'email', defaultMessage: 'server_error' }];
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
 * A provider sign-in that failed shows nothing (the listener may simply try again); an answer the app cannot use
 * is the server's fault, so it goes to crash reports as well as the console.
 */
export function reportUnusableAnswer(error: Error, capture: (error: Error) => void): void {
  if (error instanceof ApiError && error.kind === 'unusable') capture(error);
}
