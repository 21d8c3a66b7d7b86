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
const lengthMarks = ['ೕ', 'ೖ'];
const otherSigns: Readonly<Record<string, string>> = { 'ಂ': anusvara, 'ಁ': anusvara, 'ಃ': 'h' };
const digits = '೦೧೨೩೪೫೬೭೮೯';

const kannadaBlock = 0x0c80;
const Kind = { consonant: 1, sign: 2, virama: 3, silent: 4, other: 5 } as const;
type Letter = { kind: (typeof Kind)[keyof typeof Kind]; latin: string };

/** Each character of the Kannada block, by its offset in the block. */
const letters: (Letter | undefined)[] = (() => {
  const table: (Letter | undefined)[] = [];
  const put = (chars: Readonly<Record<string, string>>, kind: Letter['kind']) => {
    for (const [char, latin] of Object.entries(chars))
      table[char.charCodeAt(0) - kannadaBlock] = { kind, latin };
  };
  put(consonants, Kind.consonant);
  put(vowelSigns, Kind.sign);
  put(vowels, Kind.other);
  put(otherSigns, Kind.other);
  [...digits].forEach((digit, value) => put({ [digit]: String(value) }, Kind.other));
  put({ [virama]: '' }, Kind.virama);
  put({ [nukta]: '' }, Kind.silent);
  for (const mark of lengthMarks) put({ [mark]: '' }, Kind.silent);
  return table;
})();

/** Kannada letters in Latin, vowels, consonants, their inherent vowel and the signs as above. */
function transliterate(text: string): string {
  if (!/[\u0c80-\u0cff]/.test(text)) return text;
  let out = '';
  let carriesVowel = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const letter =
      code >= kannadaBlock && code < kannadaBlock + 0x80 ? letters[code - kannadaBlock] : undefined;
    if (letter?.kind === Kind.silent) continue;
    if (letter?.kind === Kind.sign || letter?.kind === Kind.virama) {
      out += letter.latin;
      carriesVowel = false;
      continue;
    }
    if (carriesVowel) out += inherentVowel;
    out += letter === undefined ? text[i] : letter.latin;
    carriesVowel = letter?.kind === Kind.consonant;
  }
  return carriesVowel ? out + inherentVowel : out;
}

const latinConsonant = '[bcdfghjklmnpqrstvwxyz]';

type Fold = readonly [needs: string, pattern: RegExp, replacement: string];

/**
 * Latin spellings that say the same sound, each made one; applied to both sides alike, in this order. A
 * fold runs only on a text that holds what it needs.
 */
const latinFolds: readonly Fold[] = [
  ['x', /x/g, 'ks'],
  // "Gowda", "Mouna": the diphthong as Latin names write it.
  ['ow', /ow(?![aeiou])/g, 'au'],
  ['ou', /ou/g, 'au'],
  ['w', /w/g, 'v'],
  ['f', /f/g, 'p'],
  // Aspiration: "kh", "th", "bh", and "sh" and "ch" too. After other letters an "h" is a letter of its own
  // ("simha", "brahma").
  ['h', /([bcdgjkpst])h+/g, '$1'],
  ['jn', /jn/g, 'gn'],
  // "Mysuru": a "y" between consonants is the diphthong.
  ['y', new RegExp(`(?<=${latinConsonant})y(?=${latinConsonant})`, 'g'), 'ai'],
  ['ee', /ee/g, 'i'],
  ['oo', /oo/g, 'u'],
  // Long vowels and doubled consonants.
  ['', /([a-z])\1+/g, '$1'],
];

/**
 * A name's closing "y" after a consonant ("Shetty") is the vowel i. A query is not folded so: its last "y"
 * may be the first half of "ya" still being typed; its matcher takes a closing "y" for either.
 */
const closingY: Fold = ['y', new RegExp(`(?<=${latinConsonant})y(?![a-zA-Z])`, 'g'), 'i'];
const textFolds = [...latinFolds.slice(0, -3), closingY, ...latinFolds.slice(-3)];

function fold(form: string, folds: readonly Fold[]): string {
  let text = form;
  for (const [needs, pattern, replacement] of folds)
    if (needs === '' || text.includes(needs)) text = text.replace(pattern, replacement);
  return text;
}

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
  return fold(transliterate(withoutAccents(normaliseText(text))), textFolds);
}

/** The loose form of a query, which may end in the middle of a word: a closing "y" stays as it is. */
export function looseQueryForm(query: string): string {
  return fold(transliterate(withoutAccents(normaliseText(query))), latinFolds);
}
