import type { AppState } from './types';

export type { AppState, AppStateListener } from './types';

/*
 * The page is in the foreground while it is visible: another tab, a minimised window or a locked phone hide it.
 * A page being left (closed, reloaded, put in the back-forward cache) is in the background from `pagehide` on,
 * which some mobile browsers send without a `visibilitychange`; `pageshow` brings a page kept in that cache back.
 */

let leaving = false;

function visible(): boolean {
  return !leaving && (typeof document === 'undefined' || document.visibilityState === 'visible');
}

export const appState = {
  isActive: visible,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    let active = visible();
    const onChange = () => {
      const next = visible();
      if (next === active) return;
      active = next;
      listener(next);
    };
    const onPageHide = () => {
      leaving = true;
      onChange();
    };
    const onPageShow = () => {
      leaving = false;
      onChange();
    };
    document.addEventListener('visibilitychange', onChange);
    const page = typeof window === 'undefined' ? undefined : window;
    page?.addEventListener('pagehide', onPageHide);
    page?.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      page?.removeEventListener('pagehide', onPageHide);
      page?.removeEventListener('pageshow', onPageShow);
    };
  },
} satisfies AppState;
