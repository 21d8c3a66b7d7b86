/** The magazine: five categories of articles, each with its own web page. */

import { articleThumbnailPath } from './filePaths';

/**
 * The ids double as the keys of titlesByCategory and are stored as category_id. The order counts
 * too: it decides who goes first in each round of seedArticles and is saved as the sort value, so
 * reordering the entries renumbers the articles.
 */
export const articleCategories: readonly { id: number; name: string }[] = [
  { id: 21, name: 'ಸಾಹಿತ್ಯ' },
  { id: 22, name: 'ಸಂಸ್ಕೃತಿ' },
  { id: 23, name: 'ಇತಿಹಾಸ' },
  { id: 24, name: 'ವಿಜ್ಞಾನ' },
  { id: 25, name: 'ಪ್ರವಾಸ' },
];

/**
 * The first element becomes the article's title and the second its englishTitle; both are plain
 * strings, so swapping them would still compile.
 */
type Title = readonly [kannada: string, english: string];

/**
 * An article's id follows from its place here. In the first 13 rows it is row * 5 + category
 * position + 1, both counted from zero, so the third history title is 2 * 5 + 2 + 1 = 13.
 * Inserting or removing a title therefore shifts the ids after it, and with them dates, authors,
 * pictures and bodies. The search table in titleSearchTable.ts compares exact title strings, so a
 * changed spelling has to be changed there as well.
 */
const titlesByCategory: Readonly<Record<number, readonly Title[]>> = {
  21: [
    ['ವಚನ ಸಾಹಿತ್ಯದ ಸರಳ ಸೊಗಸು', 'The simple beauty of vachana literature'],
    ['ಜಾನಪದ ಹಾಡುಗಳಲ್ಲಿ ಮಳೆ', 'Rain in folk songs'],
    ['ಹಳೆಗನ್ನಡ ಕಾವ್ಯ ಓದುವ ಬಗೆ', 'How to read old Kannada poetry'],
    ['ಸಣ್ಣ ಕಥೆಯ ಶಿಲ್ಪ', 'The craft of the short story'],
    ['ಮಕ್ಕಳ ಸಾಹಿತ್ಯದ ಹೊಸ ದಾರಿಗಳು', "New paths in children's literature"],
    ['ಅನುವಾದದ ಸವಾಲುಗಳು', 'The challenges of translation'],
    ['ಕಾದಂಬರಿಯಲ್ಲಿ ಹಳ್ಳಿ', 'The village in the novel'],
    ['ರಂಗಭೂಮಿ ಮತ್ತು ಕವಿತೆ', 'Theatre and poetry'],
    ['ಓದುವ ಹವ್ಯಾಸ ಬೆಳೆಸುವುದು ಹೇಗೆ', 'How to build a reading habit'],
    ['ಹೊಸ ಕವಿಗಳ ಧ್ವನಿ', 'Voices of new poets'],
    ['ಪತ್ರ ಸಾಹಿತ್ಯದ ನೆನಪು', 'Remembering letter writing'],
    ['ಹಾಸ್ಯ ಬರಹದ ಕಲೆ', 'The art of humorous writing'],
    ['ಗ್ರಂಥಾಲಯಗಳ ಮಹತ್ವ', 'Why libraries matter'],
  ],
  22: [
    ['ಯಕ್ಷಗಾನದ ಬಣ್ಣಗಳು', 'The colours of Yakshagana'],
    ['ಮೈಸೂರು ದಸರಾ ವೈಭವ', 'The splendour of Mysuru Dasara'],
    ['ಹಬ್ಬದ ಅಡುಗೆಗಳು', 'Festival cooking'],
    ['ರಂಗೋಲಿಯ ರೇಖೆಗಳು', 'The lines of rangoli'],
    ['ಕರಾವಳಿಯ ಭೂತಾರಾಧನೆ', 'Spirit worship of the coast'],
    ['ಕನ್ನಡ ಚಿತ್ರಗೀತೆಗಳ ಸುವರ್ಣ ಯುಗ', 'The golden age of Kannada film songs'],
    ['ಗೊಂಬೆಗಳ ಹಬ್ಬ', 'The festival of dolls'],
    ['ಕೈಮಗ್ಗದ ಸೀರೆಗಳು', 'Handloom saris'],
    ['ಕಂಸಾಳೆ ಕುಣಿತ', 'The Kamsale dance'],
    ['ಸುಗ್ಗಿಯ ಸಂಭ್ರಮ', 'Harvest celebrations'],
    ['ಚನ್ನಪಟ್ಟಣದ ಆಟಿಕೆಗಳು', 'The toys of Channapatna'],
    ['ಡೊಳ್ಳು ಕುಣಿತದ ಲಯ', 'The rhythm of the Dollu dance'],
    ['ಹಳ್ಳಿಯ ಜಾತ್ರೆ', 'The village fair'],
  ],
  23: [
    ['ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ', 'The stone chariot of Hampi'],
    ['ಬಾದಾಮಿಯ ಗುಹಾಂತರ ದೇವಾಲಯಗಳು', 'The cave temples of Badami'],
    ['ಶ್ರವಣಬೆಳಗೊಳದ ಶಿಲ್ಪ', 'The statue of Shravanabelagola'],
    ['ಕದಂಬರ ಕಾಲದ ಶಾಸನಗಳು', 'Inscriptions of the Kadamba age'],
    ['ಬೇಲೂರಿನ ಶಿಲಾಬಾಲಿಕೆಯರು', 'The stone maidens of Belur'],
    ['ಚಿತ್ರದುರ್ಗದ ಕೋಟೆ', 'The fort of Chitradurga'],
    ['ಕಿತ್ತೂರಿನ ಕಥೆ', 'The story of Kittur'],
    ['ಮೈಸೂರು ಅರಮನೆಯ ಇತಿಹಾಸ', 'A history of the Mysuru palace'],
    ['ಬಿಜಾಪುರದ ಗೋಲಗುಮ್ಮಟ', 'The Gol Gumbaz of Bijapur'],
    ['ಹಳೆಯ ನಾಣ್ಯಗಳ ಕಥೆ', 'The story of old coins'],
    ['ಬನವಾಸಿಯ ನೆನಪು', 'Remembering Banavasi'],
    ['ತಾಳೆಗರಿ ಹಸ್ತಪ್ರತಿಗಳು', 'Palm-leaf manuscripts'],
    ['ಪಟ್ಟದಕಲ್ಲಿನ ದೇವಾಲಯಗಳು', 'The temples of Pattadakal'],
  ],
  24: [
    ['ಮಳೆ ಹೇಗೆ ಬರುತ್ತದೆ', 'How rain comes'],
    ['ನಕ್ಷತ್ರಗಳ ಬೆಳಕು', 'The light of stars'],
    ['ಪಶ್ಚಿಮ ಘಟ್ಟಗಳ ಜೀವವೈವಿಧ್ಯ', 'Biodiversity of the Western Ghats'],
    ['ಚಂದ್ರಯಾನದ ಕಥೆ', 'The story of the moon mission'],
    ['ಜೇನುನೊಣಗಳ ಜಗತ್ತು', 'The world of honeybees'],
    ['ಸೌರಶಕ್ತಿಯ ಬಳಕೆ', 'Using solar power'],
    ['ಮಣ್ಣಿನ ಆರೋಗ್ಯ', 'Soil health'],
    ['ಕಂಪ್ಯೂಟರ್ ಕನ್ನಡ ಕಲಿತದ್ದು', 'How computers learnt Kannada'],
    ['ಹವಾಮಾನ ಬದಲಾವಣೆ', 'Climate change'],
    ['ಕಾಡಿನ ಆನೆಗಳು', 'Elephants of the forest'],
    ['ನೀರಿನ ಸಂರಕ್ಷಣೆ', 'Saving water'],
    ['ಸಮುದ್ರದ ಆಳದಲ್ಲಿ', 'In the depths of the sea'],
    ['ನಿದ್ರೆಯ ವಿಜ್ಞಾನ', 'The science of sleep'],
    // Enough for a third page, which the article list's tests scroll through.
    ['ಮಳೆಗಾಲದ ಮೋಡಗಳು', 'Clouds of the monsoon'],
    ['ಬಾವಲಿಗಳ ರಾತ್ರಿ ಜೀವನ', 'The night life of bats'],
    ['ಹೃದಯದ ಬಡಿತ', 'The beat of the heart'],
    ['ಭೂಕಂಪಗಳು ಏಕೆ ಆಗುತ್ತವೆ', 'Why earthquakes happen'],
    ['ಬೀಜ ಮೊಳಕೆಯೊಡೆಯುವುದು', 'How a seed sprouts'],
    ['ಗಣಿತದ ಸೌಂದರ್ಯ', 'The beauty of mathematics'],
    ['ನವಿಲಿನ ಗರಿಗಳು', 'The feathers of the peacock'],
    ['ಸಮುದ್ರದ ಅಲೆಗಳು', 'The waves of the sea'],
    ['ಬೆಳಕಿನ ವೇಗ', 'The speed of light'],
    ['ಕಾಫಿ ತೋಟದ ಕೀಟಗಳು', 'Insects of the coffee estate'],
  ],
  25: [
    ['ಜೋಗ ಜಲಪಾತದ ಮಳೆಗಾಲ', 'Jog Falls in the monsoon'],
    ['ಕೊಡಗಿನ ಕಾಫಿ ತೋಟಗಳು', 'The coffee estates of Kodagu'],
    ['ಗೋಕರ್ಣದ ಕಡಲತೀರ', 'The beaches of Gokarna'],
    ['ಕುದುರೆಮುಖದ ಚಾರಣ', 'The Kudremukh trek'],
    ['ಬಿಳಿಗಿರಿ ರಂಗನ ಬೆಟ್ಟ', 'The hills of Biligiri Ranga'],
    ['ಉಡುಪಿಯ ರುಚಿ', 'The taste of Udupi'],
    ['ದಾಂಡೇಲಿಯ ಕಾಡು', 'The forests of Dandeli'],
    ['ಶಿವನಸಮುದ್ರದ ಜಲಪಾತ', 'The falls of Shivanasamudra'],
    ['ಚಿಕ್ಕಮಗಳೂರಿನ ಮಂಜು', 'The mist of Chikkamagaluru'],
    ['ಕಾರವಾರದ ದ್ವೀಪಗಳು', 'The islands of Karwar'],
    ['ನಂದಿ ಬೆಟ್ಟದ ಸೂರ್ಯೋದಯ', 'Sunrise at Nandi Hills'],
    ['ಆಗುಂಬೆಯ ಸೂರ್ಯಾಸ್ತ', 'Sunset at Agumbe'],
    ['ಮೈಸೂರಿನ ಬೀದಿಗಳು', 'The streets of Mysuru'],
  ],
};

/**
 * Filler for bodyOf, which picks by index modulo the length of 14. Adding or removing a sentence
 * changes the text of nearly all the bodies, and a length of 3 or 6 would make sentences repeat
 * within a paragraph.
 */
const sentences: readonly string[] = [
  'ಈ ವಿಷಯದ ಬಗ್ಗೆ ಹಲವು ವರ್ಷಗಳಿಂದ ಓದುಗರು ನಮಗೆ ಪತ್ರ ಬರೆಯುತ್ತಿದ್ದಾರೆ.',
  'ನಮ್ಮ ಹಿರಿಯರು ಹೇಳುತ್ತಿದ್ದ ಕಥೆಗಳಲ್ಲಿ ಇದರ ಬಗ್ಗೆ ಅನೇಕ ಸುಂದರ ವಿವರಗಳಿವೆ.',
  'ಇಂದಿನ ತಲೆಮಾರಿಗೆ ಇದು ಹೊಸದಾಗಿ ಕಾಣಬಹುದು, ಆದರೆ ಇದರ ಬೇರುಗಳು ತುಂಬಾ ಆಳವಾಗಿವೆ.',
  'ಹಳ್ಳಿಯ ಅಂಗಳದಲ್ಲಿ ಕುಳಿತು ಕೇಳಿದ ಮಾತುಗಳು ಇನ್ನೂ ನೆನಪಿನಲ್ಲಿ ಉಳಿದಿವೆ.',
  'ಪ್ರತಿಯೊಂದು ಊರಿಗೂ ತನ್ನದೇ ಆದ ಬಣ್ಣ, ರುಚಿ ಮತ್ತು ಹಾಡು ಇದೆ.',
  'ತಜ್ಞರ ಪ್ರಕಾರ, ಇದನ್ನು ಅರಿಯಲು ತಾಳ್ಮೆ ಮತ್ತು ಕುತೂಹಲ ಎರಡೂ ಬೇಕು.',
  'ಮಳೆಗಾಲದ ಸಂಜೆಗಳಲ್ಲಿ ಇಂತಹ ಮಾತುಗಳು ಇನ್ನಷ್ಟು ಆಪ್ತವಾಗುತ್ತವೆ.',
  'ಕನ್ನಡ ನಾಡಿನ ಬದುಕಿನಲ್ಲಿ ಇದಕ್ಕೆ ವಿಶೇಷ ಸ್ಥಾನವಿದೆ.',
  'ಹೊಸ ಸಂಶೋಧನೆಗಳು ಈ ಬಗ್ಗೆ ಕುತೂಹಲಕಾರಿ ಸಂಗತಿಗಳನ್ನು ಹೊರತಂದಿವೆ.',
  'ಶಾಲೆಯ ದಿನಗಳಲ್ಲಿ ಓದಿದ ಪಾಠಗಳು ಈಗ ಬೇರೆಯೇ ಅರ್ಥ ಕೊಡುತ್ತವೆ.',
  'ದೂರದ ಊರುಗಳಿಂದ ಬಂದವರೂ ಇದನ್ನು ನೋಡಿ ಬೆರಗಾಗುತ್ತಾರೆ.',
  'ಇದನ್ನು ಉಳಿಸಿಕೊಳ್ಳುವುದು ನಮ್ಮೆಲ್ಲರ ಜವಾಬ್ದಾರಿ.',
  'ಒಂದು ಕಪ್ ಕಾಫಿ ಹಿಡಿದು ನಿಧಾನವಾಗಿ ಓದಿದರೆ ಈ ಕಥೆ ಇನ್ನಷ್ಟು ಹತ್ತಿರವಾಗುತ್ತದೆ.',
  'ಮುಂದಿನ ಸಂಚಿಕೆಯಲ್ಲಿ ಈ ವಿಷಯದ ಇನ್ನೊಂದು ಮುಖವನ್ನು ಪರಿಚಯಿಸುತ್ತೇವೆ.',
];

/**
 * Picked by id % 5. As a full round also has five articles, each category keeps one author through
 * the first 65 articles; the science articles after those rotate through all five.
 */
const authors: readonly string[] = ['ಸಂಪಾದಕೀಯ ತಂಡ', 'ಶಾರದಾ ಹೆಗಡೆ', 'ಮಂಜುನಾಥ ಕುಲಕರ್ಣಿ', 'ವಸುಧಾ ಭಟ್', 'ರಘುನಂದನ ಜೋಶಿ'];

/**
 * One generated article, before it becomes a database row. The age is relative, so the list does
 * not depend on the clock; seedDatabase turns it into a date.
 */
export type SeedArticle = {
  id: number;
  categoryId: number;
  title: string;
  englishTitle: string;
  author: string;
  /** A file path; "" and null are articles without a picture. */
  thumbnail: string | null;
  /** How many days before the seed the article was published. */
  ageDays: number;
  body: string;
};

/**
 * Builds the text from the id alone, without randomness, so each run gives the same body. An
 * opening paragraph quotes the title, and 3 to 5 paragraphs of three sentences follow.
 */
function bodyOf(id: number, title: string): string {
  const paragraphs: string[] = [`"${title}" ಕುರಿತು ಈ ಬಾರಿಯ ಲೇಖನ. ${sentences[id % sentences.length]}`];
  const count = 3 + (id % 3);
  for (let p = 0; p < count; p++) {
    // The steps of 3 keep the three sentences of a paragraph different. For id 1 the first
    // paragraph takes indexes 7, 10 and 13, and the second takes 12, 15 % 14 = 1 and 18 % 14 = 4.
    const picked = [0, 1, 2].map((k) => sentences[(id * 7 + p * 5 + k * 3) % sentences.length]);
    paragraphs.push(picked.join(' '));
  }
  // Paragraphs are separated by a blank line inside one plain string.
  return paragraphs.join('\n\n');
}

/**
 * 75 articles, newest first (article 1 is the newest), the categories interleaved while each has titles left
 * (the first 65 take turns; the science category's last ten follow).
 */
export function seedArticles(): SeedArticle[] {
  const result: SeedArticle[] = [];
  // The longest list sets the number of rounds, 23 at present. Each category needs an entry in
  // titlesByCategory: the numeric Record type does not demand one, and a missing list would throw
  // here.
  const rounds = Math.max(...articleCategories.map((category) => titlesByCategory[category.id].length));
  for (let round = 0; round < rounds; round++) {
    for (const category of articleCategories) {
      const titles = titlesByCategory[category.id];
      // A category that has run out is skipped before an id is taken, so the ids stay consecutive
      // from 1 to 75.
      if (round >= titles.length) continue;
      const [title, englishTitle] = titles[round];
      const id = result.length + 1;
      // Every ninth article gets an empty thumbnail and article 31 gets null, so both forms of "no
      // picture" occur in the data. Ages grow by 2 and 4 days in turn (1, 3, 7, 9 for ids 1 to 4),
      // so a higher id is always an older article.
      result.push({
        id,
        categoryId: category.id,
        title,
        englishTitle,
        author: authors[id % authors.length],
        thumbnail: id % 9 === 0 ? '' : id === 31 ? null : articleThumbnailPath(id),
        ageDays: (id - 1) * 3 + (id % 2),
        body: bodyOf(id, title),
      });
    }
  }
  return result;
}
