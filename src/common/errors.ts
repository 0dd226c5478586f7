/** One failure of a form: the field it belongs to, the key of its text in `intl.errors`, and an optional code. */
export type ErrorEntry = { field?: string; defaultMessage: string; code?: string };
