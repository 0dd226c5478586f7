import type { EmptyRecord } from '../../model/user';
import type { Memento } from '../../model/memento';

/** Where the listener goes after a session heard to its end. */
export type NextRoute =
  | { name: 'Memento'; params: { next: 'MainComponent' | 'Main' } }
  | { name: 'Rating' }
  | { name: 'from' };

const FIRST_SESSIONS = [1, 430];
const SECOND_SESSIONS = [2, 431];
const THIRD_SESSIONS = [3, 432];

export function isReminderActive(memento: Memento | EmptyRecord | undefined | null): boolean {
  return !!memento && (memento as Partial<Memento>).activated === true;
}

/** A stored "preventRating" with any text in it means the rating prompt is not to come again. */
export function isRatingPrevented(stored: string | null | undefined): boolean {
  return typeof stored === 'string' && stored !== '';
}

/**
 * The first rule that matches decides: the first session of the "Pure" programme offers the reminder; the
 * second session, or every fourth listen, the rating; the third session the reminder again; else back.
 */
export function chooseNextRoute(
  trackId: number,
  count: number,
  reminderActive: boolean,
  ratingPrevented: boolean,
): NextRoute {
  if (FIRST_SESSIONS.includes(trackId)) {
    return reminderActive ? { name: 'from' } : { name: 'Memento', params: { next: 'MainComponent' } };
  }
  if (SECOND_SESSIONS.includes(trackId) || count % 4 === 0) {
    return ratingPrevented ? { name: 'from' } : { name: 'Rating' };
  }
  if (THIRD_SESSIONS.includes(trackId)) {
    return reminderActive ? { name: 'from' } : { name: 'Memento', params: { next: 'Main' } };
  }
  return { name: 'from' };
}
