import { createContext } from 'react';

/**
 * Whether the list around is being scrolled. Rows drawn in the middle of a fast scroll hold their pictures' places
 * and fetch them once it stops, rather than fetching, decoding and drawing pictures that are gone a moment later.
 * Outside a list that tells, nothing ever waits.
 */
export const ListScrolling = createContext(false);
