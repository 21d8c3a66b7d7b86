// The demo content generator: time to make each kind of file, and the sample set as the server makes it
// (min / median / max).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  generateDemoFiles,
  makeEpub,
  makeMp3,
  makePng,
  PngDesigns,
  sampleManifest,
  type PngDesign,
} from '../server/content';
import { formatSpread, timeAsync, type Spread } from './stats';

/** min / median / max of `runs` awaited runs. */
const median = (runs: number, task: () => unknown): Promise<Spread> => timeAsync(task, runs);

const row = (name: string, spread: Spread, note = ''): void =>
  console.log(`${name.padEnd(34)} ${formatSpread(spread)} ${note}`);

async function main(): Promise<void> {
  row('epub, 6 chapters', await median(5, () => makeEpub({ seed: 1, title: 't', author: 'a' })));
  row(
    'epub sample, 2 chapters',
    await median(5, () => makeEpub({ seed: 1, title: 't', author: 'a', isSample: true })),
  );
  // Kept in a variable because its median is also divided by the 30 seconds of audio: 600 ms would
  // print as 20.0 ms per second. The divisor must follow durationSeconds.
  const mp3 = await median(3, () => makeMp3({ seed: 1, durationSeconds: 30 }));
  row('mp3, 30 s at 22050 Hz', mp3, `(median ${(mp3.median / 30).toFixed(1)} ms per second of audio)`);
  row(
    'mp3, 30 s at 44100 Hz',
    await median(3, () => makeMp3({ seed: 1, durationSeconds: 30, sampleRate: 44100 })),
  );
  // Object.keys is typed as string[], so the cast is needed to index PngDesigns and to pass the
  // name on as a design.
  for (const design of Object.keys(PngDesigns) as PngDesign[]) {
    const { width, height } = PngDesigns[design];
    row(`png ${design} ${width}x${height}`, await median(5, () => makePng({ seed: 1, design })));
  }
  // The test of kind narrows the spec to the one that has durationSeconds; other kinds add 0.
  const audioSeconds = sampleManifest.reduce(
    (sum, spec) => sum + (spec.kind === 'mp3' ? spec.durationSeconds : 0),
    0,
  );
  const outDir = mkdtempSync(join(tmpdir(), 'demo-bench-'));
  try {
    // One run only, since a second would find the files already in outDir. It must also come
    // before the next row, which times the generator over the files this one left.
    const cold = await median(1, () => generateDemoFiles(outDir, sampleManifest));
    row(`sample set, ${sampleManifest.length} files`, cold, `(${audioSeconds} s of audio)`);
    row('sample set again (all present)', await median(5, () => generateDemoFiles(outDir, sampleManifest)));
  } finally {
    // Runs even when generating throws, so no sample set stays behind in the temporary folder.
    rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
