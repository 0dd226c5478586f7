/**
 * Requests sent by the page's first script, before the rest of the app has been read and its first screen drawn:
 * on a slow phone that takes about a second, which the answer now spends on its way. The app's own request for the
 * same address takes the answer, once; an answer nobody takes in time is dropped. Only for addresses whose answer
 * is the same for whoever asks (the catalogue), as the early request carries no credentials.
 */

/** An answer older than this is not given to the app, which asks afresh. */
export const HEAD_START_MS = 30_000;

type Started = { at: number; response: Promise<Response> };

const started = new Map<string, Started>();

export function startEarly(
  url: string,
  headers: Record<string, string>,
  now: () => number = Date.now,
  send: typeof fetch = fetch,
): void {
  if (started.has(url)) return;
  const response = send(url, { method: 'GET', headers });
  // Nobody may ever take it: its failure must not surface as an unhandled rejection.
  response.catch(() => undefined);
  started.set(url, { at: now(), response });
}

/** The early answer for this address, if one was started and is recent; it is then no longer kept. */
export function takeEarly(url: string, now: () => number = Date.now): Promise<Response> | undefined {
  const entry = started.get(url);
  if (entry === undefined) return undefined;
  started.delete(url);
  return now() - entry.at <= HEAD_START_MS ? entry.response : undefined;
}

/** For tests: forgets every early request. */
export function clearEarly(): void {
  started.clear();
}
