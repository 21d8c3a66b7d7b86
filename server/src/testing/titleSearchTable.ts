// How well the shared matcher finds the demo titles: queries typed as readers type them, in Kannada and in
// Latin letters, each with the titles that hold its word (or the word inflected, or inside a compound).
// A result outside those is a wrong one; precision is the share of results that are right.
import { rankedSearch } from '../../../common/search/rankedSearch';
import { seedArticles } from '../seed/articleData';
import { products } from '../seed/catalogueData';

type Title = { title: string; latin: string };

/** The titles of the listed products and of the articles, with their Latin-script names. */
export const demoTitles: readonly Title[] = [
  // Drafts (0) and review copies (4) are in no store list.
  ...products
    .filter((p) => p.status !== 0 && p.status !== 4)
    .map((p) => ({ title: p.name, latin: p.englishName })),
  ...seedArticles().map((a) => ({ title: a.title, latin: a.englishTitle })),
];

/** A query and the titles that hold its word, in any order. */
export const titleQueries: readonly (readonly [query: string, expected: readonly string[]])[] = [
  // Latin letters: whole words, inflected forms, compounds.
  ['malenadu', ['ಮಲೆನಾಡಿನ ಮಡಿಲು']],
  ['belaku', ['ದೀಪದ ಬೆಳಕು', 'ಬೆಳಕಿನ ಕಿರಣ', 'ನಕ್ಷತ್ರಗಳ ಬೆಳಕು', 'ಬೆಳಕಿನ ವೇಗ']],
  ['akshara male', ['ಕನ್ನಡ ಅಕ್ಷರಮಾಲೆ ಪೋಸ್ಟರ್']],
  [
    'sahitya',
    ['ಸಾಹಿತ್ಯ ಸಂಜೆ', 'ಸಾಹಿತ್ಯ ಸಂಗಮ', 'ವಚನ ಸಾಹಿತ್ಯದ ಸರಳ ಸೊಗಸು', 'ಮಕ್ಕಳ ಸಾಹಿತ್ಯದ ಹೊಸ ದಾರಿಗಳು', 'ಪತ್ರ ಸಾಹಿತ್ಯದ ನೆನಪು'],
  ],
  ['kathe', ['ಊರಿನ ಕಥೆಗಳು', 'ಅಜ್ಜಿಯ ಕಥೆ', 'ಕಥೆಯ ಕಣಜ', 'ಸಣ್ಣ ಕಥೆಯ ಶಿಲ್ಪ', 'ಕಿತ್ತೂರಿನ ಕಥೆ', 'ಹಳೆಯ ನಾಣ್ಯಗಳ ಕಥೆ', 'ಚಂದ್ರಯಾನದ ಕಥೆ']],
  [
    'kannada',
    ['ಕನ್ನಡ ಅಕ್ಷರಮಾಲೆ ಪೋಸ್ಟರ್', 'ಕನ್ನಡ ಚಿತ್ರಗೀತೆಗಳ ಸುವರ್ಣ ಯುಗ', 'ಕಂಪ್ಯೂಟರ್ ಕನ್ನಡ ಕಲಿತದ್ದು', 'ಹಳೆಗನ್ನಡ ಕಾವ್ಯ ಓದುವ ಬಗೆ'],
  ],
  ['mysuru', ['ಮೈಸೂರು ದಸರಾ ವೈಭವ', 'ಮೈಸೂರು ಅರಮನೆಯ ಇತಿಹಾಸ', 'ಮೈಸೂರಿನ ಬೀದಿಗಳು']],
  ['hampi', ['ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ']],
  // "male" spells ಮಳೆ (rain), ಮಲೆ (hill) and ಮಾಲೆ (garland) alike.
  [
    'male',
    [
      'ಮಳೆಯ ಹಾಡು',
      'ಜಾನಪದ ಹಾಡುಗಳಲ್ಲಿ ಮಳೆ',
      'ಮಳೆ ಹೇಗೆ ಬರುತ್ತದೆ',
      'ಮಳೆಗಾಲದ ಮೋಡಗಳು',
      'ಜೋಗ ಜಲಪಾತದ ಮಳೆಗಾಲ',
      'ಮಲೆನಾಡಿನ ಮಡಿಲು',
      'ಕನ್ನಡ ಅಕ್ಷರಮಾಲೆ ಪೋಸ್ಟರ್',
    ],
  ],
  ['haadu', ['ಮಳೆಯ ಹಾಡು', 'ಜಾನಪದ ಹಾಡುಗಳಲ್ಲಿ ಮಳೆ']],
  ['kavana', ['ಕವನ ಕುಸುಮ']],
  ['kavite', ['ರಂಗಭೂಮಿ ಮತ್ತು ಕವಿತೆ']],
  ['hosa', ['ಹೊಸ ಬೆಳಗು', 'ಮಕ್ಕಳ ಸಾಹಿತ್ಯದ ಹೊಸ ದಾರಿಗಳು', 'ಹೊಸ ಕವಿಗಳ ಧ್ವನಿ']],
  // The palace, ಅರಮನೆ, is a house too.
  ['mane', ['ಕಡಲ ತೀರದ ಮನೆ', 'ಮನೆಯಂಗಳ', 'ಮೈಸೂರು ಅರಮನೆಯ ಇತಿಹಾಸ']],
  ['deepa', ['ದೀಪದ ಬೆಳಕು', 'ದೀಪಾವಳಿ ಶುಭಾಶಯ ಪತ್ರ']],
  ['kote', ['ಕನಸಿನ ಕೋಟೆ', 'ಚಿತ್ರದುರ್ಗದ ಕೋಟೆ']],
  ['habba', ['ಹಳ್ಳಿಯ ಹಬ್ಬ', 'ಹಬ್ಬದ ಅಡುಗೆಗಳು', 'ಗೊಂಬೆಗಳ ಹಬ್ಬ', 'ಹುಟ್ಟುಹಬ್ಬದ ಶುಭಾಶಯ ಪತ್ರ']],
  ['halli', ['ಹಳ್ಳಿಯ ಹಬ್ಬ', 'ಕಾದಂಬರಿಯಲ್ಲಿ ಹಳ್ಳಿ', 'ಹಳ್ಳಿಯ ಜಾತ್ರೆ']],
  ['kanasu', ['ಬೆಳದಿಂಗಳ ಕನಸು', 'ಕನಸಿನ ಕೋಟೆ']],
  ['nenapu', ['ನೆನಪಿನ ದೋಣಿ', 'ಪತ್ರ ಸಾಹಿತ್ಯದ ನೆನಪು', 'ಬನವಾಸಿಯ ನೆನಪು']],
  ['samudra', ['ಸಮುದ್ರದ ಆಳದಲ್ಲಿ', 'ಸಮುದ್ರದ ಅಲೆಗಳು', 'ಶಿವನಸಮುದ್ರದ ಜಲಪಾತ']],
  ['yakshagana', ['ಯಕ್ಷಗಾನದ ಬಣ್ಣಗಳು']],
  ['channapatna', ['ಚನ್ನಪಟ್ಟಣದ ಆಟಿಕೆಗಳು']],
  ['banavasi', ['ಬನವಾಸಿಯ ನೆನಪು']],
  ['jalapata', ['ಜೋಗ ಜಲಪಾತದ ಮಳೆಗಾಲ', 'ಶಿವನಸಮುದ್ರದ ಜಲಪಾತ']],
  ['coffee', ['ಕಾಫಿ ತೋಟದ ಕೀಟಗಳು', 'ಕೊಡಗಿನ ಕಾಫಿ ತೋಟಗಳು']],
  ['thota', ['ತಾರೆಗಳ ತೋಟ', 'ಕಾಫಿ ತೋಟದ ಕೀಟಗಳು', 'ಕೊಡಗಿನ ಕಾಫಿ ತೋಟಗಳು']],
  ['betta', ['ಬಿಳಿಗಿರಿ ರಂಗನ ಬೆಟ್ಟ', 'ನಂದಿ ಬೆಟ್ಟದ ಸೂರ್ಯೋದಯ']],
  ['alegalu', ['ಸಾಗರದ ಅಲೆಗಳು', 'ಸಮುದ್ರದ ಅಲೆಗಳು']],
  ['hakki', ['ಹಕ್ಕಿಯ ಹಾರಾಟ']],
  ['chandra', ['ಚಂದ್ರನ ನಗು', 'ಚಂದ್ರಯಾನದ ಕಥೆ']],
  ['greeting', ['ದೀಪಾವಳಿ ಶುಭಾಶಯ ಪತ್ರ', 'ಯುಗಾದಿ ಶುಭಾಶಯ ಪತ್ರ', 'ಹುಟ್ಟುಹಬ್ಬದ ಶುಭಾಶಯ ಪತ್ರ']],
  ['ratha', ['ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ']],
  ['nadi', ['ನದಿಯ ನೆರಳು']],
  ['kirana', ['ಬೆಳಕಿನ ಕಿರಣ']],
  // Kannada script.
  ['ರಥ', ['ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ']],
  ['ಉದ', []],
  ['ಮಳೆ', ['ಮಳೆಯ ಹಾಡು', 'ಜಾನಪದ ಹಾಡುಗಳಲ್ಲಿ ಮಳೆ', 'ಮಳೆ ಹೇಗೆ ಬರುತ್ತದೆ', 'ಮಳೆಗಾಲದ ಮೋಡಗಳು', 'ಜೋಗ ಜಲಪಾತದ ಮಳೆಗಾಲ']],
  ['ಕಥೆ', ['ಊರಿನ ಕಥೆಗಳು', 'ಅಜ್ಜಿಯ ಕಥೆ', 'ಕಥೆಯ ಕಣಜ', 'ಸಣ್ಣ ಕಥೆಯ ಶಿಲ್ಪ', 'ಕಿತ್ತೂರಿನ ಕಥೆ', 'ಹಳೆಯ ನಾಣ್ಯಗಳ ಕಥೆ', 'ಚಂದ್ರಯಾನದ ಕಥೆ']],
  ['ಸಾಹಿತ್ಯ', ['ಸಾಹಿತ್ಯ ಸಂಜೆ', 'ಸಾಹಿತ್ಯ ಸಂಗಮ', 'ವಚನ ಸಾಹಿತ್ಯದ ಸರಳ ಸೊಗಸು', 'ಮಕ್ಕಳ ಸಾಹಿತ್ಯದ ಹೊಸ ದಾರಿಗಳು', 'ಪತ್ರ ಸಾಹಿತ್ಯದ ನೆನಪು']],
  ['ಮೈಸೂರು', ['ಮೈಸೂರು ದಸರಾ ವೈಭವ', 'ಮೈಸೂರು ಅರಮನೆಯ ಇತಿಹಾಸ', 'ಮೈಸೂರಿನ ಬೀದಿಗಳು']],
  ['ಮಲೆನಾಡು', ['ಮಲೆನಾಡಿನ ಮಡಿಲು']],
  ['ಹಬ್ಬ', ['ಹಳ್ಳಿಯ ಹಬ್ಬ', 'ಹಬ್ಬದ ಅಡುಗೆಗಳು', 'ಗೊಂಬೆಗಳ ಹಬ್ಬ', 'ಹುಟ್ಟುಹಬ್ಬದ ಶುಭಾಶಯ ಪತ್ರ']],
  ['ಕನ್ನಡ', ['ಕನ್ನಡ ಅಕ್ಷರಮಾಲೆ ಪೋಸ್ಟರ್', 'ಕನ್ನಡ ಚಿತ್ರಗೀತೆಗಳ ಸುವರ್ಣ ಯುಗ', 'ಕಂಪ್ಯೂಟರ್ ಕನ್ನಡ ಕಲಿತದ್ದು', 'ಹಳೆಗನ್ನಡ ಕಾವ್ಯ ಓದುವ ಬಗೆ']],
  ['ಸಮುದ್ರ', ['ಸಮುದ್ರದ ಆಳದಲ್ಲಿ', 'ಸಮುದ್ರದ ಅಲೆಗಳು', 'ಶಿವನಸಮುದ್ರದ ಜಲಪಾತ']],
  ['ದೇವಾಲಯ', ['ಬಾದಾಮಿಯ ಗುಹಾಂತರ ದೇವಾಲಯಗಳು', 'ಪಟ್ಟದಕಲ್ಲಿನ ದೇವಾಲಯಗಳು']],
  ['ಜಲಪಾತ', ['ಜೋಗ ಜಲಪಾತದ ಮಳೆಗಾಲ', 'ಶಿವನಸಮುದ್ರದ ಜಲಪಾತ']],
  ['ಕ್ಯಾಲೆಂಡರ್', ['ಗೋಡೆ ಕ್ಯಾಲೆಂಡರ್ 2027', 'ಮೇಜಿನ ಕ್ಯಾಲೆಂಡರ್']],
  ['ಶುಭಾಶಯ', ['ದೀಪಾವಳಿ ಶುಭಾಶಯ ಪತ್ರ', 'ಯುಗಾದಿ ಶುಭಾಶಯ ಪತ್ರ', 'ಹುಟ್ಟುಹಬ್ಬದ ಶುಭಾಶಯ ಪತ್ರ']],
  ['ಬೆಟ್ಟ', ['ಬಿಳಿಗಿರಿ ರಂಗನ ಬೆಟ್ಟ', 'ನಂದಿ ಬೆಟ್ಟದ ಸೂರ್ಯೋದಯ']],
  ['ಕಾಡು', ['ದಾಂಡೇಲಿಯ ಕಾಡು']],
  ['ಹಳ್ಳಿ', ['ಹಳ್ಳಿಯ ಹಬ್ಬ', 'ಕಾದಂಬರಿಯಲ್ಲಿ ಹಳ್ಳಿ', 'ಹಳ್ಳಿಯ ಜಾತ್ರೆ']],
  ['ಚಂದ್ರ', ['ಚಂದ್ರನ ನಗು', 'ಚಂದ್ರಯಾನದ ಕಥೆ']],
  ['ಅಲೆಗಳು', ['ಸಾಗರದ ಅಲೆಗಳು', 'ಸಮುದ್ರದ ಅಲೆಗಳು']],
];

/** The search the table is measured on: the titles, then their Latin names, as the article search has it. */
function titleSearch(): (query: string) => Title[] {
  return rankedSearch(demoTitles, {
    plainTexts: (t) => [t.title, t.latin],
    fields: (t) => ({ title: t.title, others: [t.latin] }),
  });
}

export type QueryOutcome = { query: string; found: string[]; wrong: string[]; missing: string[] };

/** Each query's results, those outside its expected titles and the expected ones it did not find. */
export function titleOutcomes(): QueryOutcome[] {
  const search = titleSearch();
  return titleQueries.map(([query, expected]) => {
    const found = search(query).map((t) => t.title);
    return {
      query,
      found,
      wrong: found.filter((title) => !expected.includes(title)),
      missing: expected.filter((title) => !found.includes(title)),
    };
  });
}

/** The share of all results that are expected ones (1 when there are none). */
export function precisionOf(outcomes: readonly QueryOutcome[]): number {
  const results = outcomes.reduce((sum, o) => sum + o.found.length, 0);
  const wrong = outcomes.reduce((sum, o) => sum + o.wrong.length, 0);
  return results === 0 ? 1 : (results - wrong) / results;
}
