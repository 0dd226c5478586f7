/*
 * Draws nothing: an effect copies the screen's background colour into the page's theme-color tag,
 * adding the tag when the page has none.
 */
import { useEffect } from 'react';

import type { AppStatusBarComponent } from './types';

export type { AppStatusBarComponent, AppStatusBarProps } from './types';

// Mobile browsers colour their own bar from the page's "theme-color".
function setThemeColor(color: string): void {
  // Without a DOM, as in server rendering, there is no tag to set.
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

export const AppStatusBar = function AppStatusBar({ backgroundColor }) {
  useEffect(() => {
    // With no colour given, the tag keeps the last one set.
    if (backgroundColor) setThemeColor(backgroundColor);
  }, [backgroundColor]);
  return null;
} satisfies AppStatusBarComponent;
