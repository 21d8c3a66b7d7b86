// Writes the web build's service worker, <dir>/sw.js, over a finished export.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/**
 * Prefixes of the server's own addresses (server/src/webBuild.ts): the core API, the files (bought e-books
 * and audio books among them), the web pages, the gateway and the emulators. A navigation to one of them is
 * never answered with the app's page.
 */
export const networkOnlyPrefixes = ['/api/', '/files/', '/site/', '/emulator/', '/gateway/'];

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The worker precaches the whole build (the page, every script chunk, font and image), so the app starts
 * without a network, and answers the app's own routes (/library, /offline) with its page. It caches nothing
 * else: it has no runtime route, so every other request goes to the network as if there were no worker.
 * A new build's worker takes over at once and drops the older build's files; the page reloads into it
 * (src/platform/serviceWorker).
 */
export async function writeServiceWorker(dir) {
  return generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: join(dir, 'sw.js'),
    // The bundle is several megabytes; all of it is needed offline.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Hashed names change with their content and need no revision of their own.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\dx)?\.\w+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: networkOnlyPrefixes.map((prefix) => new RegExp(`^${escapeRegExp(prefix)}`)),
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
}
