import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { retryAfterSeconds, storageFault, storageFaultLog } from '../db/storageFaults.js';
import { sendError } from '../http/sendError.js';
import { ServiceUnavailableError } from '../http/unavailable.js';

/** A field named by a schema failure: "/email" -> "email"; a missing property -> its name. */
function fieldOf(validation: NonNullable<FastifyError['validation']>[number]): string {
  const params = validation.params as Record<string, unknown>;
  if (typeof params.missingProperty === 'string') return params.missingProperty;
  const path = validation.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path === '' ? 'body' : path;
}

/**
 * A request whose client went away before its body was in (a dropped upload): nothing to answer and nothing wrong
 * here. Its ECONNRESET must not be read as the database's.
 */
function clientWentAway(error: FastifyError, request: FastifyRequest): boolean {
  const raw = request.raw;
  if (raw.readableAborted || (raw.destroyed && !raw.complete)) return true;
  // The body parser marks the errors of the request stream as the client's (400).
  return error.statusCode === 400 && ['ECONNRESET', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE'].includes(error.code);
}

/**
 * Every failure answers JSON; client mistakes keep their 4xx status and never surface as a 500. What the server
 * cannot do for a while (a full disk, a read-only volume, a database out of reach, too many sign-ins at once)
 * answers 503 with Retry-After: reads that need no write go on working, and writes work again once it clears.
 */
export default fp(
  async function errorHandling(app: FastifyInstance) {
    const noteStorageFault = storageFaultLog(app.log);
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof ServiceUnavailableError) {
        reply.header('Retry-After', String(error.retryAfterSeconds));
        return sendError(reply, 503, error.message);
      }
      if (clientWentAway(error, request)) {
        request.log.debug({ code: error.code }, 'client closed the connection before its request was in');
        return sendError(reply, 400, 'The request was not received whole');
      }
      const fault = storageFault(error);
      if (fault !== undefined) {
        app.metrics.storageFault(fault.kind);
        noteStorageFault(fault, `${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}`);
        reply.header('Retry-After', String(retryAfterSeconds(fault)));
        return sendError(reply, 503, 'The server cannot save anything at the moment: please try again shortly');
      }
      if (error.validation) {
        const errors = error.validation.map((item) => ({
          field: fieldOf(item),
          defaultMessage: 'server_error',
          code: item.keyword,
        }));
        return sendError(reply, 400, error.message, errors);
      }
      const status = error.statusCode;
      if (status !== undefined && status >= 400 && status < 500) {
        return sendError(reply, status, error.message);
      }
      request.log.error({ err: error }, 'request failed');
      return sendError(
        reply,
        status !== undefined && status > 500 && status < 600 ? status : 500,
        'Internal Server Error',
      );
    });
  },
  { name: 'error-handling', dependencies: ['metrics'] },
);
