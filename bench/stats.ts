// Figures of repeated measurements, printed alike by every benchmark: min / median / max, and a ratio to
// the floor measured in the same run (the figure the benchmark compares against).

export type Spread = { min: number; median: number; max: number; values: readonly number[] };

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('No measurements.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], values };
}

/** "12.3 / 14.0 / 19.8 ms" (min / median / max). */
export function formatSpread(spread: Spread, unit = 'ms', digits = 1): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(spread.min)} / ${f(spread.median)} / ${f(spread.max)} ${unit}`;
}

/** The ratio of the medians, e.g. "2.41x". */
export function ratioText(measured: Spread | number, floor: Spread | number): string {
  const m = typeof measured === 'number' ? measured : measured.median;
  const f = typeof floor === 'number' ? floor : floor.median;
  return `${(m / f).toFixed(2)}x`;
}

/** Runs `work` `warmUp` times unmeasured, then `rounds` times measured (ms each, by the monotonic clock). */
export function timeSync(work: () => unknown, rounds: number, warmUp = 3): Spread {
  for (let i = 0; i < warmUp; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const start = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return spreadOf(times);
}

/** As `timeSync` for work that completes later: `rounds` awaited runs, none discarded. */
export async function timeAsync(work: () => unknown, rounds: number): Promise<Spread> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return spreadOf(times);
}
