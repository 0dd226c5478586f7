import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { TitleFocus } from './types';

export type { TitleFocus } from './types';

export const titleFocus = {
  focus(title) {
    if (!title) return;
    const node = findNodeHandle(title as Parameters<typeof findNodeHandle>[0]);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
  // The screen reader comes back to a screen where it left it on its own.
  left: (_title: unknown) => undefined,
  dropped: () => true,
} satisfies TitleFocus;
