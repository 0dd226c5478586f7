/** Test doubles for the network: unsigned JSON Web Tokens and a scripted `fetch`. */

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** A token the app can decode; the signature is a placeholder since only the server checks it. */
export function makeToken(claims: Record<string, unknown>): string {
  return `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.signature`;
}

export type StubAnswer = { status?: number; body?: unknown } | Error;

export type StubbedRequest = { url: string; method: string; headers: Record<string, string>; body?: string };

type Route = (request: StubbedRequest) => StubAnswer | Promise<StubAnswer>;

function toResponse(answer: { status?: number; body?: unknown }): Response {
  const text =
    answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  const status = answer.status ?? 200;
  return { status, ok: status >= 200 && status < 300, text: async () => text } as unknown as Response;
}

/**
 * Installs a `fetch` that answers through `route` and records every request. Answer with an Error to
 * simulate a network failure.
 */
export function stubFetch(route: Route): { requests: StubbedRequest[]; fetch: jest.Mock } {
  const requests: StubbedRequest[] = [];
  const fetchMock = jest.fn(async (input: string, init?: RequestInit) => {
    const request: StubbedRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const answer = await route(request);
    if (answer instanceof Error) throw answer;
    return toResponse(answer);
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return { requests, fetch: fetchMock };
}

/** A promise with its resolve function outside, to hold an answer back until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
