/*
 * Runs the phone's `EpubSurface` against a web view and a file system that live in memory, and
 * checks the messages that pass between the app and the page. A test renders the surface, plays
 * the page's part with `fromPage`, lets the pending promises run with `settle`, and then reads
 * what was injected from `mockInjected`. A 'ready' message has to come first, since the surface
 * opens no book before it. The mocks write to module-level records that the tests share, so these
 * are emptied before each test.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { BOOK_CHUNK_BYTES } from './bookChunks';
import { EpubSurface } from './EpubSurface';
import type { ToReaderPage } from './readerMessages';
import type { EpubSurfaceHandle, EpubSurfaceProps } from './surfaceTypes';

// The web view, faked: it keeps each message the app injects and hands the page's messages to the app.
const mockInjected: ToReaderPage[] = [];
/**
 * Holds the handler and props of the latest render, so a test speaks to the surface as it stands
 * after a rerender too.
 */
const mockWebView: {
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  props?: Record<string, unknown>;
} = {};
// Jest lifts this call above the imports, so the factory fetches React itself and may name outer
// variables only if they start with `mock`. Those variables are read when the component renders,
// by which time they have their values.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: { ref: unknown; onMessage: typeof mockWebView.onMessage }) => {
      const { ref, onMessage } = props;
      mockWebView.onMessage = onMessage;
      mockWebView.props = props;
      useImperativeHandle(ref as never, () => ({
        injectJavaScript: (script: string) => {
          // The greedy group runs up to the closing `); true;` at the very end, so a bracket
          // inside the JSON does not cut the message short. A script of another shape is not
          // recorded.
          const json = /receive\((.*)\); true;$/s.exec(script)?.[1];
          if (json) mockInjected.push(JSON.parse(json) as ToReaderPage);
        },
      }));
      return null;
    },
  };
});

// expo-file-system faked at its module boundary: one book file, read through a handle.
const mockBook = Uint8Array.from({ length: 2 * BOOK_CHUNK_BYTES + 1000 }, (_, i) => i % 251);
/**
 * `reads` keeps the lengths asked for, not the lengths returned, so it shows how much the surface
 * tries to take at once.
 */
const mockHandle = { reads: [] as number[], isClosed: false };
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      // One path exists; any other stands for a book that is not on the device.
      return this.uri === 'file:///docs/rain-song.epub';
    }
    get size() {
      return mockBook.length;
    }
    open() {
      // Each opening starts from byte 0 with its own offset. `slice` stops at the end of the book,
      // so the last read may return fewer bytes than were asked for, and later ones return none.
      let offset = 0;
      return {
        size: mockBook.length,
        readBytes(length: number) {
          mockHandle.reads.push(length);
          const bytes = mockBook.slice(offset, offset + length);
          offset += bytes.length;
          return bytes;
        },
        close() {
          mockHandle.isClosed = true;
        },
      };
    }
  },
}));
// The files port as on the phone: a stored path is its own playable address.
jest.mock('../files', () => ({ files: { getPlayableUrl: async (path: string) => path } }));

/**
 * The message goes in as a JSON string, as a real page would post it, and so passes through the
 * surface's own parser. `act` lets the state change and its effects finish before the test goes
 * on.
 */
function fromPage(message: object) {
  act(() => mockWebView.onMessage?.({ nativeEvent: { data: JSON.stringify(message) } }));
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so a chain such as opening the
 * book, sending 'open' and sending a chunk has run before the test looks.
 */
const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

function renderSurface(path: string) {
  const onError = jest.fn();
  render(
    <EpubSurface
      path={path}
      startAt="epubcfi(/6/4)"
      isNightMode={false}
      swipeAxes="allDirections"
      appearance={{ theme: 'day', fontSize: 100 }}
      onLocation={jest.fn()}
      onTitle={jest.fn()}
      onProgress={jest.fn()}
      onError={onError}
      onCloseRequest={jest.fn()}
      onContents={jest.fn()}
      onTurn={jest.fn()}
    />,
  );
  return { onError };
}

// The arrays are emptied in place because the mocks hold on to these same objects.
beforeEach(() => {
  mockInjected.length = 0;
  mockHandle.reads.length = 0;
  mockHandle.isClosed = false;
});

describe('the phone reader surface', () => {
  it('sends the book in bounded chunks, each once the page has stored the one before', async () => {
    renderSurface('file:///docs/rain-song.epub');
    fromPage({ type: 'ready' });
    await settle();
    const [open, first] = mockInjected;
    expect(open).toEqual({
      type: 'open',
      openId: expect.any(Number),
      byteLength: mockBook.length,
      startAt: 'epubcfi(/6/4)',
      isNightMode: false,
      swipeAxes: 'allDirections',
      appearance: { theme: 'day', fontSize: 100 },
    });
    // The check narrows the type for TypeScript. Openings are numbered from 1, so -1 could not
    // match one.
    const openId = open.type === 'open' ? open.openId : -1;
    // 'open' and one chunk: the second chunk must wait until the page has answered for the first.
    expect(mockInjected).toHaveLength(2);

    let received = Buffer.alloc(0);
    // Plays the page until the newest message is no longer a chunk. The right answer names the end
    // of the chunk, which is the number of bytes received so far: BOOK_CHUNK_BYTES after the first
    // and 2 * BOOK_CHUNK_BYTES + 1000 after the third.
    for (;;) {
      const last = mockInjected.at(-1)!;
      if (last.type !== 'bookChunk') break;
      received = Buffer.concat([received, Buffer.from(last.base64, 'base64')]);
      // The page answers with the wrong offset first: nothing more is sent for it.
      const count = mockInjected.length;
      fromPage({ type: 'bookStored', openId, offset: last.offset });
      await settle();
      expect(mockInjected).toHaveLength(count);
      fromPage({ type: 'bookStored', openId, offset: received.length });
      await settle();
    }
    expect(first.type).toBe('bookChunk');
    expect(mockInjected.at(-1)).toEqual({ type: 'bookEnd', openId });
    expect(mockInjected.filter((m) => m.type === 'bookChunk')).toHaveLength(3);
    // The largest read equals the chunk size, so at no point was the whole book asked for in one
    // go.
    expect(Math.max(...mockHandle.reads)).toBe(BOOK_CHUNK_BYTES);
    expect(Buffer.compare(received, Buffer.from(mockBook))).toBe(0);
    expect(mockHandle.isClosed).toBe(true);
  });

  it('gives the page no access to the files of the device', () => {
    renderSurface('file:///docs/rain-song.epub');
    expect(mockWebView.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it('reports a book file that is not there', async () => {
    const { onError } = renderSurface('file:///docs/missing.epub');
    fromPage({ type: 'ready' });
    await settle();
    expect(onError).toHaveBeenCalledWith('The book cannot be opened: No book at file:///docs/missing.epub');
    // 'open' is sent after the file has been opened, so a failure there leaves the page without
    // any message.
    expect(mockInjected).toEqual([]);
  });

  it('asks the page for sentences and hands back its answer, sends a new look without opening again, and passes on contents and turns', async () => {
    const ref = createRef<EpubSurfaceHandle>();
    const events = { onContents: jest.fn(), onTurn: jest.fn() };
    const props: EpubSurfaceProps = {
      ref,
      path: 'file:///docs/rain-song.epub',
      isNightMode: false,
      swipeAxes: 'allDirections',
      appearance: { theme: 'day', fontSize: 100 },
      onLocation: jest.fn(),
      onTitle: jest.fn(),
      onProgress: jest.fn(),
      onError: jest.fn(),
      onCloseRequest: jest.fn(),
      ...events,
    };
    const { rerender } = render(<EpubSurface {...props} />);
    fromPage({ type: 'ready' });
    await settle();

    let answer: string[] | null | undefined;
    // The promise is not awaited, because its answer comes from the `fromPage` calls below.
    void ref.current!.sentences('nextSection').then((sentences) => (answer = sentences));
    // The first chunk is never answered in this test, so the transfer stands still and the newest
    // message is the one just asked for.
    const asked = mockInjected.at(-1)!;
    expect(asked).toEqual({ type: 'sentences', requestId: expect.any(Number), from: 'nextSection' });
    const requestId = asked.type === 'sentences' ? asked.requestId : -1;
    // An answer with another request's number comes first. Were the number not compared, the
    // promise would settle with this sentence instead of the next one.
    fromPage({ type: 'sentences', requestId: requestId + 1, sentences: ['ಬೇರೆ.'] });
    fromPage({ type: 'sentences', requestId, sentences: ['ಮಳೆ ಬಂತು.'] });
    await settle();
    expect(answer).toEqual(['ಮಳೆ ಬಂತು.']);

    const opened = mockInjected.filter((m) => m.type === 'open').length;
    // `path` and the other opening props stay the same and `appearance` is a new object, so one
    // 'appearance' message is due and the count of 'open' messages must not grow.
    rerender(<EpubSurface {...props} appearance={{ theme: 'night', fontSize: 150 }} />);
    await settle();
    expect(mockInjected.at(-1)).toEqual({
      type: 'appearance',
      appearance: { theme: 'night', fontSize: 150 },
    });
    expect(mockInjected.filter((m) => m.type === 'open')).toHaveLength(opened);

    const entries = [{ label: 'ಒಂದು', href: 'one.xhtml', depth: 0 }];
    fromPage({ type: 'contents', entries });
    fromPage({ type: 'turn' });
    expect(events.onContents).toHaveBeenCalledWith(entries);
    expect(events.onTurn).toHaveBeenCalledTimes(1);
  });
});
