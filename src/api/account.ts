import type { SignInResponse } from '../model/tokens';
import { parseItemPlayed, parsePackProgress } from '../model/user';
import { isRecord, listOf } from '../model/validate';
import { post, unusableAnswer, type ApiResponse } from './client';
import { APPLE_URL, FACEBOOOK_URL, LOGIN_URL, REGISTER_URL } from './endpoints';
import { getUserDataFromToken } from './tokens';

export type Credentials = { email: string; password: string };

/** What a sign-up sends: the terms' acceptance and the newsletter choice with the credentials. */
export type Registration = Credentials & { cgu: boolean; newsletter: boolean };

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The sign-in response in an answer's body, checked before anything is stored: both tokens present and the access
 * token readable, so that a bad answer never leaves a token pair without its user. Undefined otherwise.
 */
export function parseSignInResponse(raw: unknown): SignInResponse | undefined {
  if (!isRecord(raw)) return undefined;
  const { accessToken, refreshToken, packs, itemPlayed } = raw;
  if (!isToken(accessToken) || !isToken(refreshToken)) return undefined;
  const response: SignInResponse = { accessToken, refreshToken };
  if (Array.isArray(packs)) response.packs = listOf(packs, parsePackProgress);
  if (Array.isArray(itemPlayed)) response.itemPlayed = listOf(itemPlayed, parseItemPlayed);
  try {
    getUserDataFromToken(response);
  } catch {
    return undefined;
  }
  return response;
}

function signInResponseOf(answer: ApiResponse, body: unknown): SignInResponse {
  const response = parseSignInResponse(body);
  if (!response) throw unusableAnswer('no usable sign-in response', answer);
  return response;
}

/** Signs in with an e-mail address and a password, sent exactly as typed. Rejects with an `ApiError`. */
export async function signIn({ email, password }: Credentials): Promise<SignInResponse> {
  const answer = await post(LOGIN_URL, { email, password });
  return signInResponseOf(answer, answer.data);
}

/** Creates an account and signs it in. Rejects with an `ApiError`. */
export async function signUp({ email, password, cgu, newsletter }: Registration): Promise<SignInResponse> {
  const answer = await post(REGISTER_URL, { email, password, cgu, newsletter });
  return signInResponseOf(answer, answer.data);
}

/** The provider endpoints wrap the sign-in response in `jwtAuthenticationResponse`. */
async function providerSignIn(url: string, body: Record<string, string>): Promise<SignInResponse> {
  const answer = await post(url, body);
  return signInResponseOf(answer, isRecord(answer.data) ? answer.data.jwtAuthenticationResponse : undefined);
}

/** Trades the token of a Facebook session for the app's own sign-in. Rejects with an `ApiError`. */
export function signInWithFacebook(accessToken: string): Promise<SignInResponse> {
  return providerSignIn(FACEBOOOK_URL, { accessToken });
}

/** Trades an identity token issued by Apple for the app's own sign-in. Rejects with an `ApiError`. */
export function signInWithApple(idToken: string): Promise<SignInResponse> {
  return providerSignIn(APPLE_URL, { idToken });
}
