import { Type, type Static } from '@sinclair/typebox';

import { ItemPlayed, PackProgress } from './history.js';

export const TokenPair = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });
export type TokenPair = Static<typeof TokenPair>;

/** A sign-in's answer: the tokens, then the account's listening history in the shapes the app keeps. */
export const SignInAnswer = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  packs: Type.Array(PackProgress),
  itemPlayed: Type.Array(ItemPlayed),
});
export type SignInAnswer = Static<typeof SignInAnswer>;

/** The Facebook and Apple sign-ins wrap the same answer. */
export const ProviderSignInAnswer = Type.Object({ jwtAuthenticationResponse: SignInAnswer });
export type ProviderSignInAnswer = Static<typeof ProviderSignInAnswer>;
