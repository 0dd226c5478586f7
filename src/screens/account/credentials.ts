import type { Credentials, Registration } from '../../api/account';
import type { ErrorEntry } from '../../common/errors';
import { MailRegexp } from '../../common/validation';

export const PASSWORD_MIN_LENGTH = 6;

export type { Credentials };

export type SignupFields = Registration;

function emailErrors(email: string): ErrorEntry[] {
  if (email === '') return [{ field: 'email', defaultMessage: 'fieldNotBlank' }];
  // Not trimmed: an address of spaces is not empty, and it fails the pattern.
  if (!MailRegexp.test(email)) return [{ field: 'email', defaultMessage: 'emailWrongFormat' }];
  return [];
}

function passwordErrors(password: string): ErrorEntry[] {
  if (password === '') return [{ field: 'password', defaultMessage: 'fieldNotBlank' }];
  // Counted in UTF-16 code units, as the server counts them: an accented letter is one.
  if (password.length < PASSWORD_MIN_LENGTH) return [{ field: 'password', defaultMessage: 'passwordLengthInvalid' }];
  return [];
}

/** Every failure of the sign-in form at once, e-mail first; empty when it may be sent. */
export function signinErrors({ email, password }: Credentials): ErrorEntry[] {
  return [...emailErrors(email), ...passwordErrors(password)];
}

/** Every failure of the sign-up form at once: the sign-in checks, then the terms. */
export function signupErrors(fields: Pick<SignupFields, 'email' | 'password' | 'cgu'>): ErrorEntry[] {
  const errors = signinErrors(fields);
  if (!fields.cgu) errors.push({ field: 'cgu', defaultMessage: 'cgu_accept' });
  return errors;
}
