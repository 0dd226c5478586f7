import { entry, type ErrorEntry } from '../http/errorEntries.js';

/** The app's own address test, so that the server accepts exactly what its forms let through. */
export const MAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_PASSWORD_LENGTH = 6;
/** The longest address a mailbox can have (RFC 5321's path limit, generously). */
export const EMAIL_MAX_LENGTH = 320;
export const NAME_MAX_LENGTH = 200;

/**
 * Characters no address or password holds in good faith: control characters (C0, DEL, C1), the invisible
 * bidirectional controls that make text read otherwise than it is stored (marks, embeddings, overrides,
 * isolates), and lone surrogates, which UTF-8 cannot hold (every one of them would hash as U+FFFD, so two
 * different ones would match).
 */
const UNSAFE_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point of this pattern
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const UNSAFE_CHARACTERS_EVERYWHERE = new RegExp(UNSAFE_CHARACTERS.source, 'g');

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE_CHARACTERS.test(text);
}

/**
 * Characters that show as nothing (zero-width spaces and joiners, the soft hyphen, the word joiner, variation
 * selectors...): an address holding one looks like another one and would make a second account beside it.
 */
const INVISIBLE_CHARACTERS = /\p{Default_Ignorable_Code_Point}/u;

/** What no address can hold: the unsafe characters and the invisible ones. */
export function isUnusableEmail(email: string): boolean {
  return hasUnsafeCharacters(email) || INVISIBLE_CHARACTERS.test(email);
}

/**
 * An address as it is stored and compared: Unicode NFC, so that "é" typed as one character or as "e" and an
 * accent is the same address.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFC');
}

export function emailErrors(email: string | undefined, field = 'email'): ErrorEntry[] {
  if (email === undefined || email === '') return [entry(field, 'fieldNotBlank')];
  if (email.length > EMAIL_MAX_LENGTH || isUnusableEmail(email) || !MAIL_PATTERN.test(email))
    return [entry(field, 'emailWrongFormat')];
  return [];
}

/** Passwords are hashed as UTF-8 after NFC: what cannot survive that unchanged is refused. */
export function passwordCharacterErrors(password: string | undefined): ErrorEntry[] {
  return password !== undefined && hasUnsafeCharacters(password)
    ? [entry('password', 'passwordCharacters', 'passwordCharacters')]
    : [];
}

/** A provider's address, checked as a typed one is; an address that would not pass the form is not kept. */
export function providerEmail(email: string | null): string | null {
  if (email === null) return null;
  const normalised = normaliseEmail(email.trim());
  return emailErrors(normalised).length === 0 ? normalised : null;
}

const graphemes = new Intl.Segmenter('und', { granularity: 'grapheme' });

/**
 * A display name from a provider: unsafe characters removed, cut to `maxLength` UTF-16 units at a character
 * boundary (never half of an emoji or a letter without its accent); null when nothing is left.
 */
export function displayName(name: string, maxLength = NAME_MAX_LENGTH): string | null {
  const cleaned = name.replace(UNSAFE_CHARACTERS_EVERYWHERE, '').normalize('NFC').trim();
  let kept = '';
  for (const { segment } of graphemes.segment(cleaned)) {
    if (kept.length + segment.length > maxLength) break;
    kept += segment;
  }
  kept = kept.trim();
  return kept === '' ? null : kept;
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
  else errors.push(...passwordCharacterErrors(input.password));
  if (input.cgu !== true) errors.push(entry('cgu', 'cgu_accept'));
  return errors;
}
