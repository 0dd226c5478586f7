/*
 * Records each review request with its ids in a call log, whose controls are exported beside the
 * fake.
 */
import { createCallLog } from '../callLog';
import type { StoreReview } from './types';

export type { StoreIds, StoreReview } from './types';

const log = createCallLog<keyof StoreReview>('storeReview');

export const storeReview = {
  requestReview: async (ids) => log.record('requestReview', ids),
} satisfies StoreReview;

export const fakeStoreReview = log.controls;
