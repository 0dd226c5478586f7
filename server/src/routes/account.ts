import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ProviderSignInAnswer, SignInAnswer, TokenPair } from '@ombrelune/contract';
import type { FastifyReply } from 'fastify';

import { createAppleTokenChecker } from '../auth/apple.js';
import { checkFacebookToken } from '../auth/facebook.js';
import { issueTokenPair, signInResponse } from '../auth/signInResponse.js';
import type { ProviderCheck } from '../auth/social.js';
import { accountForIdentity } from '../auth/socialAccounts.js';
import { isUnusableEmail, normaliseEmail, passwordCharacterErrors, registrationErrors } from '../auth/validation.js';
import type { ServerConfig } from '../config.js';
import { accountPasswordChecks } from '../http/accountLimit.js';
import { entry } from '../http/errorEntries.js';
import { ErrorResponses, sendError } from '../http/sendError.js';
import { DuplicateEmailError, type Provider } from '../repositories/users.js';

const EMAIL_MAX = 320;
const PASSWORD_MAX = 1024;
const PROVIDER_TOKEN_MAX = 8192;

// Fields are optional here so that a missing one is reported like an empty one, in the form's own terms.
const RegisterBody = Type.Object({
  email: Type.Optional(Type.String({ maxLength: EMAIL_MAX })),
  password: Type.Optional(Type.String({ maxLength: PASSWORD_MAX })),
  cgu: Type.Optional(Type.Boolean()),
  newsletter: Type.Optional(Type.Boolean()),
});

const LoginBody = Type.Object({
  email: Type.String({ maxLength: EMAIL_MAX }),
  password: Type.String({ maxLength: PASSWORD_MAX }),
});

const FacebookBody = Type.Object({ accessToken: Type.String({ minLength: 1, maxLength: PROVIDER_TOKEN_MAX }) });
const AppleBody = Type.Object({ idToken: Type.String({ minLength: 1, maxLength: PROVIDER_TOKEN_MAX }) });
// Not limited in length here: an oversized token is refused like any other bad one (401).
const RefreshHeaders = Type.Object({ 'refresh-token': Type.Optional(Type.String()) });

const SignInAnswers = { 200: SignInAnswer, ...ErrorResponses };
const SocialSignInAnswers = { 200: ProviderSignInAnswer, ...ErrorResponses };

type ProviderFailure = Extract<ProviderCheck, { ok: false }>['reason'];
const ProviderFailureStatus: Record<ProviderFailure, number> = { unconfigured: 503, invalid: 401, unavailable: 502 };

const accountRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  // Each names the field under which the app shows a rate limit or a server failure (see `sendError`).
  const perMinute = (max: number, failureField: string) => ({
    rateLimit: { max, timeWindow: '1 minute' },
    failureField,
  });
  const signInLimit = perMinute(config.rateLimits.signIn, 'email');
  const checkAppleToken = createAppleTokenChecker(config.apple);
  // Guesses at one account from many addresses: each address stays under its own limit, the account does not.
  const passwordChecks = accountPasswordChecks(app, config);

  // These answers carry tokens and the account's history: no cache, shared or the browser's, may keep them.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  });

  app.post(
    '/auth/register',
    { schema: { body: RegisterBody, response: SignInAnswers }, config: signInLimit, preHandler: app.requireRootDomain },
    async (request, reply) => {
      const { password, newsletter } = request.body;
      const email = request.body.email === undefined ? undefined : normaliseEmail(request.body.email);
      const errors = registrationErrors({ ...request.body, email });
      if (errors.length > 0 || email === undefined || password === undefined) {
        return sendError(reply, 400, 'The account details are not valid', errors);
      }
      if (await app.repos.users.findByEmail(email)) return duplicate(reply);
      const passwordHash = await app.passwords.hash(password);
      try {
        const user = await app.repos.users.create({ email, passwordHash, name: null, newsletter: newsletter === true });
        return await signInResponse(app, user);
      } catch (error) {
        if (error instanceof DuplicateEmailError) return duplicate(reply);
        throw error;
      }
    },
  );

  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: SignInAnswers }, config: signInLimit, preHandler: app.requireRootDomain },
    async (request, reply) => {
      const { password } = request.body;
      const email = normaliseEmail(request.body.email);
      // No account can have these: refused as the sign-up form refuses them, not checked as credentials.
      const errors = [
        ...(isUnusableEmail(email) ? [entry('email', 'emailWrongFormat')] : []),
        ...passwordCharacterErrors(password),
      ];
      if (errors.length > 0)
        return sendError(reply, 400, 'The credentials hold characters no account can have', errors);
      // Unknown addresses and social-only accounts are checked against a dummy hash: same answer, same time.
      const user = await passwordChecks.account(request, reply, email, password, async () =>
        email === '' ? undefined : app.repos.users.findByEmail(email),
      );
      if (user === undefined) return sendError(reply, 401, 'Bad credentials');
      return signInResponse(app, user);
    },
  );

  async function socialSignIn(reply: FastifyReply, provider: Provider, check: ProviderCheck) {
    if (!check.ok) {
      if (check.reason === 'unavailable') reply.log.warn({ provider, detail: check.detail }, 'provider check failed');
      const code = check.reason === 'invalid' && provider === 'facebook' ? 'facebook' : 'server_error';
      return sendError(reply, ProviderFailureStatus[check.reason], check.detail, [entry(provider, code)]);
    }
    const outcome = await accountForIdentity(app.repos.users, provider, check.identity);
    if (!outcome.ok) {
      return sendError(reply, 409, 'This e-mail address already has an account with a password: sign in with it', [
        entry('email', 'mixedAccount'),
      ]);
    }
    return { jwtAuthenticationResponse: await signInResponse(app, outcome.user) };
  }

  app.post(
    '/auth/v2/facebook',
    {
      schema: { body: FacebookBody, response: SocialSignInAnswers },
      config: perMinute(config.rateLimits.signIn, 'facebook'),
      preHandler: app.requireRootDomain,
    },
    async (request, reply) =>
      socialSignIn(reply, 'facebook', await checkFacebookToken(config.facebook, request.body.accessToken, app.now())),
  );

  app.post(
    '/auth/apple',
    {
      schema: { body: AppleBody, response: SocialSignInAnswers },
      config: perMinute(config.rateLimits.signIn, 'apple'),
      preHandler: app.requireRootDomain,
    },
    async (request, reply) => socialSignIn(reply, 'apple', await checkAppleToken(request.body.idToken, app.now())),
  );

  app.get(
    '/auth/refresh',
    {
      schema: { headers: RefreshHeaders, response: { 200: TokenPair, ...ErrorResponses } },
      config: perMinute(config.rateLimits.refresh, 'refreshToken'),
      preHandler: app.requireRootDomain,
    },
    async (request, reply) => {
      const token = request.headers['refresh-token'] ?? '';
      if (token === '') return sendError(reply, 401, 'The Refresh-Token header is missing');
      const outcome = await app.refreshTokens.refresh(token);
      if (!outcome.ok) {
        if (outcome.reason === 'reused')
          request.log.warn({ reason: outcome.reason }, 'refresh token reused; its family is revoked');
        return sendError(reply, 401, 'The refresh token is not valid');
      }
      const user = await app.repos.users.findById(outcome.userId);
      if (user === undefined) return sendError(reply, 401, 'This account no longer exists');
      return issueTokenPair(app, user, outcome.refreshToken);
    },
  );
};

function duplicate(reply: FastifyReply) {
  return sendError(reply, 409, 'UniqueEmailConstraint: this e-mail address already has an account', [
    entry('email', 'emailAlreadyUsed'),
  ]);
}

export default accountRoutes;
