import type { TitleFocus } from './types';

export type { TitleFocus } from './types';

const focused: unknown[] = [];

export const titleFocus = {
  focus(title) {
    if (title) focused.push(title);
  },
} satisfies TitleFocus;

export const fakeTitleFocus = {
  /** The titles focused, in order. */
  focused,
  reset(): void {
    focused.length = 0;
  },
};
