import type { FastifyRequest } from 'fastify';

/** Request paths without their query: stream addresses carry access tokens there. */
export function pathOnly(url: string): string {
  const cut = url.indexOf('?');
  return cut === -1 ? url : url.slice(0, cut);
}

/** What a log line says about a request and its answer: never headers (tokens) nor bodies (passwords). */
export const requestSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
  },
  res(reply: { statusCode: number }) {
    return { statusCode: reply.statusCode };
  },
};
