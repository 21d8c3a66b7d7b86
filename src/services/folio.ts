import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { epubReader, ScrollDirections } from '../platform/epubReader';
import type { EpubLocation, ReaderConfig, ReaderPage } from '../platform/epubReader';
import { BoxNames, recordStore } from '../platform/recordStore';
import type { RecordMap, RecordValue } from '../platform/recordStore';

/** The reader's configuration, sent before every opening. */
export const readerConfig: ReaderConfig = {
  identifier: 'androidBook',
  themeColor: 0xff4caf50,
  scrollDirection: ScrollDirections.allDirections,
  allowSharing: false,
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

/** A reported location as the record to store, or null when the report is no JSON object. */
export function locationRecord(locationJson: string, bookId: string): RecordMap | null {
  let value: unknown;
  try {
    value = JSON.parse(locationJson);
  } catch {
    return null;
  }
  return isMap(value) ? { ...value, bookId } : null;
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

let stopStoringPrevious: (() => void) | null = null;

/** Opens the e-book at the path on the reader's route; completes once the route is asked for. */
export async function openEpub(bookId: string, path: string): Promise<void> {
  void navigator.push(RouteNames.reader, { path, bookId });
}

export type ReadBookOptions = {
  /** Where to start (a canonical fragment identifier); without one, the book's last stored location. */
  cfi?: string;
  /** Told the fragment identifier of every location stored. */
  onPlace?: (cfi: string) => void;
};

/**
 * The reader's page of the e-book at the path, at the given place or else at its last stored location;
 * from then on every location the reader reports is stored under the path in "readLocator". Only the
 * book opened last is stored.
 */
export async function readBook(
  bookId: string,
  path: string,
  { cfi, onPlace }: ReadBookOptions = {},
): Promise<ReaderPage> {
  const box = await recordStore.openBox(BoxNames.readLocator);
  const stored = lastLocationOf(box.get(path) ?? recordOfMovedBook(box.toMap(), path));
  const lastLocation =
    cfi === undefined || cfi === ''
      ? stored
      : { bookId, href: stored?.href ?? '', created: stored?.created ?? 0, locations: { cfi } };
  epubReader.setConfig(readerConfig);
  const page = epubReader.open(path, lastLocation);
  stopStoringPrevious?.();
  stopStoringPrevious = epubReader.onLocation((locationJson) => {
    const record = locationRecord(locationJson, bookId);
    if (!record) return;
    try {
      void box.put(path, record);
    } catch (error) {
      // The box was deleted by a sign-out while the book was open: nothing more is stored.
      console.log(`Reader location not stored: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const place = isMap(record.locations) ? record.locations.cfi : undefined;
    if (typeof place === 'string') onPlace?.(place);
  });
  return page;
}
