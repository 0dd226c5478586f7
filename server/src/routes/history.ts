import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FinishedAt, Listenings, type Listening } from '@ombrelune/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config.js';
import { listeningTime } from '../history/listeningDates.js';
import { requestTimeZone } from '../history/timeZone.js';
import { entry } from '../http/errorEntries.js';
import { DecimalId } from '../http/decimal.js';
import { ErrorResponses, sendError } from '../http/sendError.js';
import type { NewListening } from '../repositories/history.js';

const HistoryParams = Type.Object({ id: DecimalId });
const Recorded = Type.Object({ recorded: Type.Literal(true) });
const RecordedCount = Type.Object({ recorded: Type.Integer() });

const SingleBody = Type.Union([Type.Object({ finishedAt: Type.Optional(FinishedAt) }), Type.Null()]);
type Refusal = { status: number; message: string; field?: string };

const historyRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  const routeOptions = {
    config: { rateLimit: { max: config.rateLimits.history, timeWindow: '1 minute' } },
    preHandler: [app.requireRootDomain, app.requireUser],
  };

  /** The rows to write, dated in the listener's zone; or why the request is refused, writing none of them. */
  function rowsFor(userId: number, listenings: readonly Listening[], timeZone: string): NewListening[] | Refusal {
    const now = app.now();
    const rows: NewListening[] = [];
    for (const [index, listening] of listenings.entries()) {
      const field = `entries.${index}`;
      const placement = app.sessionInfo(listening.id);
      if (placement === undefined) return { status: 404, message: `No session ${listening.id}`, field: `${field}.id` };
      const time = listeningTime(listening, now, timeZone);
      if ('refused' in time) return { status: 400, message: time.message, field: `${field}.${time.refused}` };
      const row: NewListening = {
        userId,
        sessionId: listening.id,
        duration: placement.duration,
        localDate: time.localDate,
        finishedAt: time.finishedAt,
      };
      if (listening.key !== undefined) row.key = listening.key;
      rows.push(row);
    }
    return rows;
  }

  async function record(
    request: FastifyRequest,
    reply: FastifyReply,
    listenings: readonly Listening[],
  ): Promise<number | FastifyReply> {
    // requireUser found the account.
    const user = request.user;
    if (user === null) return sendError(reply, 401, 'A valid Access-Token header is required');
    const timeZone = requestTimeZone(request.headers['time-zone'], config.timeZone);
    const rows = rowsFor(user.id, listenings, timeZone);
    if (!Array.isArray(rows)) {
      const errors = rows.field === undefined ? undefined : [entry(rows.field, 'invalid')];
      return sendError(reply, rows.status, rows.message, errors);
    }
    // Those the account had under their keys already are not written again, nor counted.
    return app.repos.history.addMany(rows);
  }

  // One listening, dated when it ended (by default now) on the listener's calendar ("Time-Zone" header).
  app.post(
    '/user/updateHistory/:id',
    {
      ...routeOptions,
      schema: {
        params: HistoryParams,
        body: Type.Optional(SingleBody),
        response: { 201: Recorded, ...ErrorResponses },
      },
    },
    async (request, reply) => {
      const finishedAt = request.body?.finishedAt;
      const outcome = await record(request, reply, [{ id: Number(request.params.id), finishedAt }]);
      if (typeof outcome !== 'number') return outcome;
      return reply.code(201).send({ recorded: true });
    },
  );

  // Several listenings at once (those made before signing in, or while offline): all are written, or none; one the
  // account already has under its key is not written again, so the app may resend a batch whose answer it lost.
  app.post(
    '/user/updateHistory',
    { ...routeOptions, schema: { body: Listenings, response: { 201: RecordedCount, ...ErrorResponses } } },
    async (request, reply) => {
      const outcome = await record(request, reply, request.body.entries);
      if (typeof outcome !== 'number') return outcome;
      return reply.code(201).send({ recorded: outcome });
    },
  );
};

export default historyRoutes;
