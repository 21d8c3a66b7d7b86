import type { BookTransferMessage } from './bookChunks';
import type { SwipeAxes } from './readerCore';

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
    }
  | BookTransferMessage
  | { type: 'next' }
  | { type: 'prev' }
  | { type: 'pageText'; requestId: number };

export type FromReaderPage =
  | { type: 'ready' }
  | { type: 'location'; href: string; cfi: string }
  | { type: 'title'; title: string }
  | { type: 'progress'; fraction: number }
  | { type: 'error'; message: string }
  /** The page has stored the book of that opening up to the offset. */
  | { type: 'bookStored'; openId: number; offset: number }
  | { type: 'close' }
  | { type: 'pageText'; requestId: number; text: string };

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
    default:
      return null;
  }
}
