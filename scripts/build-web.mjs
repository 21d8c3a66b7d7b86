// Exports the web build into dist/ unless it is newer than every source file it is made from, then writes
// the page's start requests script into dist/index.html (scripts/startRequestsScript.ts), its service
// worker, dist/sw.js (scripts/serviceWorker.mjs), and the compressed copies of its files
// (scripts/compressBuild.mjs).
// The page preloads no font: on the phone profile (npm run bench -- phone) a preload of the Kannada and the
// icon font shares the link with the start script, and the first card came about 0.2 s later; asked for by
// the app, they load while it waits for its start requests.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { writeCompressedCopies } from './compressBuild.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'metro.envTransformer.js',
  'babel.config.js',
  'babel.paperImports.js',
  'package.json',
  'patches',
  'scripts/build-web.mjs',
  'scripts/serviceWorker.mjs',
  'scripts/compressBuild.mjs',
  'scripts/startRequestsScript.ts',
];

/**
 * Latest modification time in milliseconds of a file, or of the files below a folder. A missing
 * path or empty folder gives 0 and so never forces a rebuild.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

async function serviceWorker() {
  const { count, size, warnings } = await writeServiceWorker('dist');
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(`Service worker: dist/sw.js precaches ${count} files (${Math.round(size / 1024)} KB).`);
}

const stamp = 'dist/sw.js';
const force = process.argv.includes('--force');
if (!force && existsSync(stamp) && statSync(stamp).mtimeMs > Math.max(...sources.map(newest))) {
  console.log('Web build is up to date (dist/).');
  process.exit(0);
}
console.log('Building the web app into dist/ ...');
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (r.status !== 0) process.exit(r.status ?? 1);
const inline = spawnSync('node', ['--import', 'tsx', 'scripts/startRequestsScript.ts', 'dist'], {
  stdio: 'inherit',
});
if (inline.status !== 0) process.exit(inline.status ?? 1);
await serviceWorker();
const { raw, brotli } = writeCompressedCopies('dist');
console.log(
  `Compressed copies: ${Math.round(raw / 1024)} KB of files, ${Math.round(brotli / 1024)} KB with brotli.`,
);
