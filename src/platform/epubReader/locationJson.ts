import type { EpubLocation } from './types';

/** The JSON text of a location report. */
export function locationJson(bookId: string, href: string, cfi: string, created: number): string {
  const location: EpubLocation = { bookId, href, created: Math.trunc(created), locations: { cfi } };
  return JSON.stringify(location);
}

/** Where a stored location sends the reader: its fragment identifier, else its document. */
export function startTarget(location: EpubLocation | undefined): string | undefined {
  return location?.locations?.cfi || location?.href || undefined;
}
