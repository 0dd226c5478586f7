import type { TextSpacing } from './types';

export type { TextSpacing } from './types';

// The page sets no spacing of its own on this probe but the values below, inline: a listener's style sheet that
// widens text's spacing for every element (as the text-spacing tools do, with !important) changes what the probe
// computes, whenever it was added (at the start, or later by a bookmarklet or an extension).
const PROBE_STYLE =
  'position:absolute;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;' +
  'font-size:16px;line-height:7px;letter-spacing:0px;word-spacing:0px';
const PROBE_LINE_HEIGHT = 7;

/** Whether spacing the probe computes differs from what it was given. */
export function spacingWidened(computed: Pick<CSSStyleDeclaration, 'lineHeight' | 'letterSpacing' | 'wordSpacing'>) {
  // "normal" is no spacing; a line height given as a number computes to pixels.
  const length = (value: string) => {
    const parsed = Number.parseFloat(value);
    return Number.isFinite(parsed) ? parsed : 0;
  };
  return (
    length(computed.lineHeight) !== PROBE_LINE_HEIGHT ||
    length(computed.letterSpacing) !== 0 ||
    length(computed.wordSpacing) !== 0
  );
}

let widened = false;
let probe: HTMLElement | undefined;
const listeners = new Set<(widened: boolean) => void>();

function read(): void {
  if (!probe) return;
  const now = spacingWidened(getComputedStyle(probe));
  if (now === widened) return;
  widened = now;
  for (const listener of [...listeners]) listener(now);
}

/** Adds the probe once, and reads it again whenever a style sheet or a style may have come or gone. */
function start(): void {
  if (probe || typeof document === 'undefined' || !document.body) return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.setAttribute('style', PROBE_STYLE);
  probe.textContent = ' ';
  document.body.appendChild(probe);
  widened = spacingWidened(getComputedStyle(probe));
  let scheduled = false;
  const observer = new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      read();
    });
  });
  // Style sheets go into the head (or straight into the page); styles onto the root and the body. The rows a
  // list draws, deep in the body, are none of these.
  observer.observe(document.head, { childList: true, subtree: true, characterData: true });
  for (const root of [document.documentElement, document.body])
    observer.observe(root, { childList: true, attributes: true, attributeFilter: ['style', 'class'] });
}

export const textSpacing = {
  widened() {
    start();
    return widened;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies TextSpacing;
