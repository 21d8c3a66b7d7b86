/*
 * Draws a book in a web view and turns the messages between app and page into event props and an
 * imperative handle. Commands go out through `send` as injected script; the page's reports come
 * back through `handleMessage`, which calls the current event props or settles a promise waiting
 * under its id. A book is opened only once the page has reported 'ready': 'open' goes first, then
 * the chunks, each after the page's answer to the one before. A changed appearance is sent alone,
 * without opening the book again.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';

import { sendBookInChunks } from './bookChunks';
import { openBookSource } from './readBookData';
import type { ToReaderPage } from './readerMessages';
import { parseFromReaderPage } from './readerMessages';
import { readerPageBaseUrl, readerPageHtml } from './readerPageHtml';
import { readerPageScript } from './readerPageScript';
import type { SearchHit } from './readerSearch';
import type { EpubSurfaceProps } from './surfaceTypes';

const ALL_ORIGINS = ['*'];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The book drawn by epub.js inside a web view. The file crosses into it in bounded chunks, each sent once
 * the page has stored the one before, so a large book is never held whole on this side.
 */
export function EpubSurface({
  ref,
  path,
  startAt,
  isNightMode,
  swipeAxes,
  appearance,
  ...events
}: EpubSurfaceProps) {
  const webView = useRef<WebView>(null);
  // Read through a ref, so that new callbacks from the parent reach the opening and
  // `handleMessage` without starting the book over.
  const eventsRef = useRef(events);
  const appearanceRef = useRef(appearance);
  // Resolvers by request id, each removed when its answer comes or at unmount. One counter numbers
  // all three kinds of request.
  const pageTextRequests = useRef(new Map<number, (text: string) => void>());
  const sentenceRequests = useRef(new Map<number, (sentences: string[] | null) => void>());
  const searchRequests = useRef(new Map<number, (hits: SearchHit[]) => void>());
  const nextRequestId = useRef(1);
  const nextOpenId = useRef(1);
  /** The opening whose chunks are on their way, and what settles when the page has stored one. */
  const storedWaits = useRef<{ openId: number; offset: number; resolve: () => void } | null>(null);
  const [isPageReady, setPageReady] = useState(false);
  useEffect(() => {
    eventsRef.current = events;
  });

  // The message becomes a JSON literal inside the script, which escapes quotes and line breaks. A
  // message sent before the page has set up its bridge is dropped, not queued; the closing `true`
  // gives the script a plain result, as the web view library asks.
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
          // The resolver is stored before the message leaves, so it is in place when the answer
          // comes.
          const requestId = nextRequestId.current++;
          pageTextRequests.current.set(requestId, resolve);
          send({ type: 'pageText', requestId });
        }),
      goTo: (target) => send({ type: 'goTo', target }),
      goToFraction: (fraction) => send({ type: 'goToFraction', fraction }),
      sentences: (from) =>
        new Promise<string[] | null>((resolve) => {
          const requestId = nextRequestId.current++;
          sentenceRequests.current.set(requestId, resolve);
          send({ type: 'sentences', requestId, from });
        }),
      showSentence: (index) => send({ type: 'showSentence', index }),
      clearSentence: () => send({ type: 'clearSentence' }),
      search: (query) =>
        new Promise<SearchHit[]>((resolve) => {
          const requestId = nextRequestId.current++;
          searchRequests.current.set(requestId, resolve);
          send({ type: 'search', requestId, query });
        }),
      showHit: ({ cfi, rangeCfi }) => send({ type: 'showHit', cfi, rangeCfi }),
      clearHit: () => send({ type: 'clearHit' }),
    }),
    [send],
  );

  useEffect(() => {
    if (!isPageReady) return;
    let isCancelled = false;
    // A fresh id for each run of this effect, so that late answers to an earlier opening can be
    // told from this one's.
    const openId = nextOpenId.current++;
    // `sendBookInChunks` calls this just before it sends a chunk, and the promise body runs at
    // once, so the wait is in place before the page can answer. With full reads, a book of 600,000
    // bytes waits at 262144, 524288 and 600000.
    const stored = (offset: number) =>
      new Promise<void>((resolve) => {
        storedWaits.current = { openId, offset, resolve };
      });
    openBookSource(path)
      .then((source) => {
        // A source that opens after the cleanup has no transfer to close it, so it is closed here;
        // otherwise `sendBookInChunks` closes it.
        if (isCancelled) {
          source.close();
          return;
        }
        send({
          type: 'open',
          openId,
          byteLength: source.byteLength,
          startAt,
          isNightMode,
          swipeAxes,
          appearance: appearanceRef.current,
        });
        return sendBookInChunks(source, openId, send, stored, { isCancelled: () => isCancelled });
      })
      .catch(
        (error: unknown) =>
          !isCancelled && eventsRef.current.onError(`The book cannot be opened: ${describe(error)}`),
      );
    return () => {
      // Set before the wait is settled below: the resumed transfer then sees it, closes its source
      // and sends no 'bookEnd'.
      isCancelled = true;
      // A transfer waiting for the page goes on to see that it was cancelled.
      const waiting = storedWaits.current;
      storedWaits.current = null;
      if (waiting?.openId === openId) waiting.resolve();
    };
  }, [isPageReady, path, startAt, isNightMode, swipeAxes, send]);

  useEffect(() => {
    // A book still opening gets the look with its 'open' message.
    if (appearanceRef.current === appearance) return;
    // On the first run the ref already holds this object, so nothing is sent. The comparison is by
    // identity: a new object with equal values goes out again.
    appearanceRef.current = appearance;
    send({ type: 'appearance', appearance });
  }, [appearance, send]);

  // At unmount, requests still open get an empty list, an empty text or null, so that callers
  // awaiting them are not left hanging.
  useEffect(() => {
    const requests = pageTextRequests.current;
    const sentences = sentenceRequests.current;
    const searches = searchRequests.current;
    return () => {
      searches.forEach((resolve) => resolve([]));
      searches.clear();
      requests.forEach((resolve) => resolve(''));
      requests.clear();
      sentences.forEach((resolve) => resolve(null));
      sentences.clear();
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
      case 'bookStored': {
        const waiting = storedWaits.current;
        // Both parts must match: while opening 2 waits at 262144, an answer from opening 1 for the
        // same offset settles nothing.
        if (waiting && waiting.openId === message.openId && waiting.offset === message.offset) {
          storedWaits.current = null;
          waiting.resolve();
        }
        break;
      }
      case 'close':
        on.onCloseRequest();
        break;
      case 'contents':
        on.onContents(message.entries);
        break;
      case 'turn':
        on.onTurn();
        break;
      case 'sentences': {
        const resolve = sentenceRequests.current.get(message.requestId);
        sentenceRequests.current.delete(message.requestId);
        resolve?.(message.sentences);
        break;
      }
      case 'searchResults': {
        const resolve = searchRequests.current.get(message.requestId);
        searchRequests.current.delete(message.requestId);
        resolve?.(message.hits);
        break;
      }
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
      // The book arrives through messages: the page reads no file of the device.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onMessage={handleMessage}
      scrollEnabled={false}
      bounces={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
