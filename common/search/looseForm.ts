import { normaliseText } from './normalise';

/*
 * The loose form spells a text, Kannada or Latin, the way it sounds, forgetting what readers typing Kannada
 * on a Latin keyboard leave out or spell in several ways: vowel length ("aa", "ee", "oo"), aspiration ("kh",
 * "th", "bh"), retroflex against dental ("T" or "t", "L" or "l"), the three sibilants ("sh" or "s"), doubled
 * letters, and Latin letters' accents.
 *
 * It is lower-case Latin with three capitals that only Kannada gives:
 *   A  the vowel a consonant carries unless a sign or a virama says otherwise; a query may leave it out;
 *   R  the vowel of ಋ (ಕೃಷ್ಣ "krishna", "krushna" or "krsna"); a query may write it "i", "u" or not at all;
 *   M  the anusvara ಂ, which sounds "m" or "n" after the letter that follows (ಹಂಪಿ "hampi", ಸಂಗೀತ "sangeeta").
 */

export const inherentVowel = 'A';
export const vocalicR = 'R';
export const anusvara = 'M';

const consonants: Readonly<Record<string, string>> = {
  ಕ: 'k',
  ಖ: 'k',
  ಗ: 'g',
  ಘ: 'g',
  ಙ: 'n',
  ಚ: 'c',
  ಛ: 'c',
  ಜ: 'j',
  ಝ: 'j',
  ಞ: 'n',
  ಟ: 't',
  ಠ: 't',
  ಡ: 'd',
  ಢ: 'd',
  ಣ: 'n',
  ತ: 't',
  ಥ: 't',
  ದ: 'd',
  ಧ: 'd',
  ನ: 'n',
  ಪ: 'p',
  ಫ: 'p',
  ಬ: 'b',
  ಭ: 'b',
  ಮ: 'm',
  ಯ: 'y',
  ರ: 'r',
  ಱ: 'r',
  ಲ: 'l',
  ವ: 'v',
  ಶ: 's',
  ಷ: 's',
  ಸ: 's',
  ಹ: 'h',
  ಳ: 'l',
  ೞ: 'l',
  ೝ: 'n',
};

const vowels: Readonly<Record<string, string>> = {
  ಅ: 'a',
  ಆ: 'a',
  ಇ: 'i',
  ಈ: 'i',
  ಉ: 'u',
  ಊ: 'u',
  ಋ: 'rR',
  ೠ: 'rR',
  ಌ: 'lR',
  ೡ: 'lR',
  ಎ: 'e',
  ಏ: 'e',
  ಐ: 'ai',
  ಒ: 'o',
  ಓ: 'o',
  ಔ: 'au',
};

const vowelSigns: Readonly<Record<string, string>> = {
  'ಾ': 'a',
  'ಿ': 'i',
  'ೀ': 'i',
  'ು': 'u',
  'ೂ': 'u',
  'ೃ': 'rR',
  'ೄ': 'rR',
  'ೢ': 'lR',
  'ೣ': 'lR',
  'ೆ': 'e',
  'ೇ': 'e',
  'ೈ': 'ai',
  'ೊ': 'o',
  'ೋ': 'o',
  'ೌ': 'au',
};

const virama = '್';
const nukta = '಼';
/** Marks that follow a sign whose composed form the text did not use; the sign already said the vowel. */
const lengthMarks = new Set(['ೕ', 'ೖ']);
const otherSigns: Readonly<Record<string, string>> = { 'ಂ': anusvara, 'ಁ': anusvara, 'ಃ': 'h' };
const digits = '೦೧೨೩೪೫೬೭೮೯';

/** Kannada letters in Latin, vowels, consonants, their inherent vowel and the signs as above. */
function transliterate(text: string): string {
  let out = '';
  let carriesVowel = false;
  for (const char of text) {
    const consonant = consonants[char];
    if (consonant !== undefined) {
      if (carriesVowel) out += inherentVowel;
      out += consonant;
      carriesVowel = true;
      continue;
    }
    const sign = vowelSigns[char];
    if (sign !== undefined || char === virama) {
      out += sign ?? '';
      carriesVowel = false;
      continue;
    }
    if (char === nukta || lengthMarks.has(char)) continue;
    if (carriesVowel) out += inherentVowel;
    carriesVowel = false;
    const digit = digits.indexOf(char);
    out += vowels[char] ?? otherSigns[char] ?? (digit >= 0 ? String(digit) : char);
  }
  return carriesVowel ? out + inherentVowel : out;
}

const latinConsonant = '[bcdfghjklmnpqrstvwxyz]';

/** Latin spellings that say the same sound, each made one; applied to both sides alike. */
const latinFolds: readonly (readonly [RegExp, string])[] = [
  [/x/g, 'ks'],
  // "Gowda", "Mouna": the diphthong as Latin names write it.
  [/ow(?![aeiou])/g, 'au'],
  [/ou/g, 'au'],
  [/w/g, 'v'],
  [/f/g, 'p'],
  // Aspiration: "kh", "th", "bh", and "sh" and "ch" too. After other letters an "h" is a letter of its own
  // ("simha", "brahma").
  [/([bcdgjkpst])h+/g, '$1'],
  [/jn/g, 'gn'],
  // "Mysuru": a "y" between consonants is the diphthong.
  [new RegExp(`(?<=${latinConsonant})y(?=${latinConsonant})`, 'g'), 'ai'],
  // A name's closing "y" after a consonant ("Shetty") is the vowel i. (A query is not folded so: its last
  // "y" may be the first half of "ya" still being typed; its matcher takes that "y" for either.)
  [new RegExp(`(?<=${latinConsonant})y(?![a-zA-Z])`, 'g'), 'i'],
  [/ee/g, 'i'],
  [/oo/g, 'u'],
  // Long vowels and doubled consonants.
  [/([a-z])\1+/g, '$1'],
];

/** Latin letters without their accents ("sāhitya", "kṛṣṇa"); Kannada signs are left alone. */
function withoutAccents(text: string): string {
  return /[\u00c0-\u024f\u0300-\u036f\u1e00-\u1eff]/.test(text)
    ? text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .normalize('NFC')
    : text;
}

/** The loose form of a text: normalised, Kannada letters spelt in Latin, the spellings folded. */
export function looseForm(text: string): string {
  return fold(transliterate(withoutAccents(normaliseText(text))), latinFolds);
}

const queryFolds = latinFolds.filter(([pattern]) => !pattern.source.startsWith(`(?<=${latinConsonant})y(?!`));

/** The loose form of a query, which may end in the middle of a word: a closing "y" stays as it is. */
export function looseQueryForm(query: string): string {
  return fold(transliterate(withoutAccents(normaliseText(query))), queryFolds);
}

function fold(form: string, folds: typeof latinFolds): string {
  return folds.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), form);
}
