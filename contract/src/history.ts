import { Type, type Static } from '@sinclair/typebox';

import { DayText, Id } from './fields.js';

/** A followed pack, as the app keeps it and a sign-in hands it back. */
export const PackProgress = Type.Object({
  id: Type.Integer(),
  /** Index of the next session to play: the last finished one's index + 1. */
  position: Type.Integer(),
  itemsRead: Type.Array(Type.Integer()),
});
export type PackProgress = Static<typeof PackProgress>;

/** One finished listening, as the app keeps it and a sign-in hands it back: `date` is the local day it ended. */
export const ItemPlayed = Type.Object({ id: Type.Integer(), duration: Type.Integer(), date: DayText });
export type ItemPlayed = Static<typeof ItemPlayed>;

/** No listening ended before the app existed. */
export const FIRST_LISTENING_MS = Date.UTC(2015, 0, 1);

/** When a listening ended, in milliseconds since 1970. */
export const FinishedAt = Type.Integer({ minimum: FIRST_LISTENING_MS });

/** One listening the app sends to the account's history. */
export const Listening = Type.Object({
  id: Id,
  /** The app's name for it (a UUID): sent again under the same key, it is written once. */
  key: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9-]{8,64}$' })),
  finishedAt: Type.Optional(FinishedAt),
  /** The local day it ended as the phone wrote it: it wins over the day of `finishedAt`. */
  date: Type.Optional(DayText),
});
export type Listening = Static<typeof Listening>;

export const MAX_LISTENINGS = 200;

/** Several listenings at once: all are written, or none. */
export const Listenings = Type.Object({ entries: Type.Array(Listening, { minItems: 1, maxItems: MAX_LISTENINGS }) });
export type Listenings = Static<typeof Listenings>;
