/** A throw-away key of base-36 digits, at most 20 characters and never empty. */
export function random(): string {
  const digits = Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
  return digits.slice(0, 20) || '0';
}
