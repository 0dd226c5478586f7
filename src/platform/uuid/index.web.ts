import { browserUuidV4 } from './browserUuid';
import type { Uuid } from './types';

export type { Uuid } from './types';

export const uuid = {
  v4: () => browserUuidV4(),
} satisfies Uuid;
