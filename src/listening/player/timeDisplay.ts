/** Pads a text on the left with "0" to two characters; a longer text stays whole. */
export function pad(text: string): string {
  return text.length >= 2 ? text : `${'0'.repeat(2 - text.length)}${text}`;
}

/** A part that reads as a negative number (a remaining time past the end) shows as "00". */
function part(value: number): string {
  return value < 0 || Object.is(value, -0) ? '00' : pad(String(value));
}

/** Minutes and seconds of a number of seconds, each as two-character text: 65 gives ["01", "05"]. */
export function minutesAndSeconds(seconds: number): [string, string] {
  const s = Number.isFinite(seconds) ? Math.round(seconds) : 0;
  return [part(Math.floor(s / 60)), part(s % 60)];
}

/** The service's position, rounded to the nearest whole second. */
export function elapsedSeconds(position: number): number {
  return Number.isFinite(position) ? Math.round(position) : 0;
}

export function elapsedText(elapsed: number): string {
  return minutesAndSeconds(elapsed).join(':');
}

/** "-" and the time left, only for a track longer than one second. */
export function remainingText(elapsed: number, duration: number): string {
  if (!(duration > 1)) return '';
  return `-${minutesAndSeconds(duration - elapsed).join(':')}`;
}

/** The seek bar's right end: the catalogue length, at least 1, and always past the current position. */
export function seekMaximum(duration: number, elapsed: number): number {
  return Math.max(Number.isFinite(duration) ? duration : 0, 1, elapsed + 1);
}
