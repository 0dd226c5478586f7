import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { ServerConfig } from '../config.js';
import { ErrorResponses } from '../http/sendError.js';

const DAY_MS = 24 * 3600 * 1000;

// A NUL is nothing a device reports, and PostgreSQL cannot store one in text.
const Text = (limits: { minLength?: number; maxLength: number }) =>
  Type.String({ ...limits, pattern: '^[^\\u0000]*$' });
// Device services may give nothing for a field (the web has no brand); such a record is still worth keeping.
const Optional = (maxLength: number) => Type.Optional(Type.Union([Text({ maxLength }), Type.Null()]));

const LogRecord = Type.Object({
  user_id: Text({ minLength: 1, maxLength: 200 }),
  location: Text({ minLength: 1, maxLength: 64 }),
  software: Optional(32),
  device: Optional(300),
  device_info: Optional(200),
});
const Received = Type.Object({ received: Type.Literal(true) });

const logsRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  app.post(
    '/logs/add',
    {
      schema: { body: LogRecord, response: { 201: Received, ...ErrorResponses } },
      // A flood from one address would push every genuine record out of the bounded table.
      config: { rateLimit: { max: config.rateLimits.logs, timeWindow: '1 minute' } },
      preHandler: [app.requireRootDomain, app.identifyUser],
    },
    async (request, reply) => {
      const record = request.body;
      const createdAt = app.now();
      const id = await app.repos.serverLogs.add({
        deviceId: record.user_id,
        location: record.location,
        software: record.software ?? '',
        device: record.device ?? '',
        deviceInfo: record.device_info ?? '',
        userId: request.user?.id ?? null,
        createdAt,
      });
      await app.repos.serverLogs.prune(
        { olderThan: createdAt - config.logRetentionDays * DAY_MS, maxRecords: config.logMaxRecords },
        id,
      );
      return reply.code(201).send({ received: true });
    },
  );
};

export default logsRoutes;
