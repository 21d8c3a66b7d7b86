import type { TextProps } from 'react-native';

/** The language of the content: Kannada, as a BCP 47 tag. */
export const kannadaLanguage = 'kn';

// The Kannada block of Unicode: letters, vowel signs, digits.
const kannadaLetter = /[\u0C80-\u0CFF]/;

// Letters and the signs written on them, one code point each.
const lettersOf = (text: string): string[] => text.match(/[\p{L}\p{M}]/gu) ?? [];

/**
 * True when the text is Kannada: at least half of its letters and signs are Kannada. "ಅಧ್ಯಾಯ 1" and
 * "Sevantaraದ ಮೊಬೈಲ್ ಆ್ಯಪ್" are; "Open ಕಥೆ" and "Published On: March 7" are not.
 */
export function isKannada(text: string | null | undefined): boolean {
  if (text == null) return false;
  const letters = lettersOf(text);
  const kannada = letters.filter((letter) => kannadaLetter.test(letter)).length;
  return kannada > 0 && kannada * 2 >= letters.length;
}

/** True when every letter of the text is Kannada (digits, spaces and punctuation aside). */
export function isWhollyKannada(text: string | null | undefined): boolean {
  if (text == null) return false;
  const letters = lettersOf(text);
  return letters.length > 0 && letters.every((letter) => kannadaLetter.test(letter));
}

export type LanguageProps = Pick<TextProps, 'accessibilityLanguage'> & { lang?: string };

/**
 * Props for a `Text` or `View` that shows `text`: when it is Kannada, the web build marks the element
 * `lang="kn"` and iOS speaks its label in a Kannada voice. Other text gets nothing, so it follows the page.
 */
export function languageProps(text: string | null | undefined): LanguageProps {
  return isKannada(text) ? kannadaProps : {};
}

/** Marks content known to be Kannada (an article, a book's text). */
export const kannadaProps: LanguageProps = { lang: kannadaLanguage, accessibilityLanguage: kannadaLanguage };
