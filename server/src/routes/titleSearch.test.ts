import { demoTitles, precisionOf, titleOutcomes, titleQueries } from '../testing/titleSearchTable';

// The figure itself, query by query, is printed by `npm run bench -- searchPrecision`.
describe('the demo titles searched as readers type', () => {
  const outcomes = titleOutcomes();

  it('the table names only titles the demo holds, and enough queries of both scripts', () => {
    const titles = new Set(demoTitles.map((t) => t.title));
    expect(titleQueries.flatMap(([, expected]) => expected).filter((title) => !titles.has(title))).toEqual(
      [],
    );
    const kannada = titleQueries.filter(([query]) => /[\u0c80-\u0cff]/.test(query)).length;
    expect([kannada >= 15, titleQueries.length - kannada >= 15, titleQueries.length >= 40]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each(outcomes.map((outcome) => [outcome.query, outcome] as const))(
    '"%s" finds every title that holds its word',
    (_, outcome) => {
      expect(outcome.missing).toEqual([]);
    },
  );

  it.each([
    // Two aksharas are left to the plain match.
    ['ರಥ', ['ಹಂಪಿಯ ಕಲ್ಲಿನ ರಥ']],
    ['ಉದ', []],
    // Inflected forms and compounds, after the whole words.
    ['belaku', ['ದೀಪದ ಬೆಳಕು', 'ನಕ್ಷತ್ರಗಳ ಬೆಳಕು', 'ಬೆಳಕಿನ ಕಿರಣ', 'ಬೆಳಕಿನ ವೇಗ']],
    ['akshara male', ['ಕನ್ನಡ ಅಕ್ಷರಮಾಲೆ ಪೋಸ್ಟರ್']],
  ])('"%s" finds exactly %p, in this order', (query, expected) => {
    expect(outcomes.find((outcome) => outcome.query === query)?.found).toEqual(expected);
  });

  it('nine results in ten or more hold the word', () => {
    expect(precisionOf(outcomes)).toBeGreaterThanOrEqual(0.9);
  });
});
