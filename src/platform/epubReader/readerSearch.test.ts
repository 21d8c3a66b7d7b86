/**
 * @jest-environment jsdom
 */
import { bookQuery, documentHits } from './readerSearch';

function chapter(html: string): Document {
  return new DOMParser().parseFromString(`<html><body>${html}</body></html>`, 'text/html');
}

/**
 * The b element splits its paragraph into several text nodes, and the name inside the script
 * element must yield no hit.
 */
const book = chapter(
  [
    '<h1>ಮಲೆನಾಡಿನ ಮಳೆ</h1>',
    '<p>ಆ ದಿನ <b>ಗೋಪಾಲ</b> ಹೊಲಕ್ಕೆ ಹೋದನು. ಸಂಜೆಯ ಹೊತ್ತಿಗೆ ಮಳೆ ಬಂತು.</p>',
    '<p>ಕಾವೇರಿ ಮನೆಯ ಬಳಿ ನಿಂತಳು; ಗೋಪಾಲನ ಹಸುಗಳು ಬಂದವು.</p>',
    '<script>ಗೋಪಾಲ</script>',
  ].join(''),
);

/**
 * Null means the query has no word to look for; an empty list means it has one the book lacks.
 */
const found = (query: string) => {
  const compiled = bookQuery(query);
  return compiled === null ? null : documentHits(book, compiled).map((hit) => hit.match);
};

describe('searching a document of the book', () => {
  it.each([
    ['a Kannada word, in its inflected forms too', 'ಗೋಪಾಲ', ['ಗೋಪಾಲ', 'ಗೋಪಾಲನ']],
    ['the same name typed in Latin letters', 'gopala', ['ಗೋಪಾಲ', 'ಗೋಪಾಲನ']],
    ['a Latin-typed stem of an inflected word', 'malenad', ['ಮಲೆನಾಡಿನ']],
    ['the Latin-typed word, inflected in the book', 'malenadu', ['ಮಲೆನಾಡಿನ']],
    ['Latin letters without the long vowel', 'kaveri', ['ಕಾವೇರಿ']],
    ['two words together', 'ಸಂಜೆಯ ಹೊತ್ತಿಗೆ', ['ಸಂಜೆಯ ಹೊತ್ತಿಗೆ']],
    ['a word the book does not have', 'rathayatre', []],
    ['nothing but spaces and marks', ' … ', null],
  ])('finds %s', (_case, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('gives the words around each hit, within its paragraph, and a range over the hit', () => {
    const [first] = documentHits(book, bookQuery('gopala')!);
    // Two words precede the hit, fewer than the six of context, and the heading is not drawn in.
    // Exactly six follow, and the text ends with the last of them, so the closing full stop is
    // left out.
    expect(first).toMatchObject({ before: 'ಆ ದಿನ', match: 'ಗೋಪಾಲ', after: 'ಹೊಲಕ್ಕೆ ಹೋದನು. ಸಂಜೆಯ ಹೊತ್ತಿಗೆ ಮಳೆ ಬಂತು' });
    expect(first.range.toString()).toBe('ಗೋಪಾಲ');
  });

  it('stops at the limit it is given', () => {
    // Without the limit this query gives two hits.
    expect(documentHits(book, bookQuery('ಗೋಪಾಲ')!, 1)).toHaveLength(1);
  });
});
