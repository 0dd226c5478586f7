/**
 * The listener's time zone, as the app names it in the "Time-Zone" header, so that a listening is dated on the
 * listener's own calendar day rather than the server's.
 */

const KNOWN_ZONES = new Set(Intl.supportedValuesOf('timeZone'));
// IANA names: "Area/Location" (a third part for a few), or a bare name such as "UTC"; nothing else is looked up.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+){0,2}$/;

/**
 * Whether `name` is a zone of the time-zone database: one of the canonical zones, or one of the other names the
 * database knows for them ("UTC", "Asia/Calcutta"), which phones may report.
 */
export function isKnownTimeZone(name: string): boolean {
  if (KNOWN_ZONES.has(name)) return true;
  if (name.length > 64 || !ZONE_NAME.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The zone the request names, when it is a known one; else the server's own. */
export function requestTimeZone(header: string | string[] | undefined, fallback: string): string {
  const name = typeof header === 'string' ? header.trim() : undefined;
  return name !== undefined && isKnownTimeZone(name) ? name : fallback;
}
