import type { TitleFocus } from './types';

export type { TitleFocus } from './types';

// On the web a Text's ref is its element; the title carries tabIndex -1, so it takes focus without joining the
// tab order, and the page does not jump to it.
export const titleFocus = {
  focus(title) {
    if (typeof HTMLElement !== 'undefined' && title instanceof HTMLElement && title.isConnected) {
      // A screen shown again is told so before the page's observer frees it from being inert (which would refuse
      // the focus): it is freed here, once no screen around it is hidden any more.
      let inert = title.closest<HTMLElement>('[inert]');
      while (inert && !inert.closest('[aria-hidden="true"]')) {
        inert.inert = false;
        inert = title.closest<HTMLElement>('[inert]');
      }
      title.focus({ preventScroll: true });
    }
  },
} satisfies TitleFocus;
