import type { ContentsEntry } from '../../platform/epubReader';

const documentOf = (href: string) => href.split('#')[0];

/**
 * The contents entry of the document a place lies in, or null. Contents and places name documents from
 * different folders of the book ("chapter-2.xhtml", "OEBPS/chapter-2.xhtml"): one name ending in the other
 * is the same document.
 */
export function chapterOf(
  href: string | null,
  entries: readonly ContentsEntry[] | null,
): ContentsEntry | null {
  if (href === null || entries === null) return null;
  const place = documentOf(href);
  if (place === '') return null;
  return (
    entries.find((entry) => {
      const document = documentOf(entry.href);
      return document !== '' && (document.endsWith(place) || place.endsWith(document));
    }) ?? null
  );
}
