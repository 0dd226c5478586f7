import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { ServerConfig } from '../config.js';
import { localDate } from '../history/signInHistory.js';
import { DecimalId } from '../http/decimal.js';
import { ErrorResponses, sendError } from '../plugins/errors.js';

const HistoryParams = Type.Object({ id: DecimalId });
const Recorded = Type.Object({ recorded: Type.Literal(true) });

const historyRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  app.post(
    '/user/updateHistory/:id',
    {
      schema: { params: HistoryParams, response: { 201: Recorded, ...ErrorResponses } },
      config: { rateLimit: { max: config.rateLimits.history, timeWindow: '1 minute' } },
      preHandler: [app.requireRootDomain, app.requireUser],
    },
    async (request, reply) => {
      const userId = request.userId;
      if (userId === null) return sendError(reply, 401, 'A valid Access-Token header is required');
      const sessionId = Number(request.params.id);
      const placement = app.sessionInfo(sessionId);
      if (placement === undefined) return sendError(reply, 404, `No session ${sessionId}`);
      const user = await app.repos.users.findById(userId);
      if (user === undefined) return sendError(reply, 401, 'This account no longer exists');
      const finishedAt = app.now();
      await app.repos.history.add({
        userId,
        sessionId,
        duration: placement.duration,
        localDate: localDate(new Date(finishedAt), config.timeZone),
        finishedAt,
      });
      return reply.code(201).send({ recorded: true });
    },
  );
};

export default historyRoutes;
