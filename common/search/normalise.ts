/** The zero-width non-joiner and joiner: they change how a word is drawn, never what it says. */
const joiners = /[\u200c\u200d]/g;
/** Runs of spaces, punctuation, symbols and control characters. */
const separators = /[\p{P}\p{S}\p{Z}\p{Cc}\s]+/gu;

/** The text without zero-width joiners and non-joiners. */
export function withoutJoiners(text: string): string {
  return text.replace(joiners, '');
}

/**
 * The text as searches compare it: composed (NFC), without joiners, lower-cased, every run of spaces and
 * punctuation one space, none at either end.
 */
export function normaliseText(text: string): string {
  return withoutJoiners(text.normalize('NFC')).toLowerCase().replace(separators, ' ').trim();
}
