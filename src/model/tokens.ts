import type * as Wire from '@ombrelune/contract';

export type TokenPair = Wire.TokenPair;

/** What the server answers to a sign-in or a sign-up; the history is read when it is there. */
export type SignInResponse = TokenPair & {
  [K in keyof Omit<Wire.SignInAnswer, keyof TokenPair>]?: Wire.SignInAnswer[K] | null;
};
