import type { WebPageComponent } from './types';

export type { WebPageComponent, WebPageProps } from './types';

// The browser's own frame: react-native-webview has no web target.
export const WebPage = function WebPage({ url, title }) {
  return <iframe src={url} title={title} style={{ flex: 1, width: '100%', height: '100%', border: 0 }} />;
} satisfies WebPageComponent;
