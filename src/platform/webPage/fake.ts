import { createElement, useEffect } from 'react';
import { Text } from 'react-native';

import type { WebPageComponent, WebPageProps } from './types';

export type { WebPageComponent, WebPageProps } from './types';

const rendered: WebPageProps[] = [];
/** Whether the pages shown from now on fail to load. */
const state = { failing: false };

/** Shows the address it was given, so a test can read which page would load. */
export const WebPage = function WebPage(props) {
  rendered.push(props);
  const { onLoadFailed } = props;
  useEffect(() => {
    if (state.failing) onLoadFailed?.();
  }, [onLoadFailed]);
  return createElement(Text, { testID: 'web-page', accessibilityLabel: props.title }, props.url);
} satisfies WebPageComponent;

export const fakeWebPage = {
  /** The props of every render, oldest first. */
  rendered,
  state,
  reset(): void {
    rendered.length = 0;
    state.failing = false;
  },
};
