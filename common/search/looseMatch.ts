import { anusvara, inherentVowel, looseForm, looseQueryForm, vocalicR } from './looseForm';

/** How well a text matches: the query is a whole word of it, begins a word, or sits inside one. */
export const MatchKind = { wholeWord: 0, prefix: 1, inside: 2 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the kinds and their type share the name
export type MatchKind = (typeof MatchKind)[keyof typeof MatchKind];

/** Queries whose loose form has fewer letters than this match too much of everything to be worth it. */
const looseQueryMinLetters = 3;

/** Fields of one item are joined with this, which no loose form holds, so no match runs across two. */
export const fieldSeparator = '|';

/**
 * What a text matched by a query must hold at the least: its letters without vowels (and y, which a
 * query's closing y may stand for), m and n as one.
 */
export function skeletonOf(form: string): string {
  return form.replace(/[aeiouyAR]/g, '').replace(/[mM]/g, 'n');
}

const escape = (char: string) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each letter of a query's loose form as a pattern over a text's loose form. */
function letterPattern(letter: string, next: string | undefined): string {
  switch (letter) {
    case 'a':
      return `[a${inherentVowel}]`;
    case 'i':
    case 'u':
      return `[${letter}${vocalicR}]`;
    case 'n':
    case 'm':
      return `[${letter}${anusvara}]`;
    case inherentVowel:
      return `[a${inherentVowel}]?`;
    case vocalicR:
      return `[iu${vocalicR}]?`;
    case anusvara:
      return `[mn${anusvara}]`;
    case 'y':
      // A word's closing "y" after a consonant is "i" in a text's loose form ("Shetty").
      return next === undefined || next === ' ' ? '[yi]' : 'y';
    default:
      return escape(letter);
  }
}

const optional = (letter: string) => letter === inherentVowel || letter === vocalicR;

/** A text's own vowel a query may pass over: the inherent vowel and the vowel of ಋ. */
const skippable = `[${inherentVowel}${vocalicR}]?`;
const wordStart = `(?:^|[ ${escape(fieldSeparator)}])`;
const wordEnd = `${skippable}(?=[ ${escape(fieldSeparator)}]|$)`;

/** A query compiled once, then tested against the loose forms of many texts. */
export type LooseQuery = {
  /** The query's skeleton: a text whose skeleton does not contain it cannot match. */
  readonly skeleton: string;
  /** Whether a text's loose form (or several joined with `fieldSeparator`) matches. */
  matches(form: string): boolean;
  /** How well one text's loose form matches, or null for not at all. */
  kindOf(form: string): MatchKind | null;
};

/**
 * The query's loose matcher, or null when its loose form is too short to be worth matching loosely.
 * Letter for letter the text must say what the query says, except that the text's inherent vowels (and
 * the vowel of ಋ) may be left out of the query, and a query's own may be missing from the text.
 */
export function looseQuery(query: string): LooseQuery | null {
  const form = looseQueryForm(query);
  if (form.replace(/[^a-zA-Z0-9\u0080-\uffff]/g, '').length < looseQueryMinLetters) return null;
  const letters = [...form];
  let body = '';
  letters.forEach((letter, index) => {
    if (index > 0 && !optional(letter) && !optional(letters[index - 1])) body += skippable;
    body += letterPattern(letter, letters[index + 1]);
  });
  const inside = new RegExp(body);
  const prefix = new RegExp(wordStart + body);
  const whole = new RegExp(wordStart + body + wordEnd);
  return {
    skeleton: skeletonOf(form),
    matches: (text) => inside.test(text),
    kindOf: (text) =>
      whole.test(text)
        ? MatchKind.wholeWord
        : prefix.test(text)
          ? MatchKind.prefix
          : inside.test(text)
            ? MatchKind.inside
            : null,
  };
}

/** Whether the query, typed as it is, loosely matches the text. */
export function looselyMatches(query: string, text: string): boolean {
  return looseQuery(query)?.matches(looseForm(text)) ?? false;
}
