import { Type, type Static } from '@sinclair/typebox';

import { DayText } from './fields.js';
import { ItemPlayed, PackProgress } from './history.js';

/** What names a file as an account's data, so that no other JSON is taken for one. */
export const ACCOUNT_EXPORT_FORMAT = 'ombrelune-account';

/** A time as ISO 8601 text in UTC ("2024-03-05T10:00:00.000Z"). */
const Instant = Type.String({ format: 'date-time' });

/** One listening as the account holds it: the session, its length in seconds, the listener's day and when it ended. */
export const ExportedListening = Type.Object({
  id: Type.Integer(),
  duration: Type.Integer(),
  date: DayText,
  finishedAt: Instant,
});
export type ExportedListening = Static<typeof ExportedListening>;

export const ExportedSupportRequest = Type.Object({
  email: Type.String(),
  subject: Type.String(),
  message: Type.String(),
  sentAt: Instant,
});
export type ExportedSupportRequest = Static<typeof ExportedSupportRequest>;

/** Everything the server keeps of one account (`GET /api/user/export`). */
export const AccountExport = Type.Object({
  format: Type.Literal(ACCOUNT_EXPORT_FORMAT),
  version: Type.Literal(1),
  exportedAt: Instant,
  account: Type.Object({
    id: Type.Integer(),
    email: Type.Union([Type.String(), Type.Null()]),
    name: Type.Union([Type.String(), Type.Null()]),
    createdAt: Instant,
    newsletter: Type.Boolean(),
    /** Whether it signs in with a password: erasing it then asks for that password, else for a typed word. */
    hasPassword: Type.Boolean(),
    /** The outside sign-ins linked to it. */
    providers: Type.Array(Type.Union([Type.Literal('facebook'), Type.Literal('apple')])),
  }),
  /** The history in the shapes the app keeps, as a sign-in hands it back. */
  packs: Type.Array(PackProgress),
  itemPlayed: Type.Array(ItemPlayed),
  /** Each listening as it was recorded, oldest first. */
  listenings: Type.Array(ExportedListening),
  supportRequests: Type.Array(ExportedSupportRequest),
});
export type AccountExport = Static<typeof AccountExport>;

/**
 * What erasing the account asks (`DELETE /api/user`): the password of an account that has one, else the word the
 * listener typed to confirm.
 */
export const AccountErasure = Type.Object({
  password: Type.Optional(Type.String({ maxLength: 1024 })),
  confirmation: Type.Optional(Type.String({ maxLength: 64 })),
});
export type AccountErasure = Static<typeof AccountErasure>;

export const AccountErased = Type.Object({ erased: Type.Literal(true) });
export type AccountErased = Static<typeof AccountErased>;
