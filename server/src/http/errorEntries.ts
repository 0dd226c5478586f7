/** The app shows `defaultMessage` (a key of its error texts) under the form field `field`. */
export interface ErrorEntry {
  field: string;
  defaultMessage: string;
  code: string;
}

export function entry(field: string, code: string, defaultMessage: string = code): ErrorEntry {
  return { field, defaultMessage, code };
}
