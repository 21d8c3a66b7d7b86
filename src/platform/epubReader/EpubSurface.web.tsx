import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { storageLocationKeeper } from './keptLocations';
import { readBookBytes } from './readBookData';
import { startReaderCore } from './readerCore';
import type { ReaderCore } from './readerCore';
import type { EpubSurfaceProps } from './surfaceTypes';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A letter or mark of the Kannada block, and one of any other script. */
const kannadaLetter = /(?=[\p{L}\p{M}])[\u0C80-\u0CFF]/u;
const otherLetter = /(?![\u0C80-\u0CFF])[\p{L}\p{M}]/u;

// A section written wholly in Kannada that names no language of its own is marked Kannada, so that a
// screen reader reads it with a Kannada voice; the frame gets a name, as every frame must.
function describeFrame(frame: HTMLIFrameElement): void {
  frame.title = 'Book text';
  const root = frame.contentDocument?.documentElement;
  if (!root || root.lang !== '' || root.getAttribute('xml:lang')) return;
  const text = frame.contentDocument?.body?.textContent ?? '';
  if (kannadaLetter.test(text) && !otherLetter.test(text)) root.lang = 'kn';
}

/**
 * Names every frame epub.js puts into the host, and marks its document's language once it has loaded:
 * each frame is read when it comes and at each load, not at every change of the host.
 */
function watchFrames(host: HTMLElement): () => void {
  const seen = new WeakSet<HTMLIFrameElement>();
  const visit = () => {
    for (const frame of host.querySelectorAll('iframe')) {
      if (seen.has(frame)) continue;
      seen.add(frame);
      describeFrame(frame);
      frame.addEventListener('load', () => describeFrame(frame));
    }
  };
  const observer = new MutationObserver(visit);
  observer.observe(host, { childList: true, subtree: true });
  return () => observer.disconnect();
}

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // A browser that refuses storage to the page.
    return null;
  }
}

/** The book drawn by epub.js straight into the page's document. */
export function EpubSurface({
  ref,
  path,
  startAt,
  isNightMode,
  swipeAxes,
  appearance,
  ...events
}: EpubSurfaceProps) {
  const hostRef = useRef<View>(null);
  const coreRef = useRef<ReaderCore | null>(null);
  const eventsRef = useRef(events);
  const appearanceRef = useRef(appearance);
  useEffect(() => {
    eventsRef.current = events;
  });
  useEffect(() => {
    appearanceRef.current = appearance;
    coreRef.current?.setAppearance(appearance);
  }, [appearance]);

  useImperativeHandle(
    ref,
    () => ({
      next: () => coreRef.current?.next(),
      prev: () => coreRef.current?.prev(),
      pageText: async () => coreRef.current?.pageText() ?? '',
      goTo: (target) => coreRef.current?.goTo(target),
      goToFraction: (fraction) => coreRef.current?.goToFraction(fraction),
      sentences: async (from) => (coreRef.current ? coreRef.current.sentences(from) : null),
      showSentence: (index) => coreRef.current?.showSentence(index),
      clearSentence: () => coreRef.current?.clearSentence(),
      search: async (query) => (coreRef.current ? coreRef.current.search(query) : []),
      showHit: (hit) => coreRef.current?.showHit(hit),
      clearHit: () => coreRef.current?.clearHit(),
    }),
    [],
  );

  useEffect(() => {
    // react-native-web hands out the DOM node as the View's ref.
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    let isCancelled = false;
    const stopWatching = watchFrames(host);
    const appearance0 = appearanceRef.current;
    // The title and the contents wait for the first page: drawing the page around the book for them
    // meanwhile would hold up the book's own drawing.
    let isShown = false;
    const untilShown: (() => void)[] = [];
    const afterFirstPage = (report: () => void) => (isShown ? report() : untilShown.push(report));
    const open = async () => {
      const bytes = await readBookBytes(path);
      if (isCancelled) return;
      const core = await startReaderCore(host, bytes, {
        startAt,
        isNightMode,
        swipeAxes,
        appearance: appearance0,
        keptLocations: storageLocationKeeper(localStorageOrNull(), `${path}|${bytes.byteLength}`),
        events: {
          onLocation: ({ href, cfi }) => !isCancelled && eventsRef.current.onLocation(href, cfi),
          onTitle: (title) => afterFirstPage(() => !isCancelled && eventsRef.current.onTitle(title)),
          onProgress: (fraction) => !isCancelled && eventsRef.current.onProgress(fraction),
          onCloseRequest: () => !isCancelled && eventsRef.current.onCloseRequest(),
          onContents: (entries) =>
            afterFirstPage(() => !isCancelled && eventsRef.current.onContents(entries)),
          onTurn: () => !isCancelled && eventsRef.current.onTurn(),
        },
      });
      if (isCancelled) {
        core.destroy();
        return;
      }
      coreRef.current = core;
      isShown = true;
      untilShown.splice(0).forEach((report) => report());
      // The look may have changed while the book was opening.
      if (appearanceRef.current !== appearance0) core.setAppearance(appearanceRef.current);
    };
    open().catch((error: unknown) => {
      if (!isCancelled) eventsRef.current.onError(describe(error));
    });
    return () => {
      isCancelled = true;
      stopWatching();
      coreRef.current?.destroy();
      coreRef.current = null;
      host.innerHTML = '';
    };
  }, [path, startAt, isNightMode, swipeAxes]);

  return <View ref={hostRef} style={styles.host} testID="epub-surface" />;
}

const styles = StyleSheet.create({ host: { flex: 1, overflow: 'hidden' } });
