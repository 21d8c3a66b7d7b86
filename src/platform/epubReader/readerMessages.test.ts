/*
 * Feeds parseFromReaderPage messages as JSON text and compares what comes back: bad list items are
 * dropped singly, while a missing list or request id turns the whole message into null.
 */
import { parseFromReaderPage } from './readerMessages';

describe('the reader page’s messages of contents, sentences and turns', () => {
  // Each row holds a name, the message sent and the result expected. Null sentences are a valid
  // answer, unlike a null result.
  test.each([
    [
      'contents, leaving out malformed entries',
      { type: 'contents', entries: [{ label: 'ಒಂದು', href: 'a.xhtml', depth: 0 }, { label: 3 }] },
      { type: 'contents', entries: [{ label: 'ಒಂದು', href: 'a.xhtml', depth: 0 }] },
    ],
    ['contents without a list', { type: 'contents', entries: 'a.xhtml' }, null],
    [
      'sentences, leaving out what is no text',
      { type: 'sentences', requestId: 4, sentences: ['ಮಳೆ ಬಂತು.', 5] },
      { type: 'sentences', requestId: 4, sentences: ['ಮಳೆ ಬಂತು.'] },
    ],
    [
      'the end of the book',
      { type: 'sentences', requestId: 4, sentences: null },
      { type: 'sentences', requestId: 4, sentences: null },
    ],
    ['sentences without a request', { type: 'sentences', sentences: [] }, null],
    ['a turn', { type: 'turn', extra: 1 }, { type: 'turn' }],
  ])('reads %s', (_case, message, expected) => {
    // A field copied through by mistake, such as the turn's extra, would fail this comparison.
    expect(parseFromReaderPage(JSON.stringify(message))).toEqual(expected);
  });
});
