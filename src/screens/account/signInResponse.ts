import { getUserDataFromToken } from '../../api/tokens';
import type { SignInResponse } from '../../model/tokens';
import { parseItemPlayed, parsePackProgress } from '../../model/user';
import { isRecord, listOf } from '../../model/validate';

/** An answer that the app cannot sign in with; it fails the request like any other refusal. */
export class UnusableSignInAnswer extends Error {
  constructor(reason: string) {
    super(`The server's sign-in answer is unusable: ${reason}`);
    this.name = 'UnusableSignInAnswer';
  }
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The sign-in response in a server answer, checked before anything is stored: both tokens present and the
 * access token readable, so that a bad answer never leaves a token pair without its user.
 */
export function readSignInResponse(answer: unknown): SignInResponse {
  if (!isRecord(answer)) throw new UnusableSignInAnswer('not a record');
  const { accessToken, refreshToken, packs, itemPlayed } = answer;
  if (!isToken(accessToken) || !isToken(refreshToken)) throw new UnusableSignInAnswer('a token is missing');
  const response: SignInResponse = { accessToken, refreshToken };
  if (Array.isArray(packs)) response.packs = listOf(packs, parsePackProgress);
  if (Array.isArray(itemPlayed)) response.itemPlayed = listOf(itemPlayed, parseItemPlayed);
  try {
    getUserDataFromToken(response);
  } catch {
    throw new UnusableSignInAnswer('the access token cannot be read');
  }
  return response;
}

/** The sign-in response that the Facebook and Apple endpoints wrap in `jwtAuthenticationResponse`. */
export function providerSignInResponse(answerBody: unknown): unknown {
  return isRecord(answerBody) ? answerBody.jwtAuthenticationResponse : undefined;
}
