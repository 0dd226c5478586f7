import { Type, type Static } from '@sinclair/typebox';

import { CATEGORY_KEYS, type CategoryKey } from './categories.js';
import { DayText, Id } from './fields.js';

export { CATEGORY_KEYS, type CategoryKey };

/*
 * The catalogue of one language, as "referentiel/all" sends it. A variant of a pack, a session or a sleep length
 * is a "declinaison", and that is the field's name on the wire.
 */

/** 1: French, 2: English. */
export const LanguageId = Type.Union([Type.Literal(1), Type.Literal(2)]);
export type LanguageId = Static<typeof LanguageId>;

/** A session; its variants (lengths or voices) are sessions of their own, with no variants. */
export const Session = Type.Recursive(
  (Self) =>
    Type.Object({
      id: Id,
      label: Type.String(),
      /** Whole seconds. */
      duration: Type.Integer({ minimum: 0 }),
      dateChange: DayText,
      /** Its place in its list; 0 is the featured one. */
      location: Type.Integer({ minimum: 0 }),
      /** `items` holds the one session to play, not a list. */
      declinaisons: Type.Array(Type.Object({ label: Type.String(), items: Self })),
    }),
  { $id: 'Session' },
);
export type Session = Static<typeof Session>;
export type SessionDeclinaison = Session['declinaisons'][number];

/** A pack of sessions; its variants (levels) are packs of their own, with no variants. */
export const Pack = Type.Recursive(
  (Self) =>
    Type.Object({
      id: Id,
      label: Type.String(),
      description: Type.String(),
      additionalContent: Type.String(),
      color: Type.String(),
      dateChange: DayText,
      /** How many sessions it has. */
      seances: Type.Integer({ minimum: 0 }),
      langId: LanguageId,
      declinaisons: Type.Array(Type.Object({ label: Type.String(), pack: Self })),
      items: Type.Array(Session),
    }),
  { $id: 'Pack' },
);
export type Pack = Static<typeof Pack>;
export type PackDeclinaison = Pack['declinaisons'][number];

export const Programme = Type.Object({ id: Id, label: Type.String(), color: Type.String(), packs: Type.Array(Pack) });
export type Programme = Static<typeof Programme>;

export const Category = Type.Object({ id: Id, label: Type.String(), color: Type.String(), items: Type.Array(Session) });
export type Category = Static<typeof Category>;

/** The sleep record: its lengths are packs. */
export const Sleep = Type.Object({
  id: Id,
  label: Type.String(),
  color: Type.String(),
  description: Type.String(),
  declinaisons: Type.Array(Type.Object({ label: Type.String(), pack: Pack })),
});
export type Sleep = Static<typeof Sleep>;

/** A category that a language does not offer is sent as an empty record. */
const Nothing = Type.Unsafe<Record<string, never>>(Type.Object({}, { additionalProperties: false }));
const CategoryOrNothing = Type.Union([Category, Nothing]);
const categories = Object.fromEntries(CATEGORY_KEYS.map((key) => [key, CategoryOrNothing])) as Record<
  CategoryKey,
  typeof CategoryOrNothing
>;

export const Catalogue = Type.Object({
  programs: Type.Array(Programme),
  ...categories,
  sleep: Type.Union([Sleep, Nothing]),
});
export type Catalogue = Static<typeof Catalogue>;
