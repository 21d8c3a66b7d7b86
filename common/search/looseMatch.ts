import { anusvara, inherentVowel, looseForm, looseQueryForm, vocalicR } from './looseForm';
import { normaliseText } from './normalise';

/**
 * How well a text matches: the query is a whole word of it, begins a word, begins one as its stem (the
 * word inflected, "belaku" in ಬೆಳಕಿನ), or sits inside one.
 */
export const MatchKind = { wholeWord: 0, prefix: 1, stem: 2, inside: 3 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the kinds and their type share the name
export type MatchKind = (typeof MatchKind)[keyof typeof MatchKind];

/** Queries whose loose form has fewer letters than this match too much of everything to be worth it. */
const looseQueryMinLetters = 3;
/**
 * A query in Kannada script is written as the reader means it: one of fewer aksharas than this (ರಥ, ಉದ) is
 * left to the plain match, its loose form lets too much in.
 */
const looseKannadaMinAksharas = 3;
/** A stem shorter than this begins too many words that are not its own ("kaadu": ಕಡಲ). */
const stemMinLetters = 4;

/** Fields of one item are joined with this, which no loose form holds, so no match runs across two. */
export const fieldSeparator = '|';

/**
 * What a text matched by a query must hold at the least: its letters without vowels (and y, which a
 * query's closing y may stand for), m and n as one, and without spaces, which a query may put in a compound.
 */
export function skeletonOf(form: string): string {
  return form.replace(/[aeiouyAR ]/g, '').replace(/[mM]/g, 'n');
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
    case ' ':
      // Compounds are written as one word: "akshara male" is ಅಕ್ಷರಮಾಲೆ.
      return ' ?';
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

/** Whether the text holds Kannada letters. */
export function isKannadaScript(text: string): boolean {
  return /[\u0c80-\u0cff]/.test(text);
}

/**
 * The aksharas of a Kannada text: each independent vowel, and each consonant that no virama joins to the one
 * before (ಸಾಹಿತ್ಯ is three: ಸಾ, ಹಿ, ತ್ಯ).
 */
function aksharaCount(text: string): number {
  return text.match(/[\u0c85-\u0c94\u0ce0\u0ce1]|(?<!\u0ccd)[\u0c95-\u0cb9\u0cde]/g)?.length ?? 0;
}

/**
 * A word ending in "u" after a consonant loses the "u" before a case ending that starts with a vowel
 * (ಮಲೆನಾಡು, ಮಲೆನಾಡಿನ): the stem a query of such a word ends in, long enough to be worth it, or null.
 */
function stemOf(form: string): string | null {
  const stem = /[bcdfghjklmnpqrstvwxyz]u$/.test(form) ? form.slice(0, -1) : null;
  return stem !== null && stem.replace(/[^a-zA-Z0-9\u0080-\uffff]/g, '').length >= stemMinLetters
    ? stem
    : null;
}

/** The pattern of a query's loose form; its last letter is `closing` (what a closing "y" may be). */
function bodyOf(letters: readonly string[], closing: boolean): string {
  let body = '';
  letters.forEach((letter, index) => {
    if (index > 0 && !optional(letter) && !optional(letters[index - 1])) body += skippable;
    body += letterPattern(letter, closing || index < letters.length - 1 ? letters[index + 1] : '');
  });
  return body;
}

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
  if (isKannadaScript(query) && aksharaCount(normaliseText(query)) < looseKannadaMinAksharas) return null;
  const body = bodyOf([...form], true);
  const inside = new RegExp(body);
  const prefix = new RegExp(wordStart + body);
  const whole = new RegExp(wordStart + body + wordEnd);
  const stem = stemOf(form);
  // The stem goes on with the ending's vowel; its own last letter is no closing one.
  const inflected = stem === null ? null : new RegExp(`${wordStart}${bodyOf([...stem], false)}[aeiouAR]`);
  return {
    skeleton: skeletonOf(form),
    matches: (text) => inside.test(text) || (inflected?.test(text) ?? false),
    kindOf: (text) =>
      whole.test(text)
        ? MatchKind.wholeWord
        : prefix.test(text)
          ? MatchKind.prefix
          : inflected?.test(text)
            ? MatchKind.stem
            : inside.test(text)
              ? MatchKind.inside
              : null,
  };
}

/** Whether the query, typed as it is, loosely matches the text. */
export function looselyMatches(query: string, text: string): boolean {
  return looseQuery(query)?.matches(looseForm(text)) ?? false;
}
