import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';

import { API_HEADERS } from './apiHeaders.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers served from memory before the framework is reached (see ReadyAnswers). */
    readyAnswers: ReadyAnswers;
  }
}

/** An answer whose every byte is known: its status, its headers (see readyAnswer) and its body. */
export interface ReadyAnswer {
  statusCode: number;
  headers: OutgoingHttpHeaders;
  body: Buffer;
}

/**
 * An answer of the API with its own headers, after the security headers that the API's hook puts first on every
 * answer (in one object: the server then reads them once, where setting them one by one checks each twice).
 */
export function readyAnswer(statusCode: number, headers: OutgoingHttpHeaders, body: Buffer): ReadyAnswer {
  return { statusCode, headers: { ...API_HEADERS, ...headers }, body };
}

/** The answer to a request, or undefined to leave the request to its route. */
export type Answerer = (request: IncomingMessage) => ReadyAnswer | undefined;

/** Told of each request answered here, as the framework's hooks are of the others. */
export type AnsweredListener = (method: string, route: string, statusCode: number, elapsedMs: number) => void;

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The busiest address whose bytes are ready in memory (the catalogue, thousands of times a second) is answered
 * here, before the framework, whose routing, hooks and reply cost each request twice the time of the answer itself.
 * Only a plain GET of one of the exact addresses added, that its answerer takes, is answered here, with the same
 * status, headers and bytes as its route, counted in the request summary and the metrics as the route's own;
 * anything else (HEAD, a query spelt otherwise, a cross-origin request, a body, a conditional request the answerer
 * declines, a closing server) goes to the route as before.
 */
export class ReadyAnswers {
  private readonly byUrl = new Map<string, { route: string; answer: Answerer }>();
  private readonly listeners: AnsweredListener[] = [];
  private open = true;

  /** Answers GET `url` (path and query, exactly as sent) with `answer`, counted under the route `route`. */
  add(url: string, route: string, answer: Answerer): void {
    this.byUrl.set(url, { route, answer });
  }

  onAnswered(listener: AnsweredListener): void {
    this.listeners.push(listener);
  }

  /** From now on every request goes to the framework (which answers those of a closing server). */
  close(): void {
    this.open = false;
  }

  /** Answers the request when it can, and says so; false leaves it to the framework. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    if (!this.open || request.method !== 'GET' || this.byUrl.size === 0) return false;
    const entry = this.byUrl.get(request.url ?? '');
    if (entry === undefined) return false;
    const { headers } = request;
    // What the framework's hooks act on goes to the framework: a cross-origin request (CORS), a request body.
    if (
      headers.origin !== undefined ||
      headers['content-length'] !== undefined ||
      headers['transfer-encoding'] !== undefined
    ) {
      return false;
    }
    const started = performance.now();
    let ready: ReadyAnswer | undefined;
    try {
      ready = entry.answer(request);
    } catch {
      // Nothing is written yet: the route answers, and reports what failed.
      return false;
    }
    if (ready === undefined) return false;
    response.writeHead(ready.statusCode, ready.headers);
    response.end(ready.body);
    const elapsedMs = performance.now() - started;
    for (const listener of this.listeners) listener('GET', entry.route, ready.statusCode, elapsedMs);
    return true;
  }

  /**
   * Puts the ready answers before the framework's own handling of `server`'s requests (its one "request" listener,
   * to be called before any other is added).
   */
  answerFirst(server: Server): void {
    const [framework, ...others] = server.listeners('request') as Listener[];
    if (framework === undefined || others.length > 0) throw new Error('The server has other request listeners');
    server.removeListener('request', framework);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      if (!this.answer(request, response)) framework(request, response);
    });
  }
}
