import { navigator } from '../../navigation/navigator';
import { EpubReaderPage } from './EpubReaderPage';
import { makeEpubReader } from './makeEpubReader';
import type { EpubReader } from './types';

export type { EpubLocation, EpubReader, ReaderConfig, ScrollDirection } from './types';
export { ScrollDirections } from './types';

/** The app's reader: each opening pushes its full-screen page; the page's close button pops it. */
export const epubReader: EpubReader = makeEpubReader((request) => {
  void navigator.pushPage(() => <EpubReaderPage {...request} onClose={() => navigator.pop()} />);
});
