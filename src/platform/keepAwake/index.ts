import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logDiagnostic } from '../diagnosticLine';
import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

// expo-keep-awake throws for a tag it does not hold, so the tags held are counted here.
const held = new Set<string>();

export const keepAwake = {
  async activate(tag) {
    if (held.has(tag)) return;
    held.add(tag);
    try {
      await activateKeepAwakeAsync(tag);
    } catch (error) {
      held.delete(tag);
      logDiagnostic('keepAwake', 'activate failed', String(error));
    }
  },
  async deactivate(tag) {
    if (!held.delete(tag)) return;
    try {
      await deactivateKeepAwake(tag);
    } catch (error) {
      logDiagnostic('keepAwake', 'deactivate failed', String(error));
    }
  },
} satisfies KeepAwake;
