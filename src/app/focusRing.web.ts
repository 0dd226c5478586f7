import { colors } from '../theme';

/**
 * How far the ring reaches beyond a control: a 3 px white halo, then the 3 px dark line. Either one alone covers
 * more than a 2 px line along the control's edge, so that the ring shows at 3:1 on a light screen (the line) and on
 * a dark one (the halo).
 */
const HALO = 3;
const RING_REACH = 2 * HALO;

/**
 * The keyboard's focus ring on every control: a dark ring around a white halo, which shows on the light screens
 * and on the players' colours alike. It shows while the listener uses the keyboard (`data-input="keyboard"` on the
 * page, set by a key press and dropped by a pointer press) and only where the browser would show it
 * (`:focus-visible`): a field the app focuses at a page load or after a tap draws no box, nor does a heading the
 * app gives the focus when a screen opens, which is not a control. A control whose ring a container would clip (a
 * row of a list, filling its list's width) draws it inside its own edge instead, and a list drawn invisible over
 * the row that shows its choice (`CustomPicker`) rings that row.
 */
export const FOCUS_RING_CSS = `:focus-visible { outline: none; }
html[data-input="keyboard"] :focus-visible,
html[data-input="keyboard"] :has(+ select:focus-visible) {
  outline: 3px solid ${colors.focusRing} !important;
  outline-offset: ${HALO}px !important;
  box-shadow: 0 0 0 ${HALO}px ${colors.focusHalo} !important;
}
html[data-input="keyboard"] [data-ring="inset"]:focus-visible {
  outline-offset: -${RING_REACH}px !important;
  box-shadow: inset 0 0 0 ${HALO}px ${colors.focusHalo}, inset 0 0 0 ${RING_REACH + HALO}px ${colors.focusHalo} !important;
}
html[data-input] [role="heading"][tabindex="-1"]:focus-visible,
html[data-input] h1[tabindex="-1"]:focus-visible,
html[data-input] h2[tabindex="-1"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}`;

type Box = { left: number; top: number; right: number; bottom: number };

/** Whether `inner`, grown by the ring's reach, leaves `outer` on a side that `outer` clips. */
function reachesOut(inner: Box, outer: Box, clipsX: boolean, clipsY: boolean): boolean {
  return (
    (clipsX && (inner.left - RING_REACH < outer.left || inner.right + RING_REACH > outer.right)) ||
    (clipsY && (inner.top - RING_REACH < outer.top || inner.bottom + RING_REACH > outer.bottom))
  );
}

/** Whether a ring drawn outside `element` would be cut by a container that clips, or by the window's edge. */
export function ringWouldBeClipped(element: Element, view: Pick<Window, 'innerWidth' | 'innerHeight'>): boolean {
  const box = element.getBoundingClientRect();
  if (reachesOut(box, { left: 0, top: 0, right: view.innerWidth, bottom: view.innerHeight }, true, true)) return true;
  for (let container = element.parentElement; container; container = container.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(container);
    const clipsX = overflowX !== 'visible';
    const clipsY = overflowY !== 'visible';
    if ((clipsX || clipsY) && reachesOut(box, container.getBoundingClientRect(), clipsX, clipsY)) return true;
  }
  return false;
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

/**
 * Shows the ring for the keyboard: records whether the listener last used a key or a pointer, and marks a control
 * that takes the focus with where its ring can be drawn.
 */
export function showKeyboardFocus(page: Document): void {
  const style = page.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  page.head.appendChild(style);
  const root = page.documentElement;
  page.addEventListener(
    'keydown',
    (event) => {
      if (!MODIFIERS.has(event.key)) root.dataset.input = 'keyboard';
    },
    true,
  );
  page.addEventListener(
    'pointerdown',
    () => {
      root.dataset.input = 'pointer';
    },
    true,
  );
  page.addEventListener(
    'focusin',
    ({ target }) => {
      if (!(target instanceof HTMLElement) || !page.defaultView) return;
      if (ringWouldBeClipped(target, page.defaultView)) target.dataset.ring = 'inset';
      else delete target.dataset.ring;
    },
    true,
  );
}
