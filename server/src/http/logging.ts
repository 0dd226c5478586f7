import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

type ChildLoggerOptions = Parameters<FastifyBaseLogger['child']>[1] & { serializers?: unknown };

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

/**
 * Fastify gives each request a child logger at its route's level. Where that level is not the server's (the busy
 * routes log at "warn"), pino sets it afresh on every child: new log methods and an event, for each request. The
 * children are made instead from one logger per level, kept, whose level they inherit.
 */
export function levelledChildLoggers() {
  const kept = new WeakMap<FastifyBaseLogger, Map<string, FastifyBaseLogger>>();
  return function childLogger(
    logger: FastifyBaseLogger,
    bindings: Record<string, unknown>,
    options: ChildLoggerOptions = {},
  ): FastifyBaseLogger {
    const { level } = options;
    if (level === undefined || level === logger.level || options.serializers !== undefined) {
      return logger.child(bindings, options);
    }
    let levels = kept.get(logger);
    if (levels === undefined) {
      levels = new Map();
      kept.set(logger, levels);
    }
    let atLevel = levels.get(level);
    if (atLevel === undefined) {
      atLevel = logger.child({}, { level });
      levels.set(level, atLevel);
    }
    return atLevel.child(bindings);
  };
}
