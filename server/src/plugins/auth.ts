import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { createAccessTokenService, type AccessTokenService } from '../auth/accessTokens.js';
import { HashPool } from '../auth/hashPool.js';
import { createPasswordHasher, type PasswordHasher } from '../auth/passwords.js';
import { createRefreshTokenService, type RefreshTokenService } from '../auth/refreshTokens.js';
import type { ServerConfig } from '../config.js';
import { sendError } from '../http/sendError.js';
import type { UserRow } from '../repositories/users.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: refuses a request whose "Root-Domain" header is not the configured one. */
    requireRootDomain: preHandlerAsyncHookHandler;
    /**
     * preHandler: refuses a request without a valid "Access-Token" of an existing account; sets `request.user` to
     * that account (the routes behind it look it up no more).
     */
    requireUser: preHandlerAsyncHookHandler;
    /** preHandler: sets `request.user` when a valid "Access-Token" of an existing account comes along, never refuses. */
    identifyUser: preHandlerAsyncHookHandler;
    /**
     * For media addresses: true for an access token signed by this server for an existing account, also one that
     * expired less than `streamTokenGraceSeconds` ago (players keep requesting ranges with the address they started
     * with).
     */
    verifyMediaToken(token: string): Promise<boolean>;
    accessTokens: AccessTokenService;
    refreshTokens: RefreshTokenService;
    passwords: PasswordHasher;
  }
  interface FastifyRequest {
    /** The account of the request's access token, as `requireUser` or `identifyUser` found it. */
    user: UserRow | null;
  }
}

function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export default fp(
  async function auth(app: FastifyInstance, opts: { config: ServerConfig }) {
    const { config } = opts;
    const accessTokens = createAccessTokenService(config, app.databaseIdentity);
    app.decorate('accessTokens', accessTokens);
    app.decorate('refreshTokens', createRefreshTokenService(config, app.db, app.now, app.databaseIdentity.id));
    const hashing = new HashPool({ workers: config.passwordHashWorkers, queueLimit: config.passwordHashQueue });
    app.addHook('onClose', () => hashing.close());
    app.metrics.watchHashQueue(() => hashing.waiting);
    app.decorate('passwords', createPasswordHasher(config.scryptCost, hashing));
    app.decorateRequest('user', null);

    app.decorate('requireRootDomain', async function requireRootDomain(request: FastifyRequest, reply: FastifyReply) {
      const value = headerValue(request, 'root-domain');
      if (value === undefined) return sendError(reply, 401, 'The Root-Domain header is missing');
      if (value !== config.rootDomain) return sendError(reply, 403, 'The Root-Domain header is not valid');
    });

    /**
     * The account a token is for, while it exists: access tokens are signed, not stored, so an erased account's
     * tokens are refused by this lookup from the moment it is gone, on every instance.
     */
    async function existingAccount(userId: number | undefined): Promise<UserRow | null> {
      if (userId === undefined) return null;
      return (await app.repos.users.findById(userId)) ?? null;
    }

    async function userFrom(request: FastifyRequest): Promise<UserRow | null> {
      const token = headerValue(request, 'access-token');
      if (token === undefined || token === '') return null;
      const verified = await accessTokens.verify(token, app.now());
      return existingAccount(verified?.userId);
    }

    app.decorate('requireUser', async function requireUser(request: FastifyRequest, reply: FastifyReply) {
      const user = await userFrom(request);
      if (user === null) return sendError(reply, 401, 'A valid Access-Token header is required');
      request.user = user;
    });

    app.decorate('identifyUser', async function identifyUser(request: FastifyRequest) {
      // A token can outlive its account (erased, or a database reset under the same secret): then the request is
      // anonymous.
      request.user = await userFrom(request);
    });

    app.decorate('verifyMediaToken', async (token: string): Promise<boolean> => {
      const verified = await accessTokens.verify(token, app.now(), config.streamTokenGraceSeconds);
      // Only whether the account is there, asked for every range of a signed-in stream: one small query.
      return verified !== null && (await app.repos.users.exists(verified.userId));
    });
  },
  { name: 'auth', dependencies: ['db', 'metrics'] },
);
