import { startTarget } from './locationJson';
import type { EpubReader, ReaderConfig, ReaderPage } from './types';
import { ScrollDirections } from './types';

/** What a reader page needs to show one book. */
export type ReaderPageRequest = {
  path: string;
  /** Where to start: a canonical fragment identifier or a document of the book. */
  startAt: string | undefined;
  config: ReaderConfig;
  /** The page's location reports; those of a page that is no longer the latest opening are dropped. */
  onLocationJson: (locationJson: string) => void;
};

export const defaultReaderConfig: ReaderConfig = {
  identifier: 'reader',
  themeColor: 0xff4caf50,
  scrollDirection: ScrollDirections.horizontal,
  allowSharing: false,
  enableTts: false,
  nightMode: false,
};

/** The reader over a way of making its full-screen page for one opening. */
export function makeEpubReader(pageFor: (request: ReaderPageRequest) => ReaderPage): EpubReader {
  let config = defaultReaderConfig;
  let latestOpening = 0;
  const listeners = new Set<{ listener: (locationJson: string) => void }>();
  return {
    setConfig(next) {
      config = next;
    },
    open(path, lastLocation) {
      const opening = ++latestOpening;
      return pageFor({
        path,
        startAt: startTarget(lastLocation),
        config,
        onLocationJson(locationJson) {
          if (opening !== latestOpening) return;
          listeners.forEach(({ listener }) => listener(locationJson));
        },
      });
    },
    onLocation(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
