/** Answers of the API are data, never documents: they may run nothing, load nothing and be framed nowhere. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** The headers of every API answer, the strictest ones: no sniffing, no frame, no referrer, and the policy above. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': API_POLICY,
};
