/**
 * The one format of the outside services' diagnostic lines: `[service] what {"json":"detail"}`, for example
 * `[analytics] recording_play {"name":"Pure - Day 1"}` or `[push] tag daily_audio "0.0.1"`.
 */
export function diagnosticLine(service: string, what: string, detail?: unknown): string {
  if (detail === undefined) return `[${service}] ${what}`;
  let text: string;
  try {
    text = JSON.stringify(detail) ?? String(detail);
  } catch {
    text = String(detail);
  }
  return `[${service}] ${what} ${text}`;
}

/** Writes one diagnostic line to the developer console. */
export function logDiagnostic(service: string, what: string, detail?: unknown): void {
  console.log(diagnosticLine(service, what, detail));
}
