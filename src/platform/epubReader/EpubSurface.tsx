import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';

import { readBookBase64 } from './readBookData';
import type { ToReaderPage } from './readerMessages';
import { parseFromReaderPage } from './readerMessages';
import { readerPageBaseUrl, readerPageHtml } from './readerPageHtml';
import { readerPageScript } from './readerPageScript';
import type { EpubSurfaceProps } from './surfaceTypes';

const ALL_ORIGINS = ['*'];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The book drawn by epub.js inside a web view; the file crosses into it as base64 text. */
export function EpubSurface({ ref, path, startAt, isNightMode, swipeAxes, ...events }: EpubSurfaceProps) {
  const webView = useRef<WebView>(null);
  const eventsRef = useRef(events);
  const pageTextRequests = useRef(new Map<number, (text: string) => void>());
  const nextRequestId = useRef(1);
  const [bookBase64, setBookBase64] = useState<string | null>(null);
  const [isPageReady, setPageReady] = useState(false);
  useEffect(() => {
    eventsRef.current = events;
  });

  const send = useCallback((message: ToReaderPage) => {
    webView.current?.injectJavaScript(
      `window.readerBridge && window.readerBridge.receive(${JSON.stringify(message)}); true;`,
    );
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      next: () => send({ type: 'next' }),
      prev: () => send({ type: 'prev' }),
      pageText: () =>
        new Promise<string>((resolve) => {
          const requestId = nextRequestId.current++;
          pageTextRequests.current.set(requestId, resolve);
          send({ type: 'pageText', requestId });
        }),
    }),
    [send],
  );

  useEffect(() => {
    let isCancelled = false;
    readBookBase64(path)
      .then((base64) => !isCancelled && setBookBase64(base64))
      .catch(
        (error: unknown) =>
          !isCancelled && eventsRef.current.onError(`The book cannot be opened: ${describe(error)}`),
      );
    return () => {
      isCancelled = true;
    };
  }, [path]);

  useEffect(() => {
    if (isPageReady && bookBase64 !== null)
      send({ type: 'open', base64: bookBase64, startAt, isNightMode, swipeAxes });
  }, [isPageReady, bookBase64, startAt, isNightMode, swipeAxes, send]);

  useEffect(() => {
    const requests = pageTextRequests.current;
    return () => {
      requests.forEach((resolve) => resolve(''));
      requests.clear();
    };
  }, []);

  const handleMessage = useCallback((event: WebViewMessageEvent) => {
    const message = parseFromReaderPage(event.nativeEvent.data);
    if (!message) return;
    const on = eventsRef.current;
    switch (message.type) {
      case 'ready':
        setPageReady(true);
        break;
      case 'location':
        on.onLocation(message.href, message.cfi);
        break;
      case 'title':
        on.onTitle(message.title);
        break;
      case 'progress':
        on.onProgress(message.fraction);
        break;
      case 'error':
        on.onError(message.message);
        break;
      case 'close':
        on.onCloseRequest();
        break;
      case 'pageText': {
        const resolve = pageTextRequests.current.get(message.requestId);
        pageTextRequests.current.delete(message.requestId);
        resolve?.(message.text);
        break;
      }
    }
  }, []);

  return (
    <WebView
      ref={webView}
      testID="epub-surface"
      style={styles.view}
      source={{ html: readerPageHtml, baseUrl: readerPageBaseUrl }}
      originWhitelist={ALL_ORIGINS}
      injectedJavaScript={readerPageScript}
      javaScriptEnabled
      onMessage={handleMessage}
      scrollEnabled={false}
      bounces={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
