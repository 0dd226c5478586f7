import { createElement } from 'react';
import { Text } from 'react-native';

import type { WebPageComponent, WebPageProps } from './types';

export type { WebPageComponent, WebPageProps } from './types';

const rendered: WebPageProps[] = [];

/** Shows the address it was given, so a test can read which page would load. */
export const WebPage = function WebPage(props) {
  rendered.push(props);
  return createElement(Text, { testID: 'web-page', accessibilityLabel: props.title }, props.url);
} satisfies WebPageComponent;

export const fakeWebPage = {
  /** The props of every render, oldest first. */
  rendered,
  reset(): void {
    rendered.length = 0;
  },
};
