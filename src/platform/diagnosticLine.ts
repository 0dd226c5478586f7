/**
 * The app's one diagnostic logger. Every developer-console line of the app goes through the sink here, so a build
 * can silence the lines or route them elsewhere with `setDiagnosticSink`; by default they go to the console.
 */
export type DiagnosticSink = (message: string, ...details: unknown[]) => void;

const consoleSink: DiagnosticSink = (message, ...details) => console.log(message, ...details);

let sink: DiagnosticSink = consoleSink;

/** Routes every diagnostic line to `next`; null brings back the console. */
export function setDiagnosticSink(next: DiagnosticSink | null): void {
  sink = next ?? consoleSink;
}

/** A developer-console line: a message and the values that explain it (an error, a record). */
export function debugLog(message: string, ...details: unknown[]): void {
  sink(message, ...details);
}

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

/** Writes one line of an outside service's stand-in. */
export function logDiagnostic(service: string, what: string, detail?: unknown): void {
  sink(diagnosticLine(service, what, detail));
}
