import type { ItemPlayed, PackProgress } from './user';

export type TokenPair = { accessToken: string; refreshToken: string };

/** What the server answers to a sign-in or a sign-up. */
export type SignInResponse = {
  accessToken: string;
  refreshToken: string;
  packs?: PackProgress[] | null;
  itemPlayed?: ItemPlayed[] | null;
};
