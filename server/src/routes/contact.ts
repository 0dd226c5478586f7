import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { emailErrors, normaliseEmail, requiredTextErrors } from '../auth/validation.js';
import type { ServerConfig } from '../config.js';
import { ErrorResponses, sendError } from '../http/sendError.js';

const ContactBody = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 320 })),
  subject: Type.Optional(Type.String({ maxLength: 300 })),
  message: Type.Optional(Type.String({ maxLength: 10_000 })),
});
const Received = Type.Object({ received: Type.Literal(true) });

const contactRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  app.post(
    '/contact/ask',
    {
      schema: { body: ContactBody, response: { 201: Received, ...ErrorResponses } },
      config: { rateLimit: { max: config.rateLimits.contact, timeWindow: '1 minute' } },
      preHandler: [app.requireRootDomain, app.identifyUser],
    },
    async (request, reply) => {
      const { subject, message } = request.body;
      const email = request.body.email === undefined ? undefined : normaliseEmail(request.body.email);
      const errors = [
        ...emailErrors(email),
        ...requiredTextErrors(subject, 'subject'),
        ...requiredTextErrors(message, 'message'),
        // A NUL is no text a listener types, and PostgreSQL cannot store one.
        ...(subject?.includes('\u0000')
          ? [{ field: 'subject', defaultMessage: 'fieldInvalid', code: 'fieldInvalid' }]
          : []),
        ...(message?.includes('\u0000')
          ? [{ field: 'message', defaultMessage: 'fieldInvalid', code: 'fieldInvalid' }]
          : []),
      ];
      if (errors.length > 0 || email === undefined || subject === undefined || message === undefined) {
        return sendError(reply, 400, 'The support request is not complete', errors);
      }
      await app.repos.contactRequests.add({
        email,
        subject,
        message,
        userId: request.user?.id ?? null,
        createdAt: app.now(),
      });
      return reply.code(201).send({ received: true });
    },
  );
};

export default contactRoutes;
