// What a price costs to write: moneyFormat as the app calls it (Intl behind it on this engine) against the
// deterministic formatter used where an engine's Intl writes other forms. A store grid or a cart writes a
// few dozen prices per render; the figures are per 100,000 amounts.
import { chooseMoneyFormatter, formatMoneyWithoutIntl, moneyFormat } from '../src/ui/format';

const count = 100_000;
const rounds = 15;
const amounts = Array.from(
  { length: count },
  (_, i) => ((i * 7919) % 10_000_000) / 100 - (i % 10 === 0 ? 5000 : 0),
);

function median(work: () => void): number {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

let sink = 0;
const intl = chooseMoneyFormatter(Intl);
const results = {
  'moneyFormat (app path)': median(() => amounts.forEach((a) => (sink += moneyFormat(a).length))),
  'Intl formatter': median(() => amounts.forEach((a) => (sink += intl(a, 'INR').length))),
  'formatter without Intl': median(() =>
    amounts.forEach((a) => (sink += formatMoneyWithoutIntl(a, 'INR').length)),
  ),
};
for (const [name, ms] of Object.entries(results)) {
  console.log(
    `${name.padEnd(26)} ${ms.toFixed(1).padStart(7)} ms per ${count} amounts (${((ms * 1000) / count).toFixed(2)} µs each)`,
  );
}
if (sink === 0) console.log('');
