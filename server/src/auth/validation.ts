import { entry, type ErrorEntry } from '../http/errorEntries.js';

/** The app's own address test, so that the server accepts exactly what its forms let through. */
export const MAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_PASSWORD_LENGTH = 6;

export function emailErrors(email: string | undefined, field = 'email'): ErrorEntry[] {
  if (email === undefined || email === '') return [entry(field, 'fieldNotBlank')];
  if (!MAIL_PATTERN.test(email)) return [entry(field, 'emailWrongFormat')];
  return [];
}

export function requiredTextErrors(value: string | undefined, field: string): ErrorEntry[] {
  return value === undefined || value === '' ? [entry(field, 'fieldNotBlank')] : [];
}

export interface RegistrationInput {
  email?: string;
  password?: string;
  cgu?: boolean;
  newsletter?: boolean;
}

/** Every failure at once, as the sign-up form shows them. Length counts UTF-16 units, as the app does. */
export function registrationErrors(input: RegistrationInput): ErrorEntry[] {
  const errors = emailErrors(input.email);
  if (input.password === undefined || input.password === '') errors.push(entry('password', 'fieldNotBlank'));
  else if (input.password.length < MIN_PASSWORD_LENGTH) errors.push(entry('password', 'passwordLengthInvalid'));
  if (input.cgu !== true) errors.push(entry('cgu', 'cgu_accept'));
  return errors;
}
