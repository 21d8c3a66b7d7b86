/*
 * Checks that artistOf picks one credited name for an audio book. Each row builds contributors
 * through the JSON fixture and compares the name that comes back, or null when no credit
 * qualifies.
 */
import { Contributor } from '../../entities/Contributor';
import { makeContributorJson } from '../../testing/entityFixtures';
import { artistOf } from './artist';

const credit = (name: string | null, englishName: string, contributorType: string) =>
  Contributor.fromJson(makeContributorJson({ name, englishName, contributorType }));

describe('artistOf', () => {
  // The first row lists the author ahead of the narrator, so the part must decide and not the
  // order of credits. The part names come in both Kannada and English because the patterns match
  // either.
  test.each<[string, Contributor[], string | null]>([
    [
      'the narrator before the author, as the server names their parts',
      [credit('ಪ್ರಕಾಶ್ ನಾಯಕ್', 'Prakash Nayak', 'ಲೇಖಕರು'), credit('ಕಾವ್ಯಾ ಗೌಡ', 'Kavya Gowda', 'ನಿರೂಪಕರು')],
      'ಕಾವ್ಯಾ ಗೌಡ',
    ],
    [
      'the author where nobody narrates',
      [credit('ಸುಧೀರ್ ಪಾಟೀಲ್', '', 'Translator'), credit('ಶಾರದಾ ಹೆಗಡೆ', '', 'Author')],
      'ಶಾರದಾ ಹೆಗಡೆ',
    ],
    [
      'the Latin name where the Kannada one is missing',
      [credit(null, 'Arun Desai', 'Narrator')],
      'Arun Desai',
    ],
    [
      'nobody for a translator and an illustrator only',
      [credit('ಎ', '', 'ಅನುವಾದಕರು'), credit('ಬಿ', '', 'ಚಿತ್ರಕಾರರು')],
      null,
    ],
    ['nobody without credits', [], null],
  ])('%s', (_case, contributors, artist) => {
    expect(artistOf({ contributors })).toBe(artist);
  });
});
