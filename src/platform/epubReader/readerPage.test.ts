/*
 * Guards two things that can drift apart from the page: the hash kept with the bundled script,
 * which must equal a freshly computed one, and the parser that turns the page's JSON text into a
 * typed message or null.
 */
import { pageSourceHash } from '../../../scripts/pageSourceHash';
import { parseFromReaderPage } from './readerMessages';
import { readerPageSourceHash } from './readerPageScript';

describe('reader page script', () => {
  it('is bundled from the current page sources (run scripts/buildReaderPage.ts after changing them)', () => {
    expect(readerPageSourceHash).toBe(pageSourceHash());
  });

  // A missing required field rejects the message, while a missing text or error message gets a
  // default.
  it.each([
    [
      '{"type":"location","href":"c1.xhtml","cfi":"epubcfi(/6/2)"}',
      { type: 'location', href: 'c1.xhtml', cfi: 'epubcfi(/6/2)' },
    ],
    ['{"type":"location","href":"c1.xhtml"}', null],
    ['{"type":"progress","fraction":"half"}', null],
    ['{"type":"pageText","requestId":3}', { type: 'pageText', requestId: 3, text: '' }],
    ['{"type":"error"}', { type: 'error', message: 'Unknown error' }],
    ['{"type":"launch"}', null],
    ['[1]', null],
    ['nonsense', null],
  ])('reads the page message %s', (text, expected) => {
    expect(parseFromReaderPage(text)).toEqual(expected);
  });
});
