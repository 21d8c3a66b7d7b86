// Exports the web build into dist/ unless it is newer than every source file it is made from, then writes
// its service worker, dist/sw.js.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'metro.envTransformer.js',
  'package.json',
  'scripts/build-web.mjs',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/**
 * The service worker precaches the whole build (the page, every script chunk, font and image), so the app
 * starts without a network, and answers the app's own routes (/library, /offline) with its page. It caches
 * nothing else: the core API, the files (bought e-books among them), the web pages and the emulators
 * always go to the network. A new build's worker takes over at once; the page reloads into it.
 */
async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: 'dist',
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: 'dist/sw.js',
    // The bundle is several megabytes; all of it is needed offline.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Hashed names change with their content and need no revision of their own.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\dx)?\.\w+$/,
    navigateFallback: '/index.html',
    // The server's own prefixes (server/src/webBuild.ts): never answered with the app's page.
    navigateFallbackDenylist: [/^\/api\//, /^\/files\//, /^\/site\//, /^\/emulator\//, /^\/gateway\//],
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
  });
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
await writeServiceWorker();
