import type { TextSpacing } from './types';

export type { TextSpacing } from './types';

// A phone app's text is styled by the app alone: the phone's own text size is read by the text scale.
export const textSpacing = {
  widened: () => false,
  subscribe: () => () => undefined,
} satisfies TextSpacing;
