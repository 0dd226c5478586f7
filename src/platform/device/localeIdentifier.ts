/**
 * Turns a BCP 47 language tag ("fr-FR", as browsers give it) into the platform identifier form ("fr_FR").
 * A bare language ("fr") stays as it is; an empty or missing tag gives null.
 */
export function toLocaleIdentifier(languageTag: string | null | undefined): string | null {
  const parts = (languageTag ?? '').trim().split(/[-_]/).filter(Boolean);
  if (parts.length === 0) return null;
  const [language, ...rest] = parts;
  // Some browsers report "fr-fr": regions are upper case in identifiers, scripts ("Hant") title case.
  const subtags = rest.map((part) => {
    if (/^[a-z]{2}$/i.test(part)) return part.toUpperCase();
    if (/^[a-z]{4}$/i.test(part)) return part[0].toUpperCase() + part.slice(1).toLowerCase();
    return part;
  });
  return [language.toLowerCase(), ...subtags].join('_');
}
