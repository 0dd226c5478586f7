/** Small readers for records that come from storage or the network, where any field may be missing or wrong. */

export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The valid elements of a list, each read by `parse`; anything that is not a list gives an empty one. */
export function listOf<T>(value: unknown, parse: (element: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const element of value) {
    const parsed = parse(element);
    if (parsed !== undefined) result.push(parsed);
  }
  return result;
}
