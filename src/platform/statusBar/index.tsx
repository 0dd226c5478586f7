import { StatusBar } from 'expo-status-bar';

import type { AppStatusBarComponent } from './types';

export type { AppStatusBarComponent, AppStatusBarProps } from './types';

// Apps draw edge to edge, so the bar itself has no colour of its own: the screen behind it shows through and
// `backgroundColor` is left to the screen.
export const AppStatusBar = function AppStatusBar({ style, hidden }) {
  return <StatusBar style={style} hidden={hidden} />;
} satisfies AppStatusBarComponent;
