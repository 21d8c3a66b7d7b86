import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import type { EpubLocation, ReaderConfig } from '../platform/epubReader';
import { BoxNames, recordStore } from '../platform/recordStore';
import type { RecordMap, RecordValue } from '../platform/recordStore';
import { theme } from '../ui/theme';
import { logger } from '../logger';

/** The reader's configuration, given at every opening. */
export const readerConfig: ReaderConfig = {
  themeColor: theme.colors.primary,
  scrollDirection: 'allDirections',
  enableTts: true,
  nightMode: false,
};

function isMap(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: RecordValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The location to resume at, made from a stored "readLocator" record. */
export function lastLocationOf(record: RecordMap | undefined): EpubLocation | undefined {
  if (!record) return undefined;
  const created = record.created;
  const location: EpubLocation = {
    bookId: asText(record.bookId),
    href: asText(record.href),
    created: typeof created === 'number' ? Math.trunc(created) : 0,
  };
  const locations = record.locations;
  if (isMap(locations) && locations.cfi !== undefined && locations.cfi !== null) {
    location.locations = { cfi: asText(locations.cfi) };
  }
  return location;
}

/** Where a stored location sends the reader: its fragment identifier, else its document. */
export function startTarget(location: EpubLocation | undefined): string | undefined {
  return location?.locations?.cfi || location?.href || undefined;
}

/**
 * The record of the same book kept under an earlier documents directory. Records are keyed by absolute
 * path, and an update of the app can move the documents directory (the app's container on iOS): a key
 * that ends in the same file name names the same download, as downloads have no subdirectories. The
 * latest of them when there are several.
 */
export function recordOfMovedBook(
  records: ReadonlyMap<string, RecordMap>,
  path: string,
): RecordMap | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!name) return undefined;
  let found: RecordMap | undefined;
  for (const [key, record] of records) {
    if (key === path || !key.endsWith(`/${name}`)) continue;
    const created = typeof record.created === 'number' ? record.created : 0;
    const foundCreated = typeof found?.created === 'number' ? found.created : 0;
    if (!found || created > foundCreated) found = record;
  }
  return found;
}

/**
 * Opens the e-book at the path on the reader's route, which starts at its last stored location. This
 * completes once the route is asked for, without waiting for it to close.
 */
export async function openEpub(bookId: string, path: string): Promise<void> {
  void navigator.push(RouteNames.reader, { path, bookId });
}

/** Where the reader starts the e-book at the path: its last stored location; its start without one. */
export async function storedStart(path: string): Promise<string | undefined> {
  const box = await recordStore.openBox(BoxNames.readLocator);
  return startTarget(lastLocationOf(box.get(path) ?? recordOfMovedBook(box.toMap(), path)));
}

/** Stores the locations of one opening of a book. */
export type ReadingSession = { store(location: EpubLocation): void };

let latestReading = 0;

/**
 * Starts storing the locations the reader reports for the book at the path, under the path in
 * "readLocator" with the book id. Only the reading started last is stored: starting another ends the
 * storing for the previous one.
 */
export function startReading(bookId: string, path: string): ReadingSession {
  const reading = ++latestReading;
  const box = recordStore.openBox(BoxNames.readLocator);
  // A failed opening shows when a location is stored.
  box.catch(() => undefined);
  return {
    store(location) {
      if (reading !== latestReading) return;
      box
        .then((opened) => opened.put(path, { ...location, bookId }))
        .catch((error: unknown) => {
          // The box was deleted by a sign-out while the book was open: nothing more is stored.
          logger.info(
            `Reader location not stored: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
    },
  };
}
