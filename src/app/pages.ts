import type { PageTable } from '../navigation/pages';
import { audioPlayerPage, readerPage } from './lazyRoutes';

/** The table of pages opened by name: each page name and the page it makes. */
export const pages: PageTable = {
  audioPlayer: audioPlayerPage,
  reader: readerPage,
};
