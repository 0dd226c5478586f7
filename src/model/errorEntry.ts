import { isRecord } from './validate';

/** One failure of a form: the field it belongs to, the key of its text in `intl.errors`, and an optional code. */
export type ErrorEntry = { field?: string; defaultMessage: string; code?: string };

/** An entry of a server's `errors` list; undefined when it has no message key. */
export function parseErrorEntry(value: unknown): ErrorEntry | undefined {
  if (!isRecord(value) || typeof value.defaultMessage !== 'string') return undefined;
  const entry: ErrorEntry = { defaultMessage: value.defaultMessage };
  if (typeof value.field === 'string') entry.field = value.field;
  if (typeof value.code === 'string') entry.code = value.code;
  return entry;
}
