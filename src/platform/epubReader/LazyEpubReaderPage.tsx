// On phones the reader page is part of the one bundle the app ships.
export { EpubReaderPage as LazyEpubReaderPage } from './EpubReaderPage';

/** Nothing to fetch where the page is in the bundle already. */
export function prefetchEpubReaderPage(): void {}
