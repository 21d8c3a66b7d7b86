// What a price costs to write: moneyFormat as the app calls it (Intl behind it on this engine) against the
// deterministic formatter used where an engine's Intl writes other forms. A store grid or a cart writes a
// few dozen prices per render; the figures are per 100,000 amounts (min / median / max), with the ratio to
// the engine's own Intl formatter called directly (the floor).
import { chooseMoneyFormatter, formatMoneyWithoutIntl, moneyFormat } from '../src/ui/format';
import { formatSpread, ratioText, timeSync, type Spread } from './stats';

const count = 100_000;
const rounds = 15;
const amounts = Array.from(
  { length: count },
  (_, i) => ((i * 7919) % 10_000_000) / 100 - (i % 10 === 0 ? 5000 : 0),
);

const median = (work: () => void): Spread => timeSync(work, rounds);

let sink = 0;
const intl = chooseMoneyFormatter(Intl);
const results = {
  'moneyFormat (app path)': median(() => amounts.forEach((a) => (sink += moneyFormat(a).length))),
  'Intl formatter': median(() => amounts.forEach((a) => (sink += intl(a, 'INR').length))),
  'formatter without Intl': median(() =>
    amounts.forEach((a) => (sink += formatMoneyWithoutIntl(a, 'INR').length)),
  ),
};
const floor = results['Intl formatter'];
for (const [name, spread] of Object.entries(results)) {
  console.log(
    `${name.padEnd(26)} ${formatSpread(spread)} per ${count} amounts ` +
      `(${((spread.median * 1000) / count).toFixed(2)} µs each; ${ratioText(spread, floor)} Intl)`,
  );
}
if (sink === 0) console.log('');
