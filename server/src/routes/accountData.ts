import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ACCOUNT_EXPORT_FORMAT,
  AccountErased,
  AccountErasure,
  AccountExport,
  type AccountExport as AccountExportRecord,
} from '@ombrelune/contract';

import { summarizeHistory } from '../history/signInHistory.js';
import type { ServerConfig } from '../config.js';
import { accountPasswordChecks } from '../http/accountLimit.js';
import { entry } from '../http/errorEntries.js';
import { ErrorResponses, sendError } from '../http/sendError.js';

/** The words that confirm erasing an account without a password, as the app asks for them in each language. */
export const ERASE_CONFIRMATIONS: readonly string[] = ['SUPPRIMER', 'DELETE'];

const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * The listener's own data: all of it as JSON, and erasing the account. Both are limited as sign-ins are (an erasure
 * checks a password), and answer only to a valid access token of an account that still exists.
 */
const accountDataRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  const limited = { rateLimit: { max: config.rateLimits.signIn, timeWindow: '1 minute' } };
  const preHandler = [app.requireRootDomain, app.requireUser];
  // Counted with the sign-ins' password checks of the same account: erasing is no way around their limit.
  const passwordChecks = accountPasswordChecks(app, config);

  // Both answers are the account's own: no cache may keep them.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  });

  app.get(
    '/user/export',
    { schema: { response: { 200: AccountExport, ...ErrorResponses } }, config: limited, preHandler },
    async (request, reply) => {
      const user = request.user;
      if (user === null) return sendError(reply, 401, 'A valid Access-Token header is required');
      const [rows, providers, requests] = await Promise.all([
        app.repos.history.listFor(user.id),
        app.repos.users.providersOf(user.id),
        app.repos.contactRequests.listFor(user),
      ]);
      const history = summarizeHistory(
        rows.map((row) => ({ sessionId: row.session_id, duration: row.duration, localDate: row.local_date })),
        app.sessionInfo,
      );
      const record: AccountExportRecord = {
        format: ACCOUNT_EXPORT_FORMAT,
        version: 1,
        exportedAt: iso(app.now()),
        account: {
          id: user.id,
          email: user.email,
          name: user.name,
          createdAt: iso(user.created_at),
          newsletter: user.newsletter === 1,
          hasPassword: user.password_hash !== null,
          providers,
        },
        ...history,
        listenings: rows.map((row) => ({
          id: row.session_id,
          duration: row.duration,
          date: row.local_date,
          finishedAt: iso(row.finished_at),
        })),
        supportRequests: requests.map((row) => ({
          email: row.email,
          subject: row.subject,
          message: row.message,
          sentAt: iso(row.created_at),
        })),
      };
      return record;
    },
  );

  app.delete(
    '/user',
    {
      schema: { body: AccountErasure, response: { 200: AccountErased, ...ErrorResponses } },
      config: { ...limited, failureField: 'password' },
      preHandler,
    },
    async (request, reply) => {
      const user = request.user;
      if (user === null) return sendError(reply, 401, 'A valid Access-Token header is required');
      if (user.password_hash !== null) {
        const password = request.body.password ?? '';
        const confirmed = await passwordChecks.account(request, reply, user.email_key, password, async () => user);
        if (confirmed === undefined) {
          return sendError(reply, 403, 'The password is not right', [entry('password', 'wrongPassword')]);
        }
      } else if (!ERASE_CONFIRMATIONS.includes((request.body.confirmation ?? '').trim())) {
        return sendError(reply, 400, 'Type the confirmation word to erase the account', [
          entry('confirmation', 'confirmationWord'),
        ]);
      }
      await app.repos.users.erase(user);
      request.log.info({ userId: user.id }, 'account erased');
      return { erased: true as const };
    },
  );
};

export default accountDataRoutes;
