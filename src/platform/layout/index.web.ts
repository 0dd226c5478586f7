import type { Layout } from './types';

export type { Layout } from './types';

let fullLayout = false;

// On phones with a notch, "viewport-fit=cover" lets the page extend under the system areas, as native does.
function setViewportFit(cover: boolean): void {
  if (typeof document === 'undefined') return;
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) return;
  const entries = viewport.content
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '' && !entry.startsWith('viewport-fit'));
  if (cover) entries.push('viewport-fit=cover');
  viewport.content = entries.join(', ');
}

export const layout = {
  setFullLayout(on) {
    fullLayout = on;
    setViewportFit(on);
  },
  isFullLayout: () => fullLayout,
} satisfies Layout;
