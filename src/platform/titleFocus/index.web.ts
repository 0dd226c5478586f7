import type { TitleFocus } from './types';

export type { TitleFocus } from './types';

// On the web a Text's ref is its element; the title carries tabIndex -1, so it takes focus without joining the
// tab order, and the page does not jump to it.
export const titleFocus = {
  focus(title) {
    if (typeof HTMLElement !== 'undefined' && title instanceof HTMLElement && title.isConnected)
      title.focus({ preventScroll: true });
  },
} satisfies TitleFocus;
