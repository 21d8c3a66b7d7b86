/**
 * @jest-environment jsdom
 */
import { documentSentences, sentenceBounds } from './readerSentences';

/**
 * Turns the index pairs back into text, so that the cases can be written as plain strings.
 */
function cut(text: string): string[] {
  return sentenceBounds(text).map(([start, end]) => text.slice(start, end));
}

describe('sentenceBounds', () => {
  // In "2.50" the full stop is followed by a digit, not a space or the end, so it cuts nothing.
  // The last Kannada piece has no mark and comes from the push after the loop. Pieces without a
  // letter or digit are dropped.
  test.each([
    [
      'at full stops, question and exclamation marks',
      'It rained. Who came? Nobody!',
      ['It rained.', 'Who came?', 'Nobody!'],
    ],
    ['at the Kannada danda and double danda', 'ಮಳೆ ಬಂತು। ಹೊಲ ಹಸಿರು॥ ಕೊನೆ', ['ಮಳೆ ಬಂತು।', 'ಹೊಲ ಹಸಿರು॥', 'ಕೊನೆ']],
    ['with a closing quote kept on its sentence', '“Come in.” She sat.', ['“Come in.”', 'She sat.']],
    [
      'not inside a number or an abbreviation without a space',
      'It cost 2.50 rupees.',
      ['It cost 2.50 rupees.'],
    ],
    ['with no mark at all as one sentence', '  a line of verse  ', ['a line of verse']],
    ['dropping marks and spaces with nothing to say', ' . … ', []],
  ])('cuts %s', (_case, text, expected) => {
    expect(cut(text)).toEqual(expected);
  });
});

describe('documentSentences', () => {
  function doc(body: string): Document {
    const document = new DOMParser().parseFromString(`<html><body>${body}</body></html>`, 'text/html');
    return document;
  }

  it('reads across inline elements but never from one paragraph into the next', () => {
    // The inline element does not break the run, but the end of a paragraph does, so "Three" stays
    // apart from "four." although it has no mark. The style text is skipped.
    const document = doc('<p>One <em>two.</em> Three</p><p>four.</p><style>p{}</style>');
    expect(documentSentences(document).map((s) => s.text)).toEqual(['One two.', 'Three', 'four.']);
  });

  it('gives each sentence the range of its text', () => {
    // The bold element ends before the full stop, so that sentence's range begins and ends in
    // different text nodes.
    const document = doc('<h1>ಅಧ್ಯಾಯ</h1><p>ಮಳೆ <b>ಬಂತು</b>. ಹೊಲ ಹಸಿರು.</p>');
    const sentences = documentSentences(document);
    expect(sentences.map((s) => s.range.toString())).toEqual(['ಅಧ್ಯಾಯ', 'ಮಳೆ ಬಂತು.', 'ಹೊಲ ಹಸಿರು.']);
  });

  it('from a page start, leaves out what ends before it and reads a cut sentence from there', () => {
    const document = doc('<p>First one. Second part goes on</p><p>Third.</p>');
    const text = document.querySelector('p')!.firstChild as Text;
    const from = document.createRange();
    // "goes" is at index 23. The first sentence ends at 10 and is left out; the second begins at
    // 11, so its start is moved to 23.
    from.setStart(text, text.data.indexOf('goes'));
    from.collapse(true);
    expect(documentSentences(document, from).map((s) => s.text)).toEqual(['goes on', 'Third.']);
  });
});
