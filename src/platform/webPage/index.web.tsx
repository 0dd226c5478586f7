import { useEffect } from 'react';

import type { WebPageComponent } from './types';

export type { WebPageComponent, WebPageProps } from './types';

// The browser's own frame: react-native-webview has no web target. A frame says nothing of a page that failed
// (its load event comes for the browser's error page too), so the site is asked first: a request that cannot
// reach it at all fails, whatever the site answers otherwise.
export const WebPage = function WebPage({ url, title, onLoadFailed }) {
  useEffect(() => {
    if (!onLoadFailed || typeof fetch !== 'function') return undefined;
    let open = true;
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (open) onLoadFailed();
    });
    return () => {
      open = false;
    };
  }, [url, onLoadFailed]);
  return <iframe src={url} title={title} style={{ flex: 1, width: '100%', height: '100%', border: 0 }} />;
} satisfies WebPageComponent;
