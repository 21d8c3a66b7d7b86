/*
 * Builds a whole EPUB in memory and returns it as one buffer. `makeEpub` validates the chapter
 * count, takes prose from `writeKannadaBook` and a cover from `makePng`, writes the package
 * document, contents page and chapters as strings, and passes them to `makeZip`. Caller text goes
 * through `escapeXml` once on its way into markup, while generated prose is inserted as it comes.
 * The seed drives prose, cover and default identifier, and no clock is read, so the output can be
 * repeated.
 */
import { contentsWord, sampleNote } from './kannadaVocabulary';
import { mixSeed } from './makeRandom';
import { makePng } from './makePng';
import { makeZip } from './makeZip';
import { kannadaNumeral, writeKannadaBook, type Chapter } from './writeKannadaBook';

export type EpubOptions = {
  seed: number;
  title: string;
  author: string;
  /** Default 6 for a book, 2 for a sample; 1 to 30. */
  chapterCount?: number;
  /** The opening of the book with the same seed, its last chapter cut short and ending with a note. */
  isSample?: boolean;
  /** The package's unique identifier; by default a urn:uuid derived from the seed and the sample flag. */
  identifier?: string;
  /**
   * Left out of the metadata when absent or empty.
   */
  description?: string;
};

/**
 * A fixed time, because the current one would change the bytes from run to run.
 */
const modified = '2024-01-01T00:00:00Z';

function escapeXml(text: string): string {
  // A single pass, so the ampersands it adds are not escaped again: `<` becomes `&#60;`. Both
  // quote marks are covered, which makes the result usable in attributes too.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function uuidFor(seed: number, isSample: boolean): string {
  // Padding keeps the slices below aligned when a part is small: 0x1f becomes `0000001f`. Of the
  // 32 digits, those at positions 12 and 16 give way to the fixed `4` and `a`.
  const hex = [1, 2, 3, 4]
    .map((part) =>
      mixSeed(seed, isSample ? 1 : 0, part)
        .toString(16)
        .padStart(8, '0'),
    )
    .join('');
  // Shaped as a version 4 UUID so readers that check the form accept it.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Takes `title` as plain text and escapes it, but inserts `body` and `extraHead` as markup, so
 * callers must escape what they put there. The stylesheet link is relative and needs the page in
 * the same folder as `style.css`.
 */
function xhtml(title: string, body: string, extraHead = ''): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="kn" lang="kn">
<head>
<meta charset="UTF-8"/>
<title>${escapeXml(title)}</title>
<link rel="stylesheet" type="text/css" href="style.css"/>${extraHead}
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The class selectors match names written by `chapterPage` and `makeEpub`; rename them on both
 * sides.
 */
const css = `body { font-family: "Noto Sans Kannada", "Noto Serif Kannada", "Tunga", sans-serif; line-height: 1.75; margin: 0 0.4em; }
h1 { font-size: 1.2em; text-align: center; margin: 1.5em 0 0.2em; font-weight: normal; letter-spacing: 0.05em; }
h2 { font-size: 1.5em; text-align: center; margin: 0 0 1.2em; }
p { margin: 0 0 0.6em; text-indent: 1.5em; }
p.note { text-indent: 0; text-align: center; font-style: italic; margin-top: 2em; }
.title-page { text-align: center; padding-top: 30%; }
.title-page h1 { font-size: 2em; font-weight: bold; }
.title-page p { text-indent: 0; text-align: center; font-size: 1.2em; }
.cover { text-align: center; margin: 0; }
.cover img { max-width: 100%; max-height: 95vh; }
nav ol { list-style: none; padding: 0; }
nav li { margin: 0.4em 0; }
`;

/**
 * Heading, name and paragraphs enter the body unescaped, so they must not contain markup
 * characters.
 */
function chapterPage(chapter: Chapter, isLastOfSample: boolean): string {
  const paragraphs = chapter.paragraphs.map((text) => `<p>${text}</p>`);
  if (isLastOfSample) paragraphs.push(`<p class="note">${sampleNote}</p>`);
  return xhtml(
    `${chapter.heading}: ${chapter.name}`,
    `<section epub:type="chapter">
<h1>${chapter.heading}</h1>
<h2>${chapter.name}</h2>
${paragraphs.join('\n')}
</section>`,
  );
}

/** An EPUB 3 e-book of generated Kannada prose, with a cover; the same options give the same bytes. */
export async function makeEpub(opts: EpubOptions): Promise<Buffer> {
  const isSample = opts.isSample ?? false;
  const chapterCount = opts.chapterCount ?? (isSample ? 2 : 6);
  // `isInteger` also turns away NaN and fractions. As the function is async, callers see a
  // rejected promise.
  if (!Number.isInteger(chapterCount) || chapterCount < 1 || chapterCount > 30) {
    throw new Error(`Chapter count must be 1 to 30, not ${chapterCount}`);
  }
  // Escaped copies for direct use in markup. `xhtml` gets the raw `opts.title` instead, since
  // escaping twice would show `&#38;` to the reader.
  const title = escapeXml(opts.title);
  const author = escapeXml(opts.author);
  const identifier = escapeXml(opts.identifier ?? `urn:uuid:${uuidFor(opts.seed, isSample)}`);
  // A sample's last chapter keeps the first half of its paragraphs, rounded up: 4 of 7, or 1 of 1,
  // so it does not end up empty.
  const chapters = writeKannadaBook(opts.seed, chapterCount).map((chapter, index) =>
    isSample && index === chapterCount - 1
      ? { ...chapter, paragraphs: chapter.paragraphs.slice(0, Math.ceil(chapter.paragraphs.length / 2)) }
      : chapter,
  );
  // The manifest, contents page and archive entries share these names, so their links agree.
  const files = chapters.map((_, index) => `chapter-${index + 1}.xhtml`);

  // Ids tie this document together: `unique-identifier` names the `dc:identifier` element, and
  // each spine `idref` needs a manifest item with that id.
  const opf = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="kn">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:identifier id="book-id">${identifier}</dc:identifier>
<dc:title>${title}</dc:title>
<dc:creator>${author}</dc:creator>
<dc:language>kn</dc:language>${opts.description ? `\n<dc:description>${escapeXml(opts.description)}</dc:description>` : ''}
<meta property="dcterms:modified">${modified}</meta>
<meta name="cover" content="cover-image"/>
</metadata>
<manifest>
<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
<item id="style" href="style.css" media-type="text/css"/>
<item id="cover-image" href="images/cover.png" media-type="image/png" properties="cover-image"/>
<item id="cover" href="cover.xhtml" media-type="application/xhtml+xml"/>
<item id="title-page" href="title.xhtml" media-type="application/xhtml+xml"/>
${files.map((file, index) => `<item id="chapter-${index + 1}" href="${file}" media-type="application/xhtml+xml"/>`).join('\n')}
</manifest>
<spine>
<itemref idref="cover"/>
<itemref idref="title-page"/>
${files.map((_, index) => `<itemref idref="chapter-${index + 1}"/>`).join('\n')}
</spine>
</package>
`;

  const nav = xhtml(
    contentsWord,
    `<nav epub:type="toc" id="toc">
<h1>${contentsWord}</h1>
<ol>
${chapters.map((c, index) => `<li><a href="${files[index]}">${kannadaNumeral(index + 1)}. ${c.name}</a></li>`).join('\n')}
</ol>
</nav>`,
  );

  // `full-path` counts from the archive root and must equal the entry name given to the package
  // document below.
  const container = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
<rootfiles>
<rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/>
</rootfiles>
</container>
`;

  // The order matters: EPUB requires `mimetype` as the first entry, uncompressed, so that the file
  // type can be read at a fixed position.
  return makeZip([
    { name: 'mimetype', data: 'application/epub+zip', isStored: true },
    { name: 'META-INF/container.xml', data: container },
    { name: 'OEBPS/content.opf', data: opf },
    { name: 'OEBPS/nav.xhtml', data: nav },
    { name: 'OEBPS/style.css', data: css },
    // PNG data is already deflated; storing it saves time for nothing lost.
    {
      name: 'OEBPS/images/cover.png',
      // The store's cover design at a size that fills a phone's page.
      data: makePng({ seed: opts.seed, design: 'cover', width: 400, height: 600 }),
      isStored: true,
    },
    {
      name: 'OEBPS/cover.xhtml',
      data: xhtml(opts.title, `<div class="cover"><img src="images/cover.png" alt="${title}"/></div>`),
    },
    {
      name: 'OEBPS/title.xhtml',
      data: xhtml(opts.title, `<div class="title-page">\n<h1>${title}</h1>\n<p>${author}</p>\n</div>`),
    },
    ...chapters.map((chapter, index) => ({
      name: `OEBPS/${files[index]}`,
      data: chapterPage(chapter, isSample && index === chapterCount - 1),
    })),
  ]);
}
