import { Type, type Static } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ItemPlayedSchema, PackProgressSchema, summarizeHistory } from '../history/signInHistory.js';
import type { UserRow } from '../repositories/users.js';

export const TokenPairSchema = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
});
export type TokenPair = Static<typeof TokenPairSchema>;

/** A sign-in's answer: the tokens, then the account's listening history. */
export const SignInResponseSchema = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  packs: Type.Array(PackProgressSchema),
  itemPlayed: Type.Array(ItemPlayedSchema),
});
export type SignInResponse = Static<typeof SignInResponseSchema>;

export async function issueTokenPair(app: FastifyInstance, user: UserRow, refreshToken?: string): Promise<TokenPair> {
  const accessToken = await app.accessTokens.issue(
    { userId: user.id, name: user.name, ghostAccount: user.ghost_account === 1 },
    app.now(),
  );
  return { accessToken, refreshToken: refreshToken ?? (await app.refreshTokens.issue(user.id)) };
}

/** A new token family plus the account's listening history, in the shapes the app keeps. */
export async function signInResponse(app: FastifyInstance, user: UserRow): Promise<SignInResponse> {
  const pair = await issueTokenPair(app, user);
  const rows = await app.repos.history.listFor(user.id);
  const history = summarizeHistory(
    rows.map((row) => ({ sessionId: row.session_id, duration: row.duration, localDate: row.local_date })),
    app.sessionInfo,
  );
  return { ...pair, ...history };
}
