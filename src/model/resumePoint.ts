import { isFiniteNumber, isRecord } from './validate';

/** Where the listener left a session not heard to its end, kept on the phone to take it up again. */
export interface ResumePoint {
  /** The session's id. */
  id: number;
  /** The pack, category or sleep record it was chosen in, when known: the catalogue finds it there. */
  packId?: number;
  /** Its place in the home's pack, handed to the end's record. */
  position: number;
  /** The session's label, as its track had it. */
  title: string;
  /** The session's length, seconds. */
  duration: number;
  /** Where it was left, seconds from its start. */
  at: number;
}

const wholeId = (value: unknown): value is number => isFiniteNumber(value) && Number.isInteger(value) && value > 0;

/**
 * Reads the stored point. Anything but a whole record (a session id, a length, a place inside it) is no point at
 * all: a damaged record never offers a session to take up.
 */
export function parseResumePoint(text: string | null): ResumePoint | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { id, packId, position, title, duration, at } = value;
  if (!wholeId(id) || typeof title !== 'string') return undefined;
  if (!isFiniteNumber(duration) || !isFiniteNumber(at) || at <= 0 || at >= duration) return undefined;
  if (packId !== undefined && !wholeId(packId)) return undefined;
  return {
    id,
    ...(packId === undefined ? {} : { packId }),
    position: isFiniteNumber(position) && Number.isInteger(position) && position >= 0 ? position : 0,
    title,
    duration,
    at,
  };
}
