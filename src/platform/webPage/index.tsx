import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageComponent } from './types';

export type { WebPageComponent, WebPageProps } from './types';

export const WebPage = function WebPage({ url, title }) {
  return <WebView source={{ uri: url }} style={styles.page} accessibilityLabel={title} startInLoadingState />;
} satisfies WebPageComponent;

const styles = StyleSheet.create({ page: { flex: 1 } });
