// Finding a word in a book's documents, typed in Kannada or in Latin letters, with the app's one matcher
// (common/search): a window of as many words as the query has matches when its text holds the query, or
// when its loose form begins with the query's (Latin-typed Kannada, inflected forms).
import { looseForm } from '../../../common/search/looseForm';
import { looseQuery, MatchKind } from '../../../common/search/looseMatch';
import type { LooseQuery } from '../../../common/search/looseMatch';
import { normaliseText } from '../../../common/search/normalise';
import { pointAt, textRuns } from './readerSentences';

/** One place where the query was found: its document, where it is, and the words around it. */
export type SearchHit = {
  href: string;
  /** The start of the found words, to turn to. */
  cfi: string;
  /** The found words, to mark. */
  rangeCfi: string;
  before: string;
  match: string;
  after: string;
};

export type BookQuery = { words: number; plain: string; loose: LooseQuery | null };

/** A book search stops at this many hits; the list says so. */
export const MAX_HITS = 200;
const CONTEXT_WORDS = 6;
const WORD = /[\p{L}\p{M}\p{N}]+/gu;

/** The query made ready, or null when it has no word to look for. */
export function bookQuery(query: string): BookQuery | null {
  const plain = normaliseText(query);
  if (plain === '') return null;
  return { words: plain.split(' ').length, plain, loose: looseQuery(query) };
}

function isMatch(query: BookQuery, text: string): boolean {
  if (normaliseText(text).includes(query.plain)) return true;
  if (query.loose === null) return false;
  const kind = query.loose.kindOf(looseForm(text));
  return kind === MatchKind.wholeWord || kind === MatchKind.prefix || kind === MatchKind.stem;
}

/** The words of a text with where each starts and ends. */
function wordsOf(text: string): { start: number; end: number }[] {
  return [...text.matchAll(WORD)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
  }));
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

export type DocumentHit = { range: Range; before: string; match: string; after: string };

/** Every place in the document where the query is found, in order, up to `limit`. */
export function documentHits(document: Document, query: BookQuery, limit = MAX_HITS): DocumentHit[] {
  const hits: DocumentHit[] = [];
  for (const run of textRuns(document)) {
    const starts: number[] = [];
    let text = '';
    for (const node of run) {
      starts.push(text.length);
      text += node.data;
    }
    const words = wordsOf(text);
    for (let first = 0; first + query.words <= words.length; first++) {
      const last = first + query.words - 1;
      const start = words[first].start;
      const end = words[last].end;
      if (!isMatch(query, text.slice(start, end))) continue;
      const range = document.createRange();
      const [startNode, startOffset] = pointAt(run, starts, start, false);
      const [endNode, endOffset] = pointAt(run, starts, end, true);
      range.setStart(startNode, startOffset);
      range.setEnd(endNode, endOffset);
      const before = words[Math.max(0, first - CONTEXT_WORDS)]?.start ?? start;
      const after = words[Math.min(words.length - 1, last + CONTEXT_WORDS)]?.end ?? end;
      hits.push({
        range,
        before: squeeze(text.slice(before, start)),
        match: squeeze(text.slice(start, end)),
        after: squeeze(text.slice(end, after)),
      });
      if (hits.length >= limit) return hits;
      // A hit of several words is not found again from its second word.
      first = last;
    }
  }
  return hits;
}
