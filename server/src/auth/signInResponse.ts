import type { SignInAnswer, TokenPair } from '@ombrelune/contract';
import type { FastifyInstance } from 'fastify';

import { summarizeHistory } from '../history/signInHistory.js';
import type { UserRow } from '../repositories/users.js';

export async function issueTokenPair(app: FastifyInstance, user: UserRow, refreshToken?: string): Promise<TokenPair> {
  const accessToken = await app.accessTokens.issue(
    { userId: user.id, name: user.name, ghostAccount: user.ghost_account === 1 },
    app.now(),
  );
  return { accessToken, refreshToken: refreshToken ?? (await app.refreshTokens.issue(user.id)) };
}

/** A new token family plus the account's listening history, in the shapes the app keeps. */
export async function signInResponse(app: FastifyInstance, user: UserRow): Promise<SignInAnswer> {
  const pair = await issueTokenPair(app, user);
  const rows = await app.repos.history.listFor(user.id);
  const history = summarizeHistory(
    rows.map((row) => ({ sessionId: row.session_id, duration: row.duration, localDate: row.local_date })),
    app.sessionInfo,
  );
  return { ...pair, ...history };
}
