import type { FastifyInstance } from 'fastify';

import { placementLookup } from '../history/placements.js';
import { summarizeHistory, type ItemPlayed, type PackProgress } from '../history/signInHistory.js';
import type { UserRow } from '../repositories/users.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface SignInResponse extends TokenPair {
  packs: PackProgress[];
  itemPlayed: ItemPlayed[];
}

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
    placementLookup(app) ?? (() => undefined),
  );
  return { ...pair, ...history };
}
