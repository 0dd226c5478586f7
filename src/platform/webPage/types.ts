import type { ReactElement } from 'react';

export interface WebPageProps {
  /** The address of the page to show. */
  url: string;
  /** What the page is, for screen readers. */
  title: string;
  /** Called when the page cannot be had (no network, the site down, an error answer). */
  onLoadFailed?: () => void;
}

/** A web page shown inside the app, filling its parent; its content, links and scrolling are its own. */
export type WebPageComponent = (props: WebPageProps) => ReactElement | null;
