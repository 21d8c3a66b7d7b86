/** The zero-width non-joiner and joiner: they change how a word is drawn, never what it says. */
const joiners = /[\u200c\u200d]/g;
/** Runs of spaces, punctuation, symbols and control characters. */
const separators = /[\p{P}\p{S}\p{Z}\p{Cc}\s]+/gu;

/** The text without zero-width joiners and non-joiners. */
export function withoutJoiners(text: string): string {
  return text.replace(joiners, '');
}

/** A text already in normal form, as most titles and names are: words of letters and digits, one space apart. */
const alreadyNormal = /^[0-9a-z\u0c80-\u0cff]+(?: [0-9a-z\u0c80-\u0cff]+)*$/;

/**
 * The text as searches compare it: composed (NFC), without joiners, lower-cased, every run of spaces and
 * punctuation one space, none at either end.
 */
export function normaliseText(text: string): string {
  const lower = text.normalize('NFC').toLowerCase();
  if (alreadyNormal.test(lower)) return lower;
  return withoutJoiners(lower).normalize('NFC').replace(separators, ' ').trim();
}
