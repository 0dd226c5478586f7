/*
 * Stands in for the status bar by recording the props of each render and drawing nothing.
 */
import type { AppStatusBarComponent, AppStatusBarProps } from './types';

export type { AppStatusBarComponent, AppStatusBarProps } from './types';

const rendered: AppStatusBarProps[] = [];

export const AppStatusBar = function AppStatusBar(props) {
  rendered.push(props);
  return null;
} satisfies AppStatusBarComponent;

export const fakeStatusBar = {
  /** The props of every render, oldest first. */
  rendered,
  reset(): void {
    // Emptied in place, because `fakeStatusBar.rendered` is this same array.
    rendered.length = 0;
  },
};
