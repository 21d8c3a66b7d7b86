import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EpubReaderPageProps } from './EpubReaderPage';

// The page and epub.js with its helpers are a chunk of their own, fetched when a book is first opened (or
// earlier through `prefetchEpubReaderPage`), so the start of the app does not load them.
const loadPage = () => import('./EpubReaderPage');
const Page = lazy(() => loadPage().then((module) => ({ default: module.EpubReaderPage })));

/** The reader page; an empty page of the reader's colour stands in for the moment its chunk is still on the way. */
export function LazyEpubReaderPage(props: EpubReaderPageProps): React.JSX.Element {
  return (
    <Suspense
      fallback={
        <View style={props.config.nightMode ? styles.night : styles.day} testID="epub-reader-loading" />
      }
    >
      <Page {...props} />
    </Suspense>
  );
}

let prefetched = false;

/**
 * Fetches the page's chunk ahead of the first opening, so that a reload without a network (where no
 * service worker holds the build) still finds it in the browser's cache. A failure leaves the opening
 * to fetch it again.
 */
export function prefetchEpubReaderPage(): void {
  if (prefetched) return;
  prefetched = true;
  loadPage().catch(() => {
    prefetched = false;
  });
}

const styles = StyleSheet.create({
  day: { flex: 1, backgroundColor: '#fff' },
  night: { flex: 1, backgroundColor: '#121212' },
});
