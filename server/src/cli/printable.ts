/**
 * Characters that change what a terminal shows rather than showing themselves: control characters (escapes,
 * carriage returns, line breaks), the bidirectional controls that make text read otherwise than it is stored, the
 * line and paragraph separators, and the invisible ones (zero-width, soft hyphen, word joiner...).
 */
const HIDDEN =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029]|\p{Default_Ignorable_Code_Point}|\p{Bidi_Control}/gu;

/** As JSON writes it, one \uXXXX per UTF-16 unit, so that the JSON listing stays JSON. */
const escaped = (char: string): string =>
  Array.from({ length: char.length }, (_, index) => `\\u${char.charCodeAt(index).toString(16).padStart(4, '0')}`).join(
    '',
  );

/**
 * Text typed by strangers, safe to print on one line: everything that is not plainly visible is written as its
 * escape (\u000a for a line break, \u202e for a right-to-left override), so that one request cannot pass for two
 * or show other text than it holds.
 */
export function printableLine(text: string): string {
  return text.replace(HIDDEN, escaped);
}

/** The same for a message of several lines: its line breaks stay (the listing indents every line), nothing else. */
export function printableLines(text: string): string[] {
  return text.split('\n').map(printableLine);
}

/** What JSON.stringify leaves as it is (it escapes control characters itself). */
const HIDDEN_IN_JSON = /[\u2028\u2029]|\p{Default_Ignorable_Code_Point}|\p{Bidi_Control}/gu;

/** JSON text with the bidirectional and invisible characters of its strings escaped too. */
export function printableJson(json: string): string {
  return json.replace(HIDDEN_IN_JSON, escaped);
}
