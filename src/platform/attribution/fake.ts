/*
 * Records the start with its options, then calls onStarted synchronously and without a key check,
 * where the real adapter reports later.
 */
import { createCallLog } from '../callLog';
import type { AttributionService } from './types';

export type { AttributionOptions, AttributionService } from './types';

const log = createCallLog<keyof AttributionService>('attribution');

export const attribution = {
  start(options, onStarted) {
    log.record('start', options);
    onStarted();
  },
} satisfies AttributionService;

export const calls = log.calls;

export const fakeAttribution = log.controls;
