/*
 * Covers how the reader makes its pages and passes on their reports, whether the bundled page
 * script is current, how page messages are parsed, and the colour conversion. No page is rendered:
 * the function given to `makeEpubReader` records each request, and a test plays the page by
 * calling the recorded `onLocationJson`.
 */
import { makeEpubReader } from './makeEpubReader';
import type { ReaderPageRequest } from './makeEpubReader';
import { readerPageSourceHash } from './readerPageScript';
import { pageSourceHash } from '../../../scripts/pageSourceHash';
import { parseFromReaderPage } from './readerMessages';
import { argbToCss } from './argbToCss';
import { ScrollDirections } from './types';
import type { ReaderPage } from './types';

const blankPage: ReaderPage = { render: () => null };

/** Notes each opening's page request and hands back a blank page. */
function collectInto(pages: ReaderPageRequest[]): (request: ReaderPageRequest) => ReaderPage {
  return (request) => {
    pages.push(request);
    return blankPage;
  };
}

/**
 * Differs from the default configuration in identifier, scroll direction and `enableTts`, so a
 * reader that ignored `setConfig` would fail the comparison.
 */
const config = {
  identifier: 'book',
  themeColor: 0xff4caf50,
  scrollDirection: ScrollDirections.allDirections,
  allowSharing: false,
  enableTts: true,
  nightMode: false,
};

describe('makeEpubReader', () => {
  it('presents each opening with the configuration sent before it and where to start', () => {
    const pages: ReaderPageRequest[] = [];
    const reader = makeEpubReader(collectInto(pages));
    // Has to come before the openings, since a request takes the configuration held at the moment
    // of `open`.
    reader.setConfig(config);
    reader.open('/d/a.epub', {
      bookId: 'A',
      href: 'c2.xhtml',
      created: 1,
      locations: { cfi: 'epubcfi(/6/4!/4/2)' },
    });
    reader.open('/d/b.epub', { bookId: 'B', href: 'c3.xhtml', created: 1 });
    reader.open('/d/c.epub');
    // The fragment identifier wins over the document, the document serves when there is no
    // identifier, and an opening without a location has no start.
    expect(pages.map(({ path, startAt, config: sent }) => [path, startAt, sent])).toEqual([
      ['/d/a.epub', 'epubcfi(/6/4!/4/2)', config],
      ['/d/b.epub', 'c3.xhtml', config],
      ['/d/c.epub', undefined, config],
    ]);
  });

  it('hands back the page made for each opening', () => {
    const made: ReaderPage[] = [];
    const reader = makeEpubReader(() => {
      const page: ReaderPage = { render: () => null };
      made.push(page);
      return page;
    });
    const pages = [reader.open('/d/a.epub'), reader.open('/d/b.epub')];
    expect(made).toHaveLength(2);
    expect(pages[0]).toBe(made[0]);
    expect(pages[1]).toBe(made[1]);
  });

  it('passes on the reports of the latest page only, to every listener until it unsubscribes', () => {
    const pages: ReaderPageRequest[] = [];
    const reader = makeEpubReader(collectInto(pages));
    const first = jest.fn();
    const second = jest.fn();
    reader.onLocation(first);
    const unsubscribe = reader.onLocation(second);
    reader.open('/d/a.epub');
    pages[0].onLocationJson('{"n":1}');
    // From here the second opening is the latest, so report 2 from the first page reaches neither
    // listener.
    reader.open('/d/b.epub');
    pages[0].onLocationJson('{"n":2}'); // the first page, still on its way out
    // Only `second` leaves, which is why report 3 still reaches `first`.
    unsubscribe();
    pages[1].onLocationJson('{"n":3}');
    expect(first.mock.calls).toEqual([['{"n":1}'], ['{"n":3}']]);
    expect(second.mock.calls).toEqual([['{"n":1}']]);
  });
});

describe('reader page script', () => {
  it('is bundled from the current page sources (run scripts/buildReaderPage.ts after changing them)', () => {
    // Compares the hash kept with the bundle to one computed from the sources now, so a changed
    // source without a new bundle fails here.
    expect(readerPageSourceHash).toBe(pageSourceHash());
  });

  // A location without its `cfi` or a fraction that is not a number voids the message, while a
  // missing text or error message gets a default. Unknown types, JSON that is no message and text
  // that is not JSON all give null.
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

describe('argbToCss', () => {
  // In the second case alpha is 0x80, and 128 / 255 rounds to 0.502.
  it.each([
    [0xff4caf50, 'rgba(76, 175, 80, 1)'],
    [0x804caf50, 'rgba(76, 175, 80, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
