// How precise the shared matcher is on the demo titles: for each query of the table
// (server/src/testing/titleSearchTable.ts) its results, those that do not hold its word, and the expected
// titles it missed; then the share of all results that hold the word. Not a timing: the figure is the same
// on every run of the same code.
import { precisionOf, titleOutcomes, titleQueries } from '../server/src/testing/titleSearchTable';

const outcomes = titleOutcomes();
for (const { query, found, wrong, missing } of outcomes) {
  const notes = [
    wrong.length > 0 ? `wrong: ${wrong.join(' / ')}` : '',
    missing.length > 0 ? `missed: ${missing.join(' / ')}` : '',
  ].filter((note) => note !== '');
  console.log(`${query.padEnd(14)} ${String(found.length).padStart(2)} found ${notes.join('; ')}`);
}
const results = outcomes.reduce((sum, outcome) => sum + outcome.found.length, 0);
const missed = outcomes.reduce((sum, outcome) => sum + outcome.missing.length, 0);
console.log(
  `${titleQueries.length} queries, ${results} results: precision ${(precisionOf(outcomes) * 100).toFixed(1)} %, ` +
    `${missed} expected titles missed`,
);
