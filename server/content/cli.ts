/*
 * Hands the folder named on the command line and the sample manifest to `generateDemoFiles`, then
 * prints its report with the elapsed time. A missing argument exits with 2, a failed run with 1.
 */
import { resolve } from 'node:path';

import { generateDemoFiles } from './generateDemoFiles';
import { sampleManifest } from './sampleManifest';

// `tsx server/content/cli.ts <outDir>`: writes the sample set, for looking at what the generator makes.
async function main(): Promise<void> {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage: tsx server/content/cli.ts <outDir>');
    process.exit(2);
  }
  const started = performance.now();
  const report = await generateDemoFiles(outDir, sampleManifest);
  // Report paths are the manifest's relative ones, so they are resolved for display.
  for (const path of report.written) console.log(`wrote   ${resolve(outDir, path)}`);
  for (const path of report.skipped) console.log(`present ${resolve(outDir, path)}`);
  console.log(
    `${report.written.length} written, ${report.skipped.length} present, ${Math.round(performance.now() - started)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
