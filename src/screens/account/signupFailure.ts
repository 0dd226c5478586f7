import { ApiError } from '../../api/client';
import type { ErrorEntry } from '../../common/errors';
import { isRecord, listOf } from '../../model/validate';

function parseErrorEntry(value: unknown): ErrorEntry | undefined {
  if (!isRecord(value) || typeof value.defaultMessage !== 'string') return undefined;
  const entry: ErrorEntry = { defaultMessage: value.defaultMessage };
  if (typeof value.field === 'string') entry.field = value.field;
  if (typeof value.code === 'string') entry.code = value.code;
  return entry;
}

/**
 * The messages for a refused sign-up, read from the server's answer: an address already taken, else the
 * answer's own list. Without an answer (no network) nothing is shown; the listener simply tries again.
 */
export function signupFailureErrors(error: unknown): ErrorEntry[] {
  const body = error instanceof ApiError ? error.response?.data : undefined;
  if (!isRecord(body)) return [];
  if (typeof body.message === 'string' && body.message.includes('UniqueEmailConstraint')) {
    return [{ field: 'email', defaultMessage: 'emailAlreadyUsed' }];
  }
  return listOf(body.errors, parseErrorEntry);
}
