import type { Uuid } from './types';

export type { Uuid } from './types';

let issued = 0;

/** Predictable UUIDs in the version-4 form: ...-000000000001, ...-000000000002, ... */
export const uuid = {
  v4() {
    issued += 1;
    return `00000000-0000-4000-8000-${String(issued).padStart(12, '0')}`;
  },
} satisfies Uuid;

export const fakeUuid = {
  issuedCount: (): number => issued,
  reset(): void {
    issued = 0;
  },
};
