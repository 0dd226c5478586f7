import type { ReactElement } from 'react';

export interface AppStatusBarProps {
  /** 'light' for light content on a dark bar, 'dark' for dark content. */
  style: 'light' | 'dark';
  backgroundColor?: string;
  hidden?: boolean;
}

export type AppStatusBarComponent = (props: AppStatusBarProps) => ReactElement | null;
