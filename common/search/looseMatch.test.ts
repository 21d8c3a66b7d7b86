/*
 * Checks that Kannada text can be found through the many ways readers type it on a Latin keyboard,
 * and Latin names through Kannada queries. Tables of words, typed spellings, near misses and
 * inflected forms feed the pairwise matcher, and the spellings also run through one ranked search
 * built at load time. The cases climb from the normalised text to the loose form, then to the kind
 * of match, and last to the order of a whole result list. Each layer rests on the one before, so a
 * failure in normalising or spelling is likely to show up again further down.
 */
import Sanscript from '@indic-transliteration/sanscript';

import { looseForm } from './looseForm';
import { looselyMatches, looseQuery, MatchKind } from './looseMatch';
import { normaliseText } from './normalise';
import { rankedSearch } from './rankedSearch';

/**
 * The joiners have no visible shape, so they are named here and spliced into the test strings;
 * pasted in raw, a reader could not tell those strings from plain ones.
 */
const zwnj = '\u200c';
const zwj = '\u200d';

/** Real words and the ways readers type them on a Latin keyboard. */
const spellings: readonly (readonly [word: string, typed: readonly string[]])[] = [
  ['ಕನ್ನಡ', ['kannada', 'kannaDa', 'kannad', 'Kannada', 'kanada']],
  ['ಸಾಹಿತ್ಯ', ['sahitya', 'saahitya', 'saahithya', 'sAhitya', 'sahithya']],
  ['ಕಥೆ', ['kathe', 'kate', 'katte', 'kaThe']],
  ['ಮಳೆ', ['male', 'maLe', 'malle']],
  ['ಹಾಡು', ['haadu', 'hadu', 'haaDu', 'haad']],
  ['ಕವನ', ['kavana', 'kavan', 'kawana']],
  ['ಕವಿತೆ', ['kavite', 'kavithe', 'kawithe']],
  ['ಕೃಷ್ಣ', ['krishna', 'krushna', 'krsna', 'kRShNa']],
  ['ಶ್ರೀ', ['shri', 'sri', 'shree', 'shrI']],
  ['ಜ್ಞಾನ', ['jnana', 'gnana', 'jnaana', 'gnaana']],
  ['ವಿಜ್ಞಾನ', ['vijnana', 'vignana', 'vijnaana', 'wignana']],
  ['ಲಕ್ಷ್ಮಿ', ['lakshmi', 'laxmi', 'lakshmee', 'lakShmi']],
  ['ಹಂಪಿ', ['hampi', 'hanpi', 'haMpi']],
  ['ಸಂಗೀತ', ['sangeetha', 'sangita', 'sangeet', 'saMgIta']],
  ['ಬೆಂಗಳೂರು', ['bengaluru', 'bengalooru', 'bemgaluru', 'bengaloor']],
  ['ಮೈಸೂರು', ['mysuru', 'maisuru', 'mysooru', 'maisoor']],
  ['ಧಾರವಾಡ', ['dharwad', 'dharavada', 'dharawada', 'dhaaravaaDa']],
  ['ಶಿವರಾಜ್', ['shivraj', 'sivaraj', 'shivaraaj', 'shivaraj']],
  ['ಪುಸ್ತಕ', ['pustaka', 'pusthaka', 'pustak', 'pusthak']],
  ['ಮನೆ', ['mane', 'manE', 'maane']],
  ['ಹೂವು', ['hoovu', 'huvu', 'hUvu']],
  ['ದೀಪ', ['deepa', 'dipa', 'dIpa', 'deep']],
  ['ಬೆಳಕು', ['belaku', 'beLaku', 'belku']],
  ['ಗೌಡ', ['gowda', 'gauda', 'gouda']],
  ['ಮೌನ', ['mouna', 'mauna', 'mowna']],
  ['ಕರ್ನಾಟಕ', ['karnataka', 'karnaataka', 'karnatak', 'karNATaka']],
  ['ಯಕ್ಷಗಾನ', ['yakshagana', 'yakshagaana', 'yaxagana']],
  ['ಚಿತ್ರ', ['chitra', 'citra', 'chithra']],
  ['ಭಾರತ', ['bharata', 'bharatha', 'bhaarat', 'bharat']],
  ['ಋಷಿ', ['rishi', 'rushi', 'RRiShi']],
  ['ದುಃಖ', ['duhkha', 'duHkha', 'duhka']],
  ['ಸೀತಾ', ['seetha', 'sita', 'seeta']],
  ['ಕೋಟೆ', ['kote', 'kOTe', 'kotE', 'kothe']],
  ['ಊರು', ['ooru', 'uru', 'Uru']],
  ['ಅಜ್ಜಿ', ['ajji', 'aji', 'ajjee']],
  ['ಬನವಾಸಿ', ['banavasi', 'banavaasi', 'banawasi']],
  ['ಪ್ರಕಾಶ್', ['prakash', 'prakaash', 'prakas']],
  ['ಶೆಟ್ಟಿ', ['shetty', 'shetti', 'setti']],
  ['ಜೋಶಿ', ['joshi', 'joshee', 'josi']],
  ['ಚನ್ನಪಟ್ಟಣ', ['channapatna', 'channapattana', 'chanapatna']],
  ['ನರಸಿಂಹ', ['narasimha', 'narasinha', 'narsimha']],
  ['ಬ್ರಹ್ಮ', ['brahma', 'brahmaa', 'brahm']],
  ['ಫಲ', ['phala', 'fala', 'phal']],
  ['ಕಾವ್ಯ', ['kavya', 'kaavya', 'kaavy']],
  ['ಮಲೆನಾಡು', ['malenadu', 'malenaadu', 'maleNaaDu']],
];

/** Queries that must not find a word that looks or sounds near them. */
const nearMisses: readonly (readonly [query: string, text: string])[] = [
  ['kannada', 'ಕನ್ನಡಿ'],
  ['sahitya', 'ಸಾಹಸ'],
  ['sahitya', 'ಸಾಹಿತಿ'],
  ['kathe', 'ಕಥಾ'],
  ['male', 'ಮಲ್ಲಿಗೆ'],
  ['kavana', 'ಕವಿತೆ'],
  ['hosa', 'ಹಸು'],
  ['pata', 'ಪೇಟೆ'],
  ['belaku', 'ಬೆಳಗು'],
  ['mane', 'ಮನ'],
  ['rama', 'ರಮ್ಯ'],
  ['nadi', 'ನಾಡು'],
  ['kere', 'ಕರೆ'],
  ['gudi', 'ಗುಡ್ಡ'],
  ['ಕಥೆ', 'Katha Sankalana'],
  ['ಮನೆ', 'Mannina Vaasane'],
  ['sharada', 'Sudha Hegde'],
  // A stem of three letters begins too many other words.
  ['kaadu', 'ಕಡಲ ತೀರ'],
  ['haadu', 'ಹಾದಿ'],
  ['belaku', 'ಬೆಳಗಿನ'],
  ['sahitya', 'ಸಾಹಿತಿಗಳು'],
  ['nenapu', 'ನೆನೆಪು'],
];

/** Inflected forms and compounds: the query, and a title that holds the word so. */
const forms: readonly (readonly [query: string, text: string])[] = [
  ['malenadu', 'ಮಲೆನಾಡಿನ ಮಡಿಲು'],
  ['malenadu', 'Malenadina Madilu'],
  ['belaku', 'ಬೆಳಕಿನ ವೇಗ'],
  ['belaku', 'ದೀಪದ ಬೆಳಕನ್ನು'],
  ['nenapu', 'ನೆನಪಿನ ದೋಣಿ'],
  ['ಮಲೆನಾಡು', 'ಮಲೆನಾಡಿನ'],
  ['akshara male', 'ಕನ್ನಡ ಅಕ್ಷರಮಾಲೆ ಪೋಸ್ಟರ್'],
  ['maleya haadu', 'ಮಳೆಯಹಾಡು'],
  ['huttu habba', 'ಹುಟ್ಟುಹಬ್ಬದ ಶುಭಾಶಯ'],
];

/** The table's words, each the title of one item, for searching them all at once. */
const words = spellings.map(([word]) => word);
/**
 * Built once and shared by every spelling case. The items are the words themselves, so a result
 * can be compared directly with the word it should hold.
 */
const searchWords = rankedSearch(words, {
  plainTexts: (word) => [word],
  fields: (word) => ({ title: word, others: [] }),
});

describe('normaliseText', () => {
  // In the first row the sign ಿ followed by the length mark U+0CD5 has to become the single sign
  // ೀ. Without that, two texts that look the same would differ in a plain comparison.
  it.each([
    ['composes what came decomposed', 'ಕಿ\u0cd5ರ್ತಿ', 'ಕೀರ್ತಿ'],
    ['drops joiners and non-joiners', `ಸಾಹಿತ್${zwnj}ಯ ಕನ್ನ${zwj}ಡ`, 'ಸಾಹಿತ್ಯ ಕನ್ನಡ'],
    ['folds the letter case', 'Sharada HEGDE', 'sharada hegde'],
    ['makes runs of spaces and punctuation one space', '  ಕಥೆ, ಕವನ —\t(ಹಾಡು)! ', 'ಕಥೆ ಕವನ ಹಾಡು'],
    ['keeps digits and Kannada signs', 'ಮನೆ 12', 'ಮನೆ 12'],
  ])('%s', (_, text, expected) => {
    // Exact equality also pins the trimming: the punctuation row starts with spaces and ends in
    // ")! ", and neither end may leave a space behind.
    expect(normaliseText(text)).toBe(expected);
  });
});

describe('looseForm', () => {
  // The first row traced: ಕ gives "k", the next consonant shows that it kept its vowel and adds
  // "A", the virama after ನ suppresses one, and the end of the text adds the last. That makes
  // "kAnnAdA", and folding the doubled "n" gives "kAnAdA". The capital A is outside the
  // doubled-letter fold, which takes a-z.
  it.each([
    ['the inherent vowel of each consonant without a sign or virama', 'ಕನ್ನಡ', 'kAnAdA'],
    ['long vowels, aspiration and doubled letters as one', 'ಸಾಹಿತ್ಯ', 'sahityA'],
    ['the vowel of ಋ', 'ಕೃಷ್ಣ', 'krRsnA'],
    ['the anusvara', 'ಹಂಪಿ', 'hAMpi'],
    ['Latin spellings folded alike', 'Saahithya', 'sahitya'],
    ['Latin accents dropped', 'kṛṣṇa', 'krsna'],
    ['Kannada digits as digits', 'ಪುಟ ೧೨', 'putA 12'],
  ])('spells %s', (_, text, expected) => {
    // The Kannada ಸಾಹಿತ್ಯ ends in "A" and the typed "Saahithya" in "a". The two forms differ on
    // purpose: the capital marks a vowel that a query may leave out, so it is the matcher that
    // brings them together.
    expect(looseForm(text)).toBe(expected);
  });
});

describe('Latin-typed Kannada', () => {
  // One test per typed spelling, so that a failure names the very query that was lost.
  const cases = spellings.flatMap(([word, typed]) => typed.map((query) => [query, word] as const));

  it.each(cases)('"%s" finds %s', (query, word) => {
    expect(looselyMatches(query, word)).toBe(true);
    // Other words may be found as well, hence no exact list: "male" finds ಮಳೆ, and also ಮಲೆನಾಡು,
    // which begins with the same sounds.
    expect(searchWords(query)).toContain(word);
    // Here the word stands after another one and has a ದ glued to its end, so the match can lean
    // neither on the start of the text nor on the end of the word.
    expect(looselyMatches(query, `ಹೊಸ ${word}ದ ಕಥೆ`)).toBe(true);
  });

  // The transliteration library's own romanisations, with and without the closing inherent vowel.
  const schemes = ['optitrans', 'baraha', 'itrans_dravidian', 'iast', 'kolkata_v2'];
  // Ten queries a word: five schemes, each with syncope off and on. Where two schemes spell a word
  // alike, the pair simply runs twice.
  const romanised = spellings.flatMap(([word]) =>
    schemes.flatMap((scheme) =>
      [false, true].map((syncope) => [Sanscript.t(word, 'kannada', scheme, { syncope }), word] as const),
    ),
  );
  // ITRANS writes ñ as "~n", which is punctuation to a search.
  it.each(romanised.filter(([query]) => !query.includes('~')))(
    'the romanisation "%s" finds %s',
    (query, word) => {
      // Several schemes tell long or retroflex letters by capitals. Normalising lowers those
      // before Kannada is transliterated, so a typed "A", "R" or "M" cannot be mistaken for the
      // loose form's own capitals.
      expect(looselyMatches(query, word)).toBe(true);
    },
  );

  it.each(forms)('"%s" finds the inflected form or compound in %s', (query, text) => {
    // An ending can replace the word's last vowel: "malenadu" against "malenadina" shares no more
    // than "malenad". The two-word queries check that a space in the query may be missing from the
    // text.
    expect(looselyMatches(query, text)).toBe(true);
  });

  it.each(nearMisses)('"%s" does not find %s', (query, text) => {
    // These bound the leniency. "haadu" folds to "hadu" and ಹಾದಿ to "hadi": the shared stem "had"
    // has three letters, too few to count.
    expect(looselyMatches(query, text)).toBe(false);
  });
});

describe('Kannada queries', () => {
  it.each([
    ['ಶಾರದಾ', 'Sharada Hegde'],
    ['ಲೀಲಾ ಶೆಟ್ಟಿ', 'Leela Shetty'],
    ['ಕನ್ನಡ', 'Kannada film songs'],
    ['ಮೈಸೂರು', 'The streets of Mysuru'],
    ['ಸುಧೀರ್', 'Sudheer Patil'],
    ['ಮಲೆನಾಡಿನ', 'Malenadina Madilu'],
  ])('%s finds the Latin name %s', (query, text) => {
    // Both sides must fold to the same sounds. "Shetty" loses its "h", its closing "y" becomes "i"
    // and its double "t" one, giving "seti", which is also what ಶೆಟ್ಟಿ gives; "Mysuru" and ಮೈಸೂರು
    // meet at "maisuru".
    expect(looselyMatches(query, text)).toBe(true);
  });

  it.each([
    ['a non-joiner in the query', `ಸಾಹಿತ್${zwnj}ಯ`, 'ಸಾಹಿತ್ಯದ ಸೊಗಸು'],
    ['a non-joiner in the text', 'ಕ್ಯಾಲೆಂಡರ್ಗಳು', `ಕ್ಯಾಲೆಂಡರ್${zwnj}ಗಳು`],
    ['a joiner in the query', `ಕನ್ನ${zwj}ಡ`, 'ಕನ್ನಡ ಸಾಹಿತ್ಯ'],
    ['a decomposed vowel sign in the text', 'ಕೀರ್ತಿಗೆ', 'ಕಿ\u0cd5ರ್ತಿಗೆ'],
    ['a short vowel for a long one', 'ಸಹಿತ್ಯ', 'ಸಾಹಿತ್ಯ'],
  ])('match through %s', (_, query, text) => {
    // In the last row the query's first vowel is the inherent one, "sAhityA", while the text
    // writes it out, "sahityA"; the matcher has to accept one for the other.
    expect(looselyMatches(query, text)).toBe(true);
  });
});

describe('looseQuery', () => {
  // Null means that the query has no loose matcher at all. " k a " shows that spaces do not add to
  // the length, and ".." that punctuation does not either.
  it.each(['', 'ka', ' k a ', 'ಕ', '..'])('leaves the short query %p to the plain match', (query) => {
    expect(looseQuery(query)).toBeNull();
  });

  // Aksharas, not code points: ಹಂಪಿ is four code points, ಕೀರ್ತಿ five.
  it.each(['ರಥ', 'ಉದ', 'ಹಂಪಿ', 'ಕೀರ್ತಿ', 'ಲೀಲಾ', `ಕ${zwnj}ಥೆ`])(
    'leaves the Kannada query %p of fewer than three aksharas to the plain match',
    (query) => {
      // The count is taken on the script as written, not on the loose form: ರಥ is refused here,
      // though "rata", which sounds the same, is accepted below. The non-joiner in the last query
      // adds nothing to the count.
      expect(looseQuery(query)).toBeNull();
    },
  );

  it.each(['ಸಾಹಿತ್ಯ', 'ಕನ್ನಡ', 'ಮೈಸೂರು', 'ಉದಯ', 'rata'])('matches %p loosely', (query) => {
    // The four Kannada queries have exactly three aksharas each, the least that is accepted; ಕನ್ನಡ
    // is ಕ, ನ್ನ, ಡ.
    expect(looseQuery(query)).not.toBeNull();
  });

  // The kinds part on what follows the query's sounds. "belaku" is all of ಬೆಳಕು, begins ಬೆಳಕುಗಳು,
  // and shares just "belak" with ಬೆಳಕಿನ, which makes that a stem. "kannad" still counts as the
  // whole word, since the vowel it lacks is the inherent one.
  it.each([
    ['sahitya', 'ಸಾಹಿತ್ಯ', MatchKind.wholeWord],
    ['sahitya', 'ವಚನ ಸಾಹಿತ್ಯ', MatchKind.wholeWord],
    ['sahitya', 'ವಚನ ಸಾಹಿತ್ಯದ ಸೊಗಸು', MatchKind.prefix],
    ['sahitya', 'ಜಾನಪದಸಾಹಿತ್ಯ', MatchKind.inside],
    ['kannad', 'ಕನ್ನಡ', MatchKind.wholeWord],
    ['kannada', 'ಹೊಸಕನ್ನಡ', MatchKind.inside],
    ['shetty', 'ಶೆಟ್ಟಿ', MatchKind.wholeWord],
    ['kavy', 'ಕಾವ್ಯ', MatchKind.wholeWord],
    ['kavy', 'ಕಾವ್ಯದ ಓದು', MatchKind.prefix],
    ['kathe', 'ಊರಿನ ಕಥೆಗಳು', MatchKind.prefix],
    ['belaku', 'ಬೆಳಕು', MatchKind.wholeWord],
    ['belaku', 'ಬೆಳಕುಗಳು', MatchKind.prefix],
    ['belaku', 'ಬೆಳಕಿನ ಕಿರಣ', MatchKind.stem],
    ['malenadu', 'ಮಲೆನಾಡಿನ ಮಡಿಲು', MatchKind.stem],
    ['belaku', 'ಹೊಸಬೆಳಕು', MatchKind.inside],
    // A stem begins a word; inside one it is too often another word's part.
    ['belaku', 'ಹೊಸಬೆಳಕಿನ', null],
    ['akshara male', 'ಅಕ್ಷರಮಾಲೆ', MatchKind.wholeWord],
    ['akshara male', 'ಅಕ್ಷರ ಮಾಲೆ', MatchKind.wholeWord],
    ['kavana', 'ಕಥೆ', null],
  ])('"%s" in %s is %p', (query, text, kind) => {
    // The matcher takes a text already in its loose form, so the caller converts it first. The
    // assertion holds because each query in the table is long enough to have a matcher.
    expect(looseQuery(query)!.kindOf(looseForm(text))).toBe(kind);
  });
});

describe('rankedSearch', () => {
  type Item = { id: number; title: string; english: string | null; others: string[] };
  const item = (id: number, title: string, english: string | null, ...others: string[]): Item => ({
    id,
    title,
    english,
    others,
  });
  const search = (items: Item[]) =>
    rankedSearch(items, {
      plainTexts: (it) => [it.title, it.english ?? 'null', ...it.others],
      // The English name sits among the other fields, so even a whole-word match there ranks after
      // a match inside the title.
      fields: (it) => ({ title: it.title, others: [it.english, ...it.others] }),
    });
  const ids = (items: Item[]) => items.map((it) => it.id);

  // Ids rise in list order, so an expected list that is out of order shows where ranking took
  // over. Item 7 holds no form of "sahitya" and must stay out of those answers.
  const items = [
    item(1, 'ಮಕ್ಕಳ ಕಥೆ', 'Children’s tales', 'ಮಕ್ಕಳ ಸಾಹಿತ್ಯ'),
    item(2, 'ಜಾನಪದಸಾಹಿತ್ಯ', 'Folk writing'),
    item(3, 'ಸಾಹಿತ್ಯದ ಸೊಗಸು', null),
    item(4, 'Sahitya Sanje', 'Sahitya Sanje'),
    item(5, 'ವಚನ ಸಾಹಿತ್ಯ', 'Vachana'),
    item(6, 'ಹೊಸ ಬೆಳಗು', 'Hosa Belagu', 'ಸಾಹಿತ್ಯದ'),
    item(7, 'ಮಳೆಯ ಹಾಡು', 'Maleya Haadu'),
  ];

  it('answers the plain matches in list order, then the loose ones best first', () => {
    // 4 holds "sahitya" as it is; of the loose matches the title's whole word (5) comes before its prefix
    // (3) and its inside (2), and the other fields' whole word (1) before their prefix (6).
    expect(ids(search(items)('sahitya'))).toEqual([4, 5, 3, 2, 1, 6]);
  });

  it('matches plainly whatever joiners the query or the text hold', () => {
    // Plain matches are not ranked by kind: item 2, which holds the word inside a compound, stays
    // ahead of item 5, where it stands alone.
    expect(ids(search(items)(`ಸಾಹಿತ್${zwnj}ಯ`))).toEqual(ids(search(items)('ಸಾಹಿತ್ಯ')));
    // The Kannada word also finds the Latin name (4), loosely.
    expect(ids(search(items)('ಸಾಹಿತ್ಯ'))).toEqual([1, 2, 3, 5, 6, 4]);
  });

  it('ranks a stem after the whole word and the start of a word, before the inside of one', () => {
    const lights = [
      item(1, 'ಹೊಸಬೆಳಕು', null),
      item(2, 'ಬೆಳಕಿನ ಕಿರಣ', null),
      item(3, 'ಬೆಳಕುಗಳು', null),
      item(4, 'ದೀಪದ ಬೆಳಕು', null),
      item(5, 'Belakina Kirana', 'Belakina Kirana'),
    ];
    // The whole word (4), a word's start (3), the stem in the title (2, 5, in list order), the inside (1).
    expect(ids(search(lights)('belaku'))).toEqual([4, 3, 2, 5, 1]);
  });

  it('a Kannada query the plain match answers matches loosely only in the Latin texts', () => {
    const cities = [
      item(1, 'ಮೈಸೂರು ದಸರಾ', 'Mysuru Dasara'),
      item(2, 'ಮೈಸುರು ಪಾಕ', null),
      item(3, 'ಬೀದಿಗಳು', 'The streets of Mysuru'),
    ];
    // Item 2 writes a short ು but sounds the same, "maisuru". It is left out because item 1
    // already answered plainly; item 3 comes in through its Latin text.
    expect(ids(search(cities)('ಮೈಸೂರು'))).toEqual([1, 3]);
    // Where the plain match finds nothing, its loose match looks everywhere.
    expect(ids(search(cities.slice(1))('ಮೈಸೂರು'))).toEqual([2, 3]);
    // A Latin query looks everywhere all the same.
    expect(ids(search(cities)('mysuru'))).toEqual([1, 3, 2]);
  });

  it('keeps equal items apart and in list order', () => {
    const twins = [item(8, 'ಕಥೆ', null), item(9, 'ಕಥೆ', null)];
    // The titles are identical, so results have to be tracked by item and not by text, or one of
    // the two would be lost.
    expect(ids(search(twins)('kathe'))).toEqual([8, 9]);
  });

  it('an empty or short query lists what holds it plainly, nothing loosely', () => {
    expect(ids(search(items)(''))).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Item 5 is found through "Vachana", whose "cha" holds "ha", and item 7 through "Haadu". The
    // query is too short for a loose match to add others.
    expect(ids(search(items)('ha'))).toEqual([5, 7]);
  });

  it('a query that runs across two fields does not match', () => {
    // Joined into one text, the two fields would read "ಕಥೆ Sanje" and match; each has to be
    // matched by itself.
    expect(ids(search([item(1, 'ಕಥೆ', 'Sanje')])('kathe sanje'))).toEqual([]);
  });

  describe('loose forms made ahead', () => {
    // The mix covers queries with plain and loose matches together, loose ones alone, and the two
    // short ones that use no loose forms.
    const queries = ['sahitya', 'saahithya', 'ಸಾಹಿತ್ಯ', 'maleya haadu', 'belagu', 'kathe', 'ha', ''];
    /** A `hasTime` that says yes `count` times, then no. */
    const timeFor = (count: number) => () => count-- > 0;

    it('says whether all are made: none with no time, some with a little, all with enough or no limit', () => {
      expect(search(items).prepareLoose(timeFor(0))).toBe(false);
      // The same search is kept through the three calls because progress must carry over: 3 + 3 +
      // 1 makes the seven items, one "yes" for each.
      const partly = search(items);
      expect(partly.prepareLoose(timeFor(3))).toBe(false);
      expect(partly.prepareLoose(timeFor(3))).toBe(false);
      expect(partly.prepareLoose(timeFor(1))).toBe(true);
      // A budget of exactly seven must already report completion, although no time is left after
      // the last item.
      expect(search(items).prepareLoose(timeFor(items.length))).toBe(true);
      expect(search(items).prepareLoose()).toBe(true);
    });

    it.each([
      ['none made', (_: ReturnType<typeof search>) => {}],
      ['some made', (s: ReturnType<typeof search>) => s.prepareLoose(timeFor(2))],
      ['all but one made', (s: ReturnType<typeof search>) => s.prepareLoose(timeFor(items.length - 1))],
      ['all made', (s: ReturnType<typeof search>) => s.prepareLoose()],
    ])('answers every query alike with %s before the first one', (_, prepare) => {
      const ahead = search(items);
      // The search is prepared once and then reused for all the queries, so a query that meets
      // missing forms must complete them without changing its own answer or a later one.
      prepare(ahead);
      // Each query on a fresh search makes its forms at that query, as the first loose query does.
      for (const query of queries)
        expect([query, ids(ahead(query))]).toEqual([query, ids(search(items)(query))]);
    });

    it('answers alike when more are made between queries', () => {
      const ahead = search(items);
      const answers = queries.map((query) => {
        // Whether the work is finished does not matter here, so the result is ignored; once all
        // forms are made, a further call must change nothing.
        ahead.prepareLoose(timeFor(1));
        return ids(ahead(query));
      });
      // Each expected answer comes from a fresh search, so nothing made for an earlier query can
      // affect it.
      expect(answers).toEqual(queries.map((query) => ids(search(items)(query))));
    });
  });
});
