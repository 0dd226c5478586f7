import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config.js';
import { localDate } from '../history/signInHistory.js';
import { requestTimeZone } from '../history/timeZone.js';
import { entry } from '../http/errorEntries.js';
import { DecimalId } from '../http/decimal.js';
import { ErrorResponses, sendError } from '../plugins/errors.js';
import type { NewListening } from '../repositories/history.js';

const HistoryParams = Type.Object({ id: DecimalId });
const Recorded = Type.Object({ recorded: Type.Literal(true) });
const RecordedCount = Type.Object({ recorded: Type.Integer() });

/** When the listening ended, in milliseconds since 1970: a listening the app could only send later keeps its day. */
const FinishedAt = Type.Integer({ minimum: Date.UTC(2015, 0, 1) });
/** The listening's local day as the phone wrote it, "DD-MM-YYYY": for listenings that carry no time of their own. */
const DayText = Type.String({ pattern: '^[0-9]{2}-[0-9]{2}-[0-9]{4}$' });

const SingleBody = Type.Union([Type.Object({ finishedAt: Type.Optional(FinishedAt) }), Type.Null()]);
export const MAX_BATCH_ENTRIES = 200;
/** The app's name for one listening (a UUID): sent again under the same key, it is written once. */
const ListeningKey = Type.String({ pattern: '^[A-Za-z0-9-]{8,64}$' });
const BatchEntry = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  key: Type.Optional(ListeningKey),
  finishedAt: Type.Optional(FinishedAt),
  date: Type.Optional(DayText),
});
const BatchBody = Type.Object({ entries: Type.Array(BatchEntry, { minItems: 1, maxItems: MAX_BATCH_ENTRIES }) });

/** A clock a little ahead of the server's is not a listening from the future. */
const CLOCK_SKEW_MS = 10 * 60 * 1000;

type Listening = { id: number; finishedAt?: number; date?: string; key?: string };
type Refusal = { status: number; message: string; field?: string };

function dayNumber(text: string): number | undefined {
  const [day, month, year] = text.split('-').map(Number);
  const at = Date.UTC(year, month - 1, day);
  const back = new Date(at);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return at / 86_400_000;
}

const FIRST_DAY = Date.UTC(2015, 0, 1) / 86_400_000;

const historyRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  const routeOptions = {
    config: { rateLimit: { max: config.rateLimits.history, timeWindow: '1 minute' } },
    preHandler: [app.requireRootDomain, app.requireUser],
  };

  /** The rows to write, dated in the listener's zone; or why the request is refused, writing none of them. */
  function rowsFor(userId: number, listenings: readonly Listening[], timeZone: string): NewListening[] | Refusal {
    const now = app.now();
    const today = dayNumber(localDate(new Date(now), timeZone)) ?? 0;
    const rows: NewListening[] = [];
    for (const [index, listening] of listenings.entries()) {
      const field = `entries.${index}`;
      const placement = app.sessionInfo(listening.id);
      if (placement === undefined) return { status: 404, message: `No session ${listening.id}`, field: `${field}.id` };
      let finishedAt = now;
      if (listening.finishedAt !== undefined) {
        if (listening.finishedAt > now + CLOCK_SKEW_MS) {
          return { status: 400, message: 'finishedAt is in the future', field: `${field}.finishedAt` };
        }
        finishedAt = Math.min(listening.finishedAt, now);
      }
      // The day the phone wrote wins: it is the one the listener's own history shows for this listening.
      let day = localDate(new Date(finishedAt), timeZone);
      if (listening.date !== undefined) {
        const number = dayNumber(listening.date);
        if (number === undefined || number > today || number < FIRST_DAY) {
          return { status: 400, message: `${listening.date} is not a past day`, field: `${field}.date` };
        }
        day = listening.date;
      }
      const row: NewListening = {
        userId,
        sessionId: listening.id,
        duration: placement.duration,
        localDate: day,
        finishedAt,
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
    const userId = request.userId;
    if (userId === null) return sendError(reply, 401, 'A valid Access-Token header is required');
    const timeZone = requestTimeZone(request.headers['time-zone'], config.timeZone);
    const rows = rowsFor(userId, listenings, timeZone);
    if (!Array.isArray(rows)) {
      const errors = rows.field === undefined ? undefined : [entry(rows.field, 'invalid')];
      return sendError(reply, rows.status, rows.message, errors);
    }
    const user = await app.repos.users.findById(userId);
    if (user === undefined) return sendError(reply, 401, 'This account no longer exists');
    await app.repos.history.addMany(rows);
    return rows.length;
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
    { ...routeOptions, schema: { body: BatchBody, response: { 201: RecordedCount, ...ErrorResponses } } },
    async (request, reply) => {
      const outcome = await record(request, reply, request.body.entries);
      if (typeof outcome !== 'number') return outcome;
      return reply.code(201).send({ recorded: outcome });
    },
  );
};

export default historyRoutes;
