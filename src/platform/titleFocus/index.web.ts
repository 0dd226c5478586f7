import type { TitleFocus } from './types';

export type { TitleFocus } from './types';

const SCREEN = 'main, [role="main"]';

/** The control that last took the focus: not a title nor anything else the app focuses (`tabindex="-1"`). */
let lastControl: HTMLElement | null = null;
/** For a screen left with one of its controls focused, that control. */
const kept = new WeakMap<Element, HTMLElement>();
let watching = false;

function watchControls(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    'focusin',
    ({ target }) => {
      if (target instanceof HTMLElement && target.tabIndex >= 0) lastControl = target;
    },
    true,
  );
}

/**
 * The screen a title belongs to: the main landmark around it, or, for a title in the stack's header (beside the
 * screen, not in it), the landmark of the card that holds both.
 */
function screenOf(title: HTMLElement): Element | null {
  const around = title.closest(SCREEN);
  if (around) return around;
  for (let node = title.parentElement; node; node = node.parentElement) {
    const inside = node.querySelector(SCREEN);
    if (inside) return inside;
  }
  return null;
}

const elementOf = (title: unknown) =>
  typeof HTMLElement !== 'undefined' && title instanceof HTMLElement && title.isConnected ? title : undefined;

// On the web a Text's ref is its element; the title carries tabIndex -1, so it takes focus without joining the
// tab order, and the page does not jump to it.
export const titleFocus = {
  focus(title) {
    const element = elementOf(title);
    if (!element) return;
    watchControls();
    const screen = screenOf(element);
    const control = screen ? kept.get(screen) : undefined;
    if (screen) kept.delete(screen);
    const target = control?.isConnected && screen?.contains(control) ? control : element;
    // A screen shown again is told so before the page's observer frees it from being inert (which would refuse
    // the focus): it is freed here, once no screen around it is hidden any more.
    let inert = target.closest<HTMLElement>('[inert]');
    while (inert && !inert.closest('[aria-hidden="true"]')) {
      inert.inert = false;
      inert = target.closest<HTMLElement>('[inert]');
    }
    target.focus({ preventScroll: true });
  },
  left(title) {
    const element = elementOf(title);
    const screen = element && screenOf(element);
    if (!screen) return;
    if (lastControl?.isConnected && screen.contains(lastControl)) kept.set(screen, lastControl);
    else kept.delete(screen);
  },
  dropped: () => document.activeElement === null || document.activeElement === document.body,
} satisfies TitleFocus;
