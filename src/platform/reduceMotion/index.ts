/*
 * Reads the phone's reduce-motion setting and follows its changes through React Native's
 * `AccessibilityInfo`.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReduceMotion } from './types';

export type { ReduceMotion } from './types';

export const reduceMotion = {
  // A failed query counts as false, so callers need no error handling.
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled().catch(() => false),
  subscribe(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
} satisfies ReduceMotion;
