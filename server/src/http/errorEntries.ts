import { Type, type Static } from '@fastify/type-provider-typebox';

/** The app shows `defaultMessage` (a key of its error texts) under the form field `field`. */
export const ErrorEntrySchema = Type.Object({
  field: Type.String(),
  defaultMessage: Type.String(),
  code: Type.String(),
});
export type ErrorEntry = Static<typeof ErrorEntrySchema>;

export function entry(field: string, code: string, defaultMessage: string = code): ErrorEntry {
  return { field, defaultMessage, code };
}
