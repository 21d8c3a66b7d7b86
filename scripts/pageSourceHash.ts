import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The sources bundled into the reader page's script. */
export const pageSources = [
  'readerPageEntry.ts',
  'readerCore.ts',
  'readerExtras.ts',
  'readerSearch.ts',
  'readerSentences.ts',
  'readerAppearance.ts',
  'readerMessages.ts',
  'bookChunks.ts',
  // The book search's matcher, shared with the store.
  '../../../common/search/looseForm.ts',
  '../../../common/search/looseMatch.ts',
  '../../../common/search/normalise.ts',
];

/** A hash of the page sources as they are now, recorded in the generated script to tell when it is stale. */
export function pageSourceHash(
  directory: string = join(__dirname, '..', 'src', 'platform', 'epubReader'),
): string {
  const hash = createHash('sha256');
  for (const name of pageSources) hash.update(readFileSync(join(directory, name)));
  return hash.digest('hex').slice(0, 16);
}
