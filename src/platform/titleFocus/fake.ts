import type { TitleFocus } from './types';

export type { TitleFocus } from './types';

const focused: unknown[] = [];
const leftTitles: unknown[] = [];
let dropped = true;

export const titleFocus = {
  focus(title) {
    if (title) focused.push(title);
  },
  left(title) {
    if (title) leftTitles.push(title);
  },
  dropped: () => dropped,
} satisfies TitleFocus;

export const fakeTitleFocus = {
  /** The titles (and the views given the focus after an action), in order. */
  focused,
  /** The titles whose screens were left for another, in order. */
  left: leftTitles,
  /** Whether the page's focus is to count as dropped (it does unless told). */
  setDropped(value: boolean): void {
    dropped = value;
  },
  reset(): void {
    focused.length = 0;
    leftTitles.length = 0;
    dropped = true;
  },
};
