/*
 * Shows a page in an iframe and lets the caller judge the link clicks and form submissions made in
 * it. Each load replaces the guard on the frame's document, while refs carry the newest callbacks
 * to handlers that are created only once.
 */
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { guardFrameDocument } from './guardFrameDocument';
import type { PlatformWebViewProps } from './types';

export type { PlatformWebViewProps, WebNavigationRequest } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// A stored page runs no script; "allow-same-origin" only lets the app judge its links, as it does online.
const storedPageSandbox = 'allow-same-origin';

export function PlatformWebView({
  url,
  html,
  onShouldStartLoad,
  onFirstLoadEnd,
  style,
  testID,
}: PlatformWebViewProps) {
  const judgeRef = useRef(onShouldStartLoad);
  const firstLoadRef = useRef(onFirstLoadEnd);
  const hasLoadedRef = useRef(false);
  // Starts as a no-op, so the first load and an unmount before any load can call it without a
  // check.
  const removeGuardRef = useRef<() => void>(() => {});
  // Without a dependency list this runs after every render, so handleLoad, created once, reaches
  // the current props and not those of the first render.
  useEffect(() => {
    judgeRef.current = onShouldStartLoad;
    firstLoadRef.current = onFirstLoadEnd;
  });
  // The ref is read at unmount, not at mount, so the guard of the latest load is the one removed.
  useEffect(() => () => removeGuardRef.current(), []);

  // Each page the frame shows is a new document: guard it again on every load.
  const handleLoad = useCallback((event: { currentTarget: HTMLIFrameElement }) => {
    removeGuardRef.current();
    removeGuardRef.current = guardFrameDocument(event.currentTarget, (request) => judgeRef.current(request));
    if (hasLoadedRef.current) return;
    hasLoadedRef.current = true;
    firstLoadRef.current?.();
  }, []);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {html === undefined ? (
        <iframe src={url} style={frameStyle} allow="autoplay 'none'" title={url} onLoad={handleLoad} />
      ) : (
        <iframe
          srcDoc={html}
          sandbox={storedPageSandbox}
          style={frameStyle}
          allow="autoplay 'none'"
          title={url}
          onLoad={handleLoad}
        />
      )}
    </View>
  );
}
