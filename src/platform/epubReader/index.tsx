import { LazyEpubReaderPage as EpubReaderPage } from './LazyEpubReaderPage';
import { makeEpubReader } from './makeEpubReader';
import type { EpubReader } from './types';

export type { EpubLocation, EpubReader, ReaderConfig, ReaderPage, ScrollDirection } from './types';
export { ScrollDirections } from './types';
export { prefetchEpubReaderPage } from './LazyEpubReaderPage';

/** The app's reader: each opening hands back its full-screen page; the page's close button calls `onClose`. */
export const epubReader: EpubReader = makeEpubReader((request) => ({
  render: (onClose) => <EpubReaderPage {...request} onClose={onClose} />,
}));
