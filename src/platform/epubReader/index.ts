// The surface that draws a book (a web view on the phone, the page's own document in the browser) and the
// values it speaks in. Its code holds epub.js: import values from here only in code that is loaded with
// the reader, and types anywhere.
export { EpubSurface } from './EpubSurface';
export type { EpubSurfaceHandle, EpubSurfaceProps } from './surfaceTypes';
export type { EpubLocation, ReaderConfig } from './types';
export { ScrollDirections } from './types';
export type { ReaderAppearance, ReaderTheme } from './readerAppearance';
export {
  fontSizeSteps,
  readerThemeNames,
  readerThemes,
  stepFontSize,
  validAppearance,
} from './readerAppearance';
export type { ContentsEntry, SentencesFrom } from './readerExtras';
export type { SearchHit } from './readerSearch';
