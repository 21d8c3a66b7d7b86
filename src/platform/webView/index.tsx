import { useCallback, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { makeNavigationRequest } from './describeRequest';
import type { PlatformWebViewProps } from './types';

export type { PlatformWebViewProps, WebNavigationRequest } from './types';

// Every scheme must reach the judge: with the default list the library opens mailto: and tel: itself.
const ALL_ORIGINS = ['*'];

export function PlatformWebView({
  url,
  html,
  onShouldStartLoad,
  onFirstLoadEnd,
  style,
  testID,
}: PlatformWebViewProps) {
  const hasLoaded = useRef(false);
  const handleShouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      // A stored page's own first load is at its base address (or a blank page); it is no navigation.
      if (html !== undefined && (request.url === url || request.url === 'about:blank')) return true;
      return onShouldStartLoad(
        makeNavigationRequest(request.url, request.isTopFrame ?? true, request.navigationType ?? 'other'),
      );
    },
    [html, url, onShouldStartLoad],
  );
  const handleLoadEnd = useCallback(() => {
    if (hasLoaded.current) return;
    hasLoaded.current = true;
    onFirstLoadEnd?.();
  }, [onFirstLoadEnd]);
  return (
    <WebView
      testID={testID}
      style={style}
      source={html === undefined ? { uri: url } : { html, baseUrl: url }}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled={html === undefined}
      mediaPlaybackRequiresUserAction
      onShouldStartLoadWithRequest={handleShouldStart}
      onLoadEnd={handleLoadEnd}
    />
  );
}
