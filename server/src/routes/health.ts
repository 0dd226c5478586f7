import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CATEGORY_KEYS, type LanguageId } from '@ombrelune/contract';

import { storageFault } from '../db/storageFaults.js';
import { ServiceUnavailableError } from '../http/unavailable.js';

/** A database that takes longer than this to take one small write is not one to send listeners to. */
export const READY_DATABASE_TIMEOUT_MS = 3_000;
/** The row the readiness check writes: a rate-limit count that no route ever reads. */
const PROBE_KEY = 'readiness check';

const HealthAnswer = Type.Object({ status: Type.Literal('ok') });
const ReadyAnswer = Type.Object({
  status: Type.Union([Type.Literal('ready'), Type.Literal('unavailable')]),
  /** What is wrong, one line per problem; empty when ready. */
  problems: Type.Array(Type.String()),
});

class NoAnswer extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NoAnswer()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * For load balancers and orchestrators: `health` says that the process answers, `ready` that it can serve
 * listeners (its database takes a write and its content is loaded). Neither asks for the Root-Domain header, and
 * neither is ever cached.
 */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health', { schema: { response: { 200: HealthAnswer } } }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'ok' as const };
  });

  async function databaseProblem(): Promise<string | undefined> {
    try {
      await withTimeout(app.repos.rateLimits.hit(PROBE_KEY, 60_000, app.now()), READY_DATABASE_TIMEOUT_MS);
      return undefined;
    } catch (error) {
      if (error instanceof NoAnswer) {
        return app.databaseLockWaiting()
          ? `database: busy: another process holds the write lock (no write within ${READY_DATABASE_TIMEOUT_MS} ms)`
          : `database: no answer to a write within ${READY_DATABASE_TIMEOUT_MS} ms`;
      }
      if (error instanceof ServiceUnavailableError) return `database: ${error.message}`;
      const fault = storageFault(error);
      if (fault !== undefined) {
        app.metrics.storageFault(fault.kind);
        return `database: cannot be written: ${fault.kind} (${fault.code})`;
      }
      app.log.error({ err: error }, 'readiness check: the database write failed');
      return 'database: the write failed (see the server log)';
    }
  }

  function contentProblems(): string[] {
    const empty = ([1, 2] satisfies LanguageId[]).filter((language) => {
      const catalogue = app.content.catalogues[language];
      return (
        catalogue.programs.length === 0 &&
        [...CATEGORY_KEYS, 'sleep' as const].every((key) => !('id' in catalogue[key]))
      );
    });
    return empty.map((language) => `content: the catalogue of language ${language} is empty`);
  }

  app.get('/ready', { schema: { response: { 200: ReadyAnswer, 503: ReadyAnswer } } }, async (_request, reply) => {
    if (app.draining()) {
      reply.header('Cache-Control', 'no-store');
      return reply.code(503).send({ status: 'unavailable' as const, problems: ['server: stopping'] });
    }
    const database = await databaseProblem();
    const problems = [...(database === undefined ? [] : [database]), ...contentProblems()];
    reply.header('Cache-Control', 'no-store');
    if (problems.length === 0) return { status: 'ready' as const, problems };
    return reply.code(503).send({ status: 'unavailable' as const, problems });
  });
};

export default healthRoutes;
