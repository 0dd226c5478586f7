/*
 * Records `openURL` calls in a shared call log instead of opening anything. Being async, a failure
 * switched on there becomes a rejection.
 */
import { createCallLog } from '../callLog';
import type { Browser } from './types';

export type { Browser } from './types';

const log = createCallLog<keyof Browser>('browser');

export const browser = {
  openURL: async (url) => log.record('openURL', url),
} satisfies Browser;

export const fakeBrowser = {
  ...log.controls,
  /** The addresses opened, oldest first. */
  opened: (): string[] => log.calls.map((call) => String(call.args[0])),
};
