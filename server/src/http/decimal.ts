import { Type } from '@fastify/type-provider-typebox';

/**
 * A whole number from 1 as it comes in a path or a query: plain decimal digits only. Schemas are not allowed to
 * coerce (see app.ts), because JavaScript's number reading takes "0x10", "1e3", "1.0" and " 16" for numbers:
 * an address is taken at its word. Fifteen digits stay exact as JavaScript numbers.
 */
export const DecimalId = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

/** A choice among a few small numbers ("1" or "2"), as plain digits. */
export function DecimalChoice(values: readonly number[]) {
  return Type.String({ pattern: `^(${values.map(String).join('|')})$` });
}
