import type { BookTransferMessage } from './bookChunks';
import type { ReaderAppearance } from './readerAppearance';
import { validAppearance } from './readerAppearance';
import type { SwipeAxes } from './readerCore';
import type { ContentsEntry, SentencesFrom } from './readerExtras';
import type { SearchHit } from './readerSearch';

// Messages between the app and the reader page inside the phone's web view, sent as JSON text.

export type ToReaderPage =
  /** A book of byteLength bytes follows in chunks (bookChunks.ts); the page opens it after the last. */
  | {
      type: 'open';
      openId: number;
      byteLength: number;
      startAt?: string;
      isNightMode: boolean;
      swipeAxes: SwipeAxes;
      /** The reader's own look, applied over the configured one. */
      appearance?: ReaderAppearance;
    }
  | BookTransferMessage
  | { type: 'next' }
  | { type: 'prev' }
  | { type: 'pageText'; requestId: number }
  | { type: 'appearance'; appearance: ReaderAppearance }
  /** A contents entry's reference or a canonical fragment identifier. */
  | { type: 'goTo'; target: string }
  | { type: 'goToFraction'; fraction: number }
  | { type: 'sentences'; requestId: number; from: SentencesFrom }
  | { type: 'showSentence'; index: number }
  | { type: 'clearSentence' }
  | { type: 'search'; requestId: number; query: string }
  | { type: 'showHit'; cfi: string; rangeCfi: string }
  | { type: 'clearHit' };

export type FromReaderPage =
  | { type: 'ready' }
  | { type: 'location'; href: string; cfi: string }
  | { type: 'title'; title: string }
  | { type: 'progress'; fraction: number }
  | { type: 'error'; message: string }
  /** The page has stored the book of that opening up to the offset. */
  | { type: 'bookStored'; openId: number; offset: number }
  | { type: 'close' }
  | { type: 'pageText'; requestId: number; text: string }
  | { type: 'contents'; entries: ContentsEntry[] }
  /** The sentences asked for; null at the book's end. */
  | { type: 'sentences'; requestId: number; sentences: string[] | null }
  /** The reader turned the page. */
  | { type: 'turn' }
  /** The places a search found. */
  | { type: 'searchResults'; requestId: number; hits: SearchHit[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a message of the page; anything malformed gives null. */
export function parseFromReaderPage(text: string): FromReaderPage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const str = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : null);
  const num = (key: string) => (typeof value[key] === 'number' ? (value[key] as number) : null);
  switch (value.type) {
    case 'ready':
    case 'close':
    case 'turn':
      return { type: value.type };
    case 'location': {
      const href = str('href');
      const cfi = str('cfi');
      return href !== null && cfi !== null ? { type: 'location', href, cfi } : null;
    }
    case 'title': {
      const title = str('title');
      return title !== null ? { type: 'title', title } : null;
    }
    case 'progress': {
      const fraction = num('fraction');
      return fraction !== null ? { type: 'progress', fraction } : null;
    }
    case 'error':
      return { type: 'error', message: str('message') ?? 'Unknown error' };
    case 'bookStored': {
      const openId = num('openId');
      const offset = num('offset');
      return openId !== null && offset !== null ? { type: 'bookStored', openId, offset } : null;
    }
    case 'pageText': {
      const requestId = num('requestId');
      return requestId !== null ? { type: 'pageText', requestId, text: str('text') ?? '' } : null;
    }
    case 'contents':
      return Array.isArray(value.entries)
        ? { type: 'contents', entries: value.entries.filter(isContentsEntry) }
        : null;
    case 'sentences': {
      const requestId = num('requestId');
      if (requestId === null) return null;
      const sentences = value.sentences;
      if (sentences === null) return { type: 'sentences', requestId, sentences: null };
      return Array.isArray(sentences)
        ? { type: 'sentences', requestId, sentences: sentences.filter((s) => typeof s === 'string') }
        : null;
    }
    case 'searchResults': {
      const requestId = num('requestId');
      return requestId !== null && Array.isArray(value.hits)
        ? { type: 'searchResults', requestId, hits: value.hits.filter(isSearchHit) }
        : null;
    }
    default:
      return null;
  }
}

function isSearchHit(value: unknown): value is SearchHit {
  return (
    isRecord(value) &&
    ['href', 'cfi', 'rangeCfi', 'before', 'match', 'after'].every((key) => typeof value[key] === 'string')
  );
}

function isContentsEntry(value: unknown): value is ContentsEntry {
  return (
    isRecord(value) &&
    typeof value.label === 'string' &&
    typeof value.href === 'string' &&
    typeof value.depth === 'number'
  );
}

/** The look an 'appearance' or 'open' message carries, made valid on the page's side. */
export function appearanceOf(value: unknown): ReaderAppearance | undefined {
  return isRecord(value) ? validAppearance(value) : undefined;
}
