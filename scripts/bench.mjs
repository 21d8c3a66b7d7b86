// `npm run bench`: runs every benchmark in bench/ (files *.bench.ts or *.bench.mjs) one after another;
// each prints its own figures. `npm run bench -- NAME` runs only the benchmarks whose file name holds NAME.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const filter = process.argv[2] ?? '';
const files = readdirSync('bench')
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f) && f.includes(filter))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync('node', ['--expose-gc', '--import', 'tsx', join('bench', file)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
