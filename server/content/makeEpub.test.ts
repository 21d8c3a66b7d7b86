/*
 * Opens the archives that `makeEpub` returns and checks them along the path a reading app takes.
 * `openBook` goes from the container to the package document, `manifestItems` lists the files
 * declared there, and `chapterText` reads the words of one chapter. XML is read through
 * `parseXml`, which throws on malformed markup, so opening a page is itself a check. The tests
 * work on buffers in memory and cover the raw ZIP header, metadata, reading order, repeatability,
 * samples, escaping and refused input.
 */
import { DOMParser } from '@xmldom/xmldom';
import JSZip from 'jszip';

import { makeEpub, type EpubOptions } from './makeEpub';

/**
 * Overrides are spread last, so a key given as `undefined` replaces the default here and lets
 * `makeEpub` choose its own.
 */
const makeOptions = (overrides: Partial<EpubOptions> = {}): EpubOptions => ({
  seed: 5,
  title: 'ಮಳೆಯ ಹಾಡು',
  author: 'ಸುಧಾ ರಾವ್',
  chapterCount: 3,
  ...overrides,
});

function parseXml(text: string, name: string): Document {
  return new DOMParser({
    errorHandler: (level: string, message: string) => {
      // Errors reported to this handler would otherwise not stop the parser; throwing turns broken
      // markup into a failed test that names the page.
      if (level !== 'warning') throw new Error(`${name}: ${message}`);
    },
  }).parseFromString(text, 'application/xml') as unknown as Document;
}

type Book = { zip: JSZip; opf: Document; opfDir: string; read(path: string): Promise<string> };

async function openBook(buffer: Buffer): Promise<Book> {
  // With `checkCRC32`, loading fails if an entry's data does not match its recorded checksum.
  const zip = await JSZip.loadAsync(buffer, { checkCRC32: true });
  const read = async (path: string): Promise<string> => {
    const file = zip.file(path);
    if (!file) throw new Error(`missing ${path}`);
    return file.async('string');
  };
  const container = parseXml(await read('META-INF/container.xml'), 'container.xml');
  const opfPath = container.getElementsByTagName('rootfile')[0].getAttribute('full-path') ?? '';
  // Manifest hrefs are relative to the package document's folder. The slash is kept for plain
  // concatenation: `OEBPS/content.opf` gives `OEBPS/`, and a document at the archive root gives an
  // empty prefix.
  const opfDir = opfPath.includes('/') ? opfPath.slice(0, opfPath.lastIndexOf('/') + 1) : '';
  return { zip, opf: parseXml(await read(opfPath), opfPath), opfDir, read };
}

function manifestItems(opf: Document): { id: string; href: string; type: string; properties: string }[] {
  return Array.from(opf.getElementsByTagName('item')).map((item) => ({
    id: item.getAttribute('id') ?? '',
    href: item.getAttribute('href') ?? '',
    type: item.getAttribute('media-type') ?? '',
    properties: item.getAttribute('properties') ?? '',
  }));
}

const chapterText = async (book: Book, index: number): Promise<string> =>
  parseXml(await book.read(`${book.opfDir}chapter-${index}.xhtml`), 'chapter').getElementsByTagName('body')[0]
    .textContent ?? '';

describe('makeEpub', () => {
  test('the archive starts with the stored mimetype entry, as readers require', async () => {
    const buffer = await makeEpub(makeOptions());
    // These are fixed offsets in the first ZIP local header: signature at 0, compression method at
    // 8, name length at 26 and extra field length at 28.
    expect(buffer.readUInt32LE(0)).toBe(0x04034b50);
    expect(buffer.readUInt16LE(8)).toBe(0); // compression method: stored
    expect(buffer.readUInt16LE(26)).toBe('mimetype'.length);
    expect(buffer.readUInt16LE(28)).toBe(0); // no extra field
    // The name starts at byte 30. Its 8 characters and the 20 of the media type end at 58, which
    // holds only while the extra field is empty and the data uncompressed.
    expect(buffer.toString('ascii', 30, 58)).toBe('mimetypeapplication/epub+zip');
    const zip = await JSZip.loadAsync(buffer, { checkCRC32: true });
    expect(Object.keys(zip.files)[0]).toBe('mimetype');
  });

  test('the package document carries the identity and metadata, and every manifest item exists', async () => {
    const book = await openBook(await makeEpub(makeOptions({ description: 'ಕಥೆ' })));
    const pkg = book.opf.documentElement;
    expect(pkg.getAttribute('version')).toBe('3.0');
    const identifierId = pkg.getAttribute('unique-identifier') ?? '';
    const identifier = book.opf.getElementsByTagName('dc:identifier')[0];
    // The package's `unique-identifier` attribute holds the id of an element, not the identifier
    // itself, so the two must match.
    expect(identifier.getAttribute('id')).toBe(identifierId);
    expect(identifier.textContent).toMatch(
      /^urn:uuid:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(book.opf.getElementsByTagName('dc:title')[0].textContent).toBe('ಮಳೆಯ ಹಾಡು');
    expect(book.opf.getElementsByTagName('dc:creator')[0].textContent).toBe('ಸುಧಾ ರಾವ್');
    expect(book.opf.getElementsByTagName('dc:language')[0].textContent).toBe('kn');
    expect(book.opf.getElementsByTagName('dc:description')[0].textContent).toBe('ಕಥೆ');
    const modified = Array.from(book.opf.getElementsByTagName('meta')).find(
      (meta) => meta.getAttribute('property') === 'dcterms:modified',
    );
    // EPUB wants this time in UTC with whole seconds, so a fraction, as `toISOString` writes it,
    // would not pass.
    expect(modified?.textContent).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);

    const items = manifestItems(book.opf);
    // JSZip's `file` returns null for a name that is not in the archive.
    for (const item of items) expect(book.zip.file(`${book.opfDir}${item.href}`)).not.toBeNull();
    expect(items.filter((item) => item.properties === 'nav')).toHaveLength(1);
    expect(items.find((item) => item.properties === 'cover-image')?.type).toBe('image/png');
    for (const item of items.filter((i) => i.type === 'application/xhtml+xml')) {
      // The result is dropped on purpose; parsing throws if the page is not well-formed.
      parseXml(await book.read(`${book.opfDir}${item.href}`), item.href);
    }
  });

  test('the spine and the table of contents reference every chapter in order', async () => {
    const book = await openBook(await makeEpub(makeOptions({ chapterCount: 4 })));
    const items = manifestItems(book.opf);
    // The spine refers to manifest ids rather than file names, so they are translated back to
    // hrefs before comparing.
    const hrefOf = new Map(items.map((item) => [item.id, item.href]));
    const spine = Array.from(book.opf.getElementsByTagName('itemref')).map((ref) =>
      hrefOf.get(ref.getAttribute('idref') ?? ''),
    );
    const chapters = ['chapter-1.xhtml', 'chapter-2.xhtml', 'chapter-3.xhtml', 'chapter-4.xhtml'];
    // The cover and title page also sit in the spine; the filter leaves them out.
    expect(spine.filter((href) => href?.startsWith('chapter-'))).toEqual(chapters);
    // An `idref` without a manifest item would come out of the map as undefined.
    expect(spine).not.toContain(undefined);

    const navHref = items.find((item) => item.properties === 'nav')?.href ?? '';
    const nav = parseXml(await book.read(`${book.opfDir}${navHref}`), navHref);
    const toc = Array.from(nav.getElementsByTagName('nav')).find(
      (n) => n.getAttribute('epub:type') === 'toc',
    );
    const links = Array.from(toc?.getElementsByTagName('a') ?? []).map((a) => a.getAttribute('href'));
    expect(links).toEqual(chapters);
  });

  test('chapters are Kannada prose, and the seed decides which', async () => {
    const [first, again, other] = await Promise.all(
      [5, 5, 6].map(async (seed) => openBook(await makeEpub(makeOptions({ seed })))),
    );
    const text = await chapterText(first, 1);
    // `\p{L}` matches letters alone, so vowel signs, digits and punctuation do not count towards
    // the thousand.
    const letters = text.match(/\p{L}/gu) ?? [];
    expect(letters.length).toBeGreaterThan(1000);
    expect(letters.every((letter) => /[\u0C80-\u0CFF]/.test(letter))).toBe(true);
    expect(await chapterText(again, 1)).toBe(text);
    expect(await chapterText(other, 1)).not.toBe(text);
    expect(await chapterText(first, 2)).not.toBe(text);
  });

  test('the same options give the same bytes', async () => {
    expect((await makeEpub(makeOptions())).equals(await makeEpub(makeOptions()))).toBe(true);
  });

  test('a sample is the opening of its book, cut short and ending with a note', async () => {
    // The book has five chapters and the sample two, so equal openings also show that the chapter
    // count does not alter the earlier text.
    const full = await openBook(await makeEpub(makeOptions({ chapterCount: 5 })));
    // The explicit `undefined` removes the helper's 3 and brings in the sample default of 2.
    const sample = await openBook(await makeEpub(makeOptions({ chapterCount: undefined, isSample: true })));
    expect(sample.zip.file(`${sample.opfDir}chapter-2.xhtml`)).not.toBeNull();
    expect(sample.zip.file(`${sample.opfDir}chapter-3.xhtml`)).toBeNull();
    expect(await chapterText(sample, 1)).toBe(await chapterText(full, 1));
    const cut = await chapterText(sample, 2);
    const whole = await chapterText(full, 2);
    // About half the paragraphs remain, plus the note; 0.8 leaves room for the note and for
    // paragraphs of uneven length.
    expect(cut.length).toBeLessThan(whole.length * 0.8);
    // Text before the note must open the full chapter; `trimEnd` drops the line break that joined
    // the note to the last paragraph.
    expect(whole.startsWith(cut.slice(0, cut.indexOf('ಇದು ಪುಸ್ತಕದ ಮಾದರಿ ಭಾಗ')).trimEnd())).toBe(true);
    const identifiers = [full, sample].map(
      (book) => book.opf.getElementsByTagName('dc:identifier')[0].textContent,
    );
    // The seed is the same, but the sample flag goes into the identifier, so a reading app can
    // tell the two apart.
    expect(identifiers[0]).not.toBe(identifiers[1]);
  });

  test('markup characters in the title, author and identifier stay text', async () => {
    const book = await openBook(
      await makeEpub(makeOptions({ title: 'A & B <i>', author: '"Q" \'R\'', identifier: 'isbn:1<2>' })),
    );
    expect(book.opf.getElementsByTagName('dc:title')[0].textContent).toBe('A & B <i>');
    expect(book.opf.getElementsByTagName('dc:creator')[0].textContent).toBe('"Q" \'R\'');
    expect(book.opf.getElementsByTagName('dc:identifier')[0].textContent).toBe('isbn:1<2>');
    // The title page puts the title in its body by a separate route from the metadata, so it is
    // checked as well.
    const title = parseXml(await book.read(`${book.opfDir}title.xhtml`), 'title.xhtml');
    expect(title.getElementsByTagName('h1')[0].textContent).toBe('A & B <i>');
  });

  // 0 and 31 lie just outside the range; 2.5 and NaN are refused for not being integers.
  test.each([0, 31, 2.5, Number.NaN])('a chapter count of %p is refused', async (chapterCount) => {
    await expect(makeEpub(makeOptions({ chapterCount }))).rejects.toThrow(/chapter count/i);
  });
});
