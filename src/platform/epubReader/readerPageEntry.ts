// The script of the reader page inside the phone's web view. Bundled with epub.js into readerPageScript.ts
// by scripts/buildReaderPage.ts; it talks to the app through the web view's message channel.
import { BookAssembler } from './bookChunks';
import type { FromReaderPage, ToReaderPage } from './readerMessages';
import { appearanceOf } from './readerMessages';
import { startReaderCore } from './readerCore';
import type { ReaderCore } from './readerCore';

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(message: string): void };
  readerBridge?: { receive(message: ToReaderPage): void };
};

const pageWindow = window as PageWindow;

function post(message: FromReaderPage): void {
  // Without the native channel, as in a plain browser, the message is dropped silently.
  pageWindow.ReactNativeWebView?.postMessage(JSON.stringify(message));
}

/**
 * Null from the start of an opening until its book is ready, and after a failed one; page commands
 * then do nothing, while requests still get an answer.
 */
let core: ReaderCore | null = null;

type OpenMessage = Extract<ToReaderPage, { type: 'open' }>;
/** The opening whose book is still arriving, and its bytes so far. */
let arriving: { message: OpenMessage; book: BookAssembler } | null = null;
/** The opening asked for last: a book that finishes opening after a later one was asked for is closed. */
let latestOpenId: number | null = null;

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Drops the earlier book first, whether shown or still arriving. latestOpenId changes before the
 * assembler is made, so an earlier open still running is discarded when it finishes, even if
 * making this assembler throws.
 */
function beginOpening(message: OpenMessage): void {
  core?.destroy();
  core = null;
  arriving = null;
  latestOpenId = message.openId;
  try {
    arriving = { message, book: new BookAssembler(message.openId, message.byteLength) };
  } catch (error) {
    post({ type: 'error', message: `The book cannot be opened: ${describeError(error)}` });
  }
}

function storeChunk(openId: number, offset: number, base64: string): void {
  if (arriving?.book.openId !== openId) return; // a chunk of an opening that was replaced
  try {
    // The offset that add returns goes back to the app as the acknowledgement of this chunk.
    post({ type: 'bookStored', openId, offset: arriving.book.add(offset, base64) });
  } catch (error) {
    // With nothing arriving, the remaining chunks and the bookEnd of this opening stop at the id
    // check, so the failure is reported once.
    arriving = null;
    post({ type: 'error', message: `The book cannot be opened: ${describeError(error)}` });
  }
}

function finishOpening(openId: number): void {
  if (arriving?.book.openId !== openId) return;
  const { message, book } = arriving;
  // Cleared before finish runs, so a repeated bookEnd is ignored and a failed book leaves nothing
  // behind.
  arriving = null;
  let bytes: ArrayBuffer;
  try {
    bytes = book.finish();
  } catch (error) {
    post({ type: 'error', message: `The book cannot be opened: ${describeError(error)}` });
    return;
  }
  void open(message, bytes);
}

async function open(message: OpenMessage, bytes: ArrayBuffer): Promise<void> {
  const host = document.getElementById('viewer');
  if (!host) return;
  host.innerHTML = '';
  try {
    const opened = await startReaderCore(host, bytes, {
      startAt: message.startAt,
      isNightMode: message.isNightMode,
      swipeAxes: message.swipeAxes,
      appearance: appearanceOf(message.appearance),
      events: {
        onLocation: ({ href, cfi }) => post({ type: 'location', href, cfi }),
        onTitle: (title) => post({ type: 'title', title }),
        onProgress: (fraction) => post({ type: 'progress', fraction }),
        onCloseRequest: () => post({ type: 'close' }),
        onContents: (entries) => post({ type: 'contents', entries }),
        onTurn: () => post({ type: 'turn' }),
      },
    });
    // If opening 2 begins while opening 1 is still starting, core is null and beginOpening has
    // nothing to destroy. Opening 1 then finds latestOpenId at 2 and destroys its own core here
    // instead of replacing the newer one.
    if (latestOpenId === message.openId) core = opened;
    else opened.destroy();
  } catch (error) {
    // A replaced opening fails silently, because an error message carries no openId and would seem
    // to concern the current book.
    if (latestOpenId === message.openId) post({ type: 'error', message: describeError(error) });
  }
}

pageWindow.readerBridge = {
  receive(message) {
    switch (message.type) {
      case 'open':
        beginOpening(message);
        break;
      case 'bookChunk':
        storeChunk(message.openId, message.offset, message.base64);
        break;
      case 'bookEnd':
        finishOpening(message.openId);
        break;
      case 'next':
        core?.next();
        break;
      case 'prev':
        core?.prev();
        break;
      case 'pageText':
        post({ type: 'pageText', requestId: message.requestId, text: core?.pageText() ?? '' });
        break;
      case 'appearance': {
        const appearance = appearanceOf(message.appearance);
        // Anything but an object gives undefined, and the current look stays.
        if (appearance) core?.setAppearance(appearance);
        break;
      }
      case 'goTo':
        core?.goTo(message.target);
        break;
      case 'goToFraction':
        core?.goToFraction(message.fraction);
        break;
      case 'sentences': {
        const { requestId } = message;
        const answer = core ? core.sentences(message.from) : Promise.resolve(null);
        // A rejection is answered with null, as at the book's end, so a failure still settles the
        // requestId.
        void answer.catch(() => null).then((sentences) => post({ type: 'sentences', requestId, sentences }));
        break;
      }
      case 'showSentence':
        core?.showSentence(message.index);
        break;
      case 'clearSentence':
        core?.clearSentence();
        break;
      case 'search': {
        const { requestId } = message;
        const answer = core ? core.search(message.query) : Promise.resolve([]);
        // A failed search looks like one without hits: both send an empty list.
        void answer.catch(() => []).then((hits) => post({ type: 'searchResults', requestId, hits }));
        break;
      }
      case 'showHit':
        core?.showHit(message);
        break;
      case 'clearHit':
        core?.clearHit();
        break;
    }
  },
};

// Sent last, once readerBridge is in place, so the app can send messages as soon as it hears this.
post({ type: 'ready' });
