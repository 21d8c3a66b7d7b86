/*
 * Shows an address in the native web view and lets the caller decide about its navigations. A
 * request from the library is turned into the shared request shape, and the caller's boolean goes
 * straight back as the answer. The end of loading is passed on once per mounted component.
 */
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
  onShouldStartLoad,
  onFirstLoadEnd,
  style,
  testID,
}: PlatformWebViewProps) {
  // Kept in a ref so that setting it causes no render; a changed url does not reset it.
  const hasLoaded = useRef(false);
  // A request that doesn't say which frame it is for counts as one of the top frame.
  const handleShouldStart = useCallback(
    (request: ShouldStartLoadRequest) =>
      onShouldStartLoad(
        makeNavigationRequest(request.url, request.isTopFrame ?? true, request.navigationType ?? 'other'),
      ),
    [onShouldStartLoad],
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
      source={{ uri: url }}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      onShouldStartLoadWithRequest={handleShouldStart}
      onLoadEnd={handleLoadEnd}
    />
  );
}
