import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import type { ServerConfig } from '../config.js';
import { localDate } from '../history/signInHistory.js';
import { sendError } from '../plugins/errors.js';
import { placementLookup } from '../history/placements.js';

const HistoryParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) });

const historyRoutes: FastifyPluginAsync<{ config: ServerConfig }> = async (app, { config }) => {
  app.post<{ Params: Static<typeof HistoryParams> }>(
    '/user/updateHistory/:id',
    { schema: { params: HistoryParams }, preHandler: [app.requireRootDomain, app.requireUser] },
    async (request, reply) => {
      const userId = request.userId;
      if (userId === null) return sendError(reply, 401, 'A valid Access-Token header is required');
      const sessionId = request.params.id;
      const lookup = placementLookup(app);
      const placement = lookup?.(sessionId);
      if (lookup !== undefined && placement === undefined) return sendError(reply, 404, `No session ${sessionId}`);
      const user = await app.repos.users.findById(userId);
      if (user === undefined) return sendError(reply, 401, 'This account no longer exists');
      const finishedAt = app.now();
      await app.repos.history.add({
        userId,
        sessionId,
        duration: placement?.duration ?? 0,
        localDate: localDate(new Date(finishedAt), config.timeZone),
        finishedAt,
      });
      return reply.code(201).send({ recorded: true });
    },
  );
};

export default historyRoutes;
