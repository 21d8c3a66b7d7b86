import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { readBookBytes } from './readBookData';
import { startReaderCore } from './readerCore';
import type { ReaderCore } from './readerCore';
import type { EpubSurfaceProps } from './surfaceTypes';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The book drawn by epub.js straight into the page's document. */
export function EpubSurface({ ref, path, startAt, isNightMode, swipeAxes, ...events }: EpubSurfaceProps) {
  const hostRef = useRef<View>(null);
  const coreRef = useRef<ReaderCore | null>(null);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });

  useImperativeHandle(
    ref,
    () => ({
      next: () => coreRef.current?.next(),
      prev: () => coreRef.current?.prev(),
      pageText: async () => coreRef.current?.pageText() ?? '',
    }),
    [],
  );

  useEffect(() => {
    // react-native-web hands out the DOM node as the View's ref.
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    let isCancelled = false;
    const open = async () => {
      const bytes = await readBookBytes(path);
      if (isCancelled) return;
      const core = await startReaderCore(host, bytes, {
        startAt,
        isNightMode,
        swipeAxes,
        events: {
          onLocation: ({ href, cfi }) => !isCancelled && eventsRef.current.onLocation(href, cfi),
          onTitle: (title) => !isCancelled && eventsRef.current.onTitle(title),
          onProgress: (fraction) => !isCancelled && eventsRef.current.onProgress(fraction),
          onCloseRequest: () => !isCancelled && eventsRef.current.onCloseRequest(),
        },
      });
      if (isCancelled) core.destroy();
      else coreRef.current = core;
    };
    open().catch((error: unknown) => {
      if (!isCancelled) eventsRef.current.onError(describe(error));
    });
    return () => {
      isCancelled = true;
      coreRef.current?.destroy();
      coreRef.current = null;
      host.innerHTML = '';
    };
  }, [path, startAt, isNightMode, swipeAxes]);

  return <View ref={hostRef} style={styles.host} testID="epub-surface" />;
}

const styles = StyleSheet.create({ host: { flex: 1, overflow: 'hidden' } });
